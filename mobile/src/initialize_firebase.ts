// Firebase set-up of both execution contexts (the page and the background push worker). The hosted
// services are stood in for by our own layers; what is kept here is the app object with its options,
// so both contexts start the same way and nothing here looks services up.
import { appConfig } from './app_config';
import type { FirebaseOptions } from './app_config';

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

let defaultApp: FirebaseApp | undefined;

/** `DefaultFirebaseOptions.currentPlatform`: the options of this build. */
export function currentPlatformOptions(): FirebaseOptions {
  return appConfig().firebaseOptions;
}

/** Initialises the default app once per execution context and hands it back. */
export async function _initializeFirebase(): Promise<FirebaseApp> {
  defaultApp ??= Object.freeze({
    name: '[DEFAULT]',
    options: Object.freeze({ ...currentPlatformOptions() }),
  });
  return defaultApp;
}

/** The app's text form for the log: its name and project, never its keys. */
export function describeFirebaseApp(app: FirebaseApp): string {
  return `FirebaseApp(name: ${app.name}, projectId: ${app.options.projectId})`;
}
