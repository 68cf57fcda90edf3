// The app's start-up in its fixed order: the edition, Firebase, the background push entry, the
// one-time fill of the service registry, and the maps-key check; then the root view may run.
import { setServerAddresses } from '@tavrin/openapi';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { appConfig } from './platform/config/app_config';
import { Flavor, setCurrentFlavor } from './flavor';
import { getFrontendGoogleMapsApiKey } from './google_maps_api_key';
import { _initializeFirebase, describeFirebaseApp } from './initialize_firebase';
import { logger } from './platform/logging/logger';
import { ensureHomeRoute } from './home_route';
import { ensureOpenapiRegistered } from './openapi_initializer';
import { installBrowserPlatform } from './platform/install_browser_platform';
import { Messaging } from './platform/messaging/messaging';
import { NavigatorKey } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { RemoteConfigService } from './remote_config_service';
import { SessionManager } from './session/session_manager';
import { DarkModeManager } from './settings/dark_mode_manager';
import { TrainMarkersService } from './train_markers/train_markers_service';
import { Util } from './util/util';

export const BACKGROUND_PUSH_WORKER_URL = '/background_push_worker.js';

/**
 * The platform layers of the browser and the server list from the build's settings. The main
 * screen becomes the bottom route now, before the first session refresh can put a bar on top.
 */
export function initializeBinding(): void {
  installBrowserPlatform();
  setServerAddresses(appConfig());
  ensureHomeRoute(registry.get(NavigatorKey).currentState);
}

/**
 * Installs the background push entry: a service worker with its own bundle. Its registration
 * failing (no service workers in this browser) must not keep the app from starting.
 */
export function registerBackgroundMessageHandler(): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container) {
    const url = import.meta.env.DEV
      ? '/src/push_notifications/background_push_worker.ts'
      : BACKGROUND_PUSH_WORKER_URL;
    container
      .register(url, { scope: '/', ...(import.meta.env.DEV ? { type: 'module' as const } : {}) })
      .catch((error: unknown) => logger.warning('The background push worker could not be registered', error));
  }
  logger.debug('FirebaseMessaging.onBackgroundMessage is set');
}

/** Fills the service registry once; a second call only logs. */
export async function _initializeLocatorOnlyOnce(): Promise<void> {
  if (registry.isRegistered(SessionManager)) {
    logger.warning('The service registry was already filled; not filling it again');
    return;
  }
  logger.info('Filling the service registry');
  await Util.setPackageInfo();
  registry.register(SessionManager, new SessionManager());
  await ensureOpenapiRegistered();
  const parcelQueryWrapper = await ParcelQueryWrapper.createAndLoadFromSharedPrefs();
  const darkModeManager = await DarkModeManager.create();
  registry.register(DarkModeManager, darkModeManager);
  registry.register(ParcelQueryWrapper, parcelQueryWrapper);
  // Push messages are delivered to the token that the session call registers, so only after it.
  void registry
    .get(SessionManager)
    .updateSessionFromServer()
    .finally(() => registry.maybeGet(Messaging)?.startDelivery());
  registry.register(RemoteConfigService, new RemoteConfigService(), { signalsReady: true });
  logger.warning("RemoteConfigService has begun to be reg'd");
  if (!registry.isRegistered(NavigatorKey)) registry.register(NavigatorKey, new NavigatorKey());
  registry.register(TrainMarkersService, new TrainMarkersService());
}

/** Reads the maps key as a check only; never stops start-up and never logs the key. */
export function checkGoogleMapsApiKey(): void {
  try {
    getFrontendGoogleMapsApiKey();
    logger.warning('API key looks good');
  } catch (error) {
    logger.error('Error getting Google Maps API Key: ', error);
  }
  logger.info('Continuing the launch');
}

/** Steps 1 to 9 of the start; the caller runs the root view once this has completed. */
export async function runStartUp(): Promise<void> {
  setCurrentFlavor(Flavor.TAVRIN);
  initializeBinding();
  const app = await _initializeFirebase();
  logger.debug(`FirebaseApp is ${describeFirebaseApp(app)}`);
  logger.info(`Firebase Message Sending ID is ${app.options.messagingSenderId}`);
  registerBackgroundMessageHandler();
  await _initializeLocatorOnlyOnce();
  logger.debug('initializeLocator is done');
  checkGoogleMapsApiKey();
  // The browser refuses every certificate that fails validation by itself: nothing to install.
  // There is no Android map renderer to ask for in a browser.
}
