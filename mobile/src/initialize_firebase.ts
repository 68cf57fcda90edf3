// Firebase set-up of both execution contexts (the page and the background push worker). The hosted
// services are stood in for by our own layers; what is kept here is the app object with its options,
// so both contexts start the same way and nothing here looks services up.
import type { FirebaseOptions } from './platform/config/app_config';
import { DefaultFirebaseOptions } from './firebase_options';

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
}

let defaultApp: FirebaseApp | undefined;

function currentPlatformOptions(): FirebaseOptions {
  return DefaultFirebaseOptions.currentPlatform;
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
