// The Firebase options of this build, all of them settings; nothing here has a built-in value.
import { appConfig } from './platform/config/app_config';
import type { FirebaseOptions } from './platform/config/app_config';

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return appConfig().firebaseOptions;
  },
};
