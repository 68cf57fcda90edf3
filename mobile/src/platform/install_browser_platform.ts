// Chooses the browser implementations of the platform services, once, at start-up.
import { appConfig } from './config/app_config';
import { Analytics, BrowserAnalytics } from './analytics/analytics';
import { BrowserConnectivity, Connectivity } from './connectivity/connectivity';
import { BrowserCookieJar, CookieJar } from './cookies/cookie_jar';
import { BrowserCrashReporter, CrashReporter } from './crash/crash_reporter';
import { BrowserImageCache, ImageCache } from './image_cache/image_cache';
import { FeedbackService, NavigatorFeedbackService } from './feedback/feedback_service';
import { BrowserShareService, ShareService } from './share/share_service';
import { BrowserImagePicker, ImagePicker } from './image_picker/image_picker';
import { ConfiguredMailApps, MailApps } from './mail/mail_apps';
import { BrowserMailComposer, MailComposer } from './mail/mail_composer';
import { BrowserDrawingSurfaces, DrawingSurfaces } from './drawing/drawing_surface';
import { BrowserHaptics, Haptics } from './haptics/haptics';
import { BrowserLocationService, LocationService } from './location/location_service';
import { setMessageBarTiming } from './message_bar/message_bar_timing';
import { DeviceMessaging, pageWorkerChannel } from './messaging/device_messaging';
import { Messaging } from './messaging/messaging';
import { NavigatorKey } from './navigation/navigator_key';
import { BrowserLocalNotifications } from './notifications/browser_local_notifications';
import { LocalNotifications } from './notifications/local_notifications';
import { Performance, RecordingPerformance } from './performance/performance';
import { PlacesAutocomplete, WebServicePlacesAutocomplete } from './places/places_autocomplete';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { Preferences } from './preferences/preferences';
import type { ServiceKey, ServiceRegistry } from './registry/service_registry';
import { registry as globalRegistry } from './registry/service_registry';
import { DevServerRemoteConfig, RemoteConfig } from './remote_config/remote_config';
import { BrowserShareIntents, ShareIntents } from './share_intents/share_intents';
import { ToolkitSnackBars } from './snack_bar/toolkit_snack_bars';
import { AppleSignIn, DevAppleSignIn } from './sign_in/apple_sign_in';
import { NavigatorAccountPicker } from './sign_in/dev_accounts';
import { DevGoogleSignIn, GoogleSignIn } from './sign_in/google_sign_in';
import { BrowserSystemUi, SystemUi } from './system_ui/system_ui';
import { BrowserUrlLauncher, UrlLauncher } from './url_launcher/url_launcher';

declare global {
  /** Dev builds only: lets browser tests read what the stand-ins recorded. */
  var __TAVRIN_PLATFORM__: { registry: ServiceRegistry } | undefined;
}

/**
 * Safe to call again on the same registry: keys that are already registered keep their instances,
 * while the message bar timing and, outside production, the global handle are set anew. Order
 * matters, because each factory runs at once inside `once`: the preferences and the navigator key
 * have to exist before the services that receive them.
 */
export function installBrowserPlatform(registry: ServiceRegistry = globalRegistry): void {
  const config = appConfig();
  // Runs on every call, outside the `once` guard, so the configured scale replaces whatever timing
  // was set before.
  setMessageBarTiming({ durationScale: config.messageBarDurationScale });
  // Registers a service only when its key is still free, then reads it back from the registry. An
  // implementation registered beforehand therefore wins, its browser counterpart is never
  // constructed, and later services are wired to it: with Preferences already registered, remote
  // config, messaging and Google sign-in all receive that instance.
  const once = <T>(key: ServiceKey<T>, make: () => T): T => {
    if (!registry.isRegistered(key)) registry.register(key, make());
    return registry.get(key);
  };
  const preferences = once(Preferences, () => new LocalStoragePreferences());
  once(Connectivity, () => new BrowserConnectivity());
  // Kept in a variable because the account picker, feedback and sharing reach the navigator
  // through it.
  const navigatorKey = once(NavigatorKey, () => new NavigatorKey());
  once(Analytics, () => new BrowserAnalytics());
  once(CrashReporter, () => new BrowserCrashReporter());
  once(Performance, () => new RecordingPerformance());
  once(RemoteConfig, () => new DevServerRemoteConfig({ baseUrl: config.devServicesUrl, preferences }));
  // Looked up outside the factory, so this call happens even when Messaging is already registered.
  // Without a channel the `worker` option is left out altogether rather than passed as undefined.
  const worker = pageWorkerChannel();
  once(
    Messaging,
    () =>
      new DeviceMessaging({
        preferences,
        relayBaseUrl: config.devServicesUrl,
        ...(worker ? { worker } : {}),
      }),
  );
  // The optional chaining covers both a missing `navigator` and a browser without service workers;
  // in either case the notifications get an empty options object.
  once(
    LocalNotifications,
    () =>
      new BrowserLocalNotifications(
        globalThis.navigator?.serviceWorker ? { workerMessages: globalThis.navigator.serviceWorker } : {},
      ),
  );
  once(CookieJar, () => new BrowserCookieJar());
  once(ShareIntents, () => new BrowserShareIntents());
  once(ToolkitSnackBars, () => new ToolkitSnackBars());
  once(ImageCache, () => new BrowserImageCache());
  once(SystemUi, () => new BrowserSystemUi());
  once(UrlLauncher, () => new BrowserUrlLauncher());
  once(DrawingSurfaces, () => new BrowserDrawingSurfaces());
  // Constructing this asks the user nothing; it only stores options. With none given, a position
  // request waits up to 20 seconds and accepts a cached position up to 10 seconds old.
  once(LocationService, () => new BrowserLocationService());
  once(Haptics, () => new BrowserHaptics());
  once(
    PlacesAutocomplete,
    () =>
      new WebServicePlacesAutocomplete({
        endpoint: config.placesAutocompleteUrl,
        apiKey: config.googleMapsApiKey,
        headers: { 'X-App-Bundle-Id': config.packageName },
      }),
  );
  // One picker serves both sign-in services. It takes a function, not the state itself, so
  // `currentState` is read when the picker calls it and not during installation.
  const picker = new NavigatorAccountPicker(() => navigatorKey.currentState);
  once(
    GoogleSignIn,
    () => new DevGoogleSignIn({ devServicesUrl: config.devServicesUrl, picker, preferences }),
  );
  once(AppleSignIn, () => new DevAppleSignIn({ devServicesUrl: config.devServicesUrl, picker }));
  once(MailComposer, () => new BrowserMailComposer());
  once(MailApps, () => new ConfiguredMailApps(config.mailApps));
  once(FeedbackService, () => new NavigatorFeedbackService(() => navigatorKey.currentState));
  once(ImagePicker, () => new BrowserImagePicker());
  once(ShareService, () => new BrowserShareService(() => navigatorKey.currentState));
  // Exposes the registry passed to this call, so a later call with another registry replaces the
  // handle. In production the global is left untouched.
  if (!config.isProduction) globalThis.__TAVRIN_PLATFORM__ = { registry };
}
