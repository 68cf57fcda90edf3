// Chooses the Node/test implementations of the platform services and hands back the recorders
// and controls, so a test can drive the platform and read what the app did with it.
import { appConfig } from '../config/app_config';
import { logger } from '../logging/logger';
import { Analytics, RecordingAnalytics } from '../analytics/analytics';
import { Connectivity, ConnectivityResult, ControllableConnectivity } from '../connectivity/connectivity';
import { CookieJar } from '../cookies/cookie_jar';
import { ToughCookieJar } from './tough_cookie_jar';
import { CrashReporter, RecordingCrashReporter } from '../crash/crash_reporter';
import { FeedbackService, NavigatorFeedbackService } from '../feedback/feedback_service';
import { RecordingShareService, ShareService } from '../share/share_service';
import { ImagePicker, ScriptedImagePicker } from '../image_picker/image_picker';
import { LogLevel, RecordingLogOutput } from '../logging/log_output';
import type { MailApp } from '../mail/mail_app';
import { MailApps, RecordingMailApps } from '../mail/mail_apps';
import { MailComposer, RecordingMailComposer } from '../mail/mail_composer';
import { setMessageBarTiming } from '../message_bar/message_bar_timing';
import { ControllableMessaging, Messaging } from '../messaging/messaging';
import type { NavigationStack } from '../navigation/navigation_stack';
import type { NotificationPermissionStatus } from '../notifications/local_notifications';
import { ControllableLocalNotifications, LocalNotifications } from '../notifications/local_notifications';
import { NavigatorKey, RootBuildContextKey } from '../navigation/navigator_key';
import { Performance, RecordingPerformance } from '../performance/performance';
import { PlacesAutocomplete, RecordingPlacesAutocomplete } from '../places/places_autocomplete';
import type { PreferenceValue } from '../preferences/preferences';
import { Preferences, RecordingPreferences } from '../preferences/preferences';
import type { ServiceRegistry } from '../registry/service_registry';
import { registry as globalRegistry } from '../registry/service_registry';
import type { FetchLike } from '../remote_config/remote_config';
import { DevServerRemoteConfig, RemoteConfig } from '../remote_config/remote_config';
import { BrowserShareIntents, ShareIntents } from '../share_intents/share_intents';
import { ToolkitSnackBars } from '../snack_bar/toolkit_snack_bars';
import { AppleSignIn, DevAppleSignIn } from '../sign_in/apple_sign_in';
import { ScriptedAccountPicker } from '../sign_in/dev_accounts';
import { DevGoogleSignIn, GoogleSignIn } from '../sign_in/google_sign_in';
import { ImageCache, RecordingImageCache } from '../image_cache/image_cache';
import { RecordingSystemUi, SystemUi } from '../system_ui/system_ui';
import { RecordingUrlLauncher, UrlLauncher } from '../url_launcher/url_launcher';
import { DrawingSurfaces } from '../drawing/drawing_surface';
import { RecordingDrawingSurfaces } from '../drawing/recording_drawing_surfaces';
import { Haptics, RecordingHaptics } from '../haptics/haptics';
import { ControllableLocationService, LocationService } from '../location/location_service';

export interface TestPlatformOptions {
  preferences?: Record<string, PreferenceValue>;
  connectivity?: ConnectivityResult;
  /** Bars last this fraction of their real time (default: a hundredth). */
  messageBarDurationScale?: number;
  /** Mount the root navigator at once, as if the root view were up (default true). */
  mounted?: boolean;
  /** The dev server that answers the stand-ins' dev paths (default: the configured one). */
  devServicesUrl?: string;
  /** Transport of the stand-ins (default: the global fetch). */
  fetch?: FetchLike;
  /** The address the share source reads its initial share from (default: nothing shared). */
  shareTargetUrl?: string;
  /** Keep cookies in this file instead of memory. */
  cookieJarFile?: string;
  /** The device's push token; null: the device has none. */
  pushToken?: string | null;
  /** The notification permission the user has given so far (default: not asked yet). */
  notificationPermission?: NotificationPermissionStatus;
  /** The mail applications the device offers (default: one). */
  mailApps?: readonly MailApp[];
}

export interface TestPlatform {
  registry: ServiceRegistry;
  preferences: RecordingPreferences;
  connectivity: ControllableConnectivity;
  navigator: NavigationStack;
  log: RecordingLogOutput;
  analytics: RecordingAnalytics;
  crashReporter: RecordingCrashReporter;
  performance: RecordingPerformance;
  remoteConfig: DevServerRemoteConfig;
  messaging: ControllableMessaging;
  notifications: ControllableLocalNotifications;
  cookieJar: ToughCookieJar;
  drawing: RecordingDrawingSurfaces;
  location: ControllableLocationService;
  haptics: RecordingHaptics;
  /** Answers the sign-in stand-ins' account pickers: `accountPicker.choose('a@b.c')`. */
  accountPicker: ScriptedAccountPicker;
  googleSignIn: DevGoogleSignIn;
  appleSignIn: DevAppleSignIn;
  /** Feeds shares by hand: `shareIntents.injectText('...')`. */
  shareIntents: BrowserShareIntents;
  imageCache: RecordingImageCache;
  systemUi: RecordingSystemUi;
  urlLauncher: RecordingUrlLauncher;
  /** The toolkit's snack bars: `snackBars.current` is the one shown. */
  snackBars: ToolkitSnackBars;
  /** Keeps each mail; `mailComposer.answer = 'noApp'` plays a device without a mail application. */
  mailComposer: RecordingMailComposer;
  /** `mailApps.apps = [...]` sets what is installed; `opened` lists what was opened. */
  mailApps: RecordingMailApps;
  /** The real feedback dialog route on the test navigator; `sent` lists what was sent. */
  feedback: NavigatorFeedbackService;
  /** `imagePicker.willPick(FixedPickedImage.of(bytes), null)` scripts the next picks. */
  imagePicker: ScriptedImagePicker;
  /** Answers place suggestions: `places.suggestFrom([...])`, `places.failWith('...')`. */
  places: RecordingPlacesAutocomplete;
  /** Keeps every shared text: `share.shared`; `share.failWith = error` makes shares fail. */
  share: RecordingShareService;
  /** Undoes the logger hook-up and resets the registry. */
  dispose(): void;
}

export function installTestPlatform(
  options: TestPlatformOptions = {},
  registry: ServiceRegistry = globalRegistry,
): TestPlatform {
  registry.reset();
  setMessageBarTiming({ durationScale: options.messageBarDurationScale ?? 0.01, exitMs: 300 });
  const devServicesUrl = options.devServicesUrl ?? appConfig().devServicesUrl;
  const fetchImpl = options.fetch;

  const preferences = new RecordingPreferences(options.preferences);
  const connectivity = new ControllableConnectivity(options.connectivity ?? ConnectivityResult.wifi);
  const navigatorKey = new NavigatorKey();
  const analytics = new RecordingAnalytics();
  const crashReporter = new RecordingCrashReporter();
  const performance = new RecordingPerformance();
  const remoteConfig = new DevServerRemoteConfig({ baseUrl: devServicesUrl, preferences, fetch: fetchImpl });
  const messaging = new ControllableMessaging(
    options.pushToken === undefined ? 'test-push-token' : options.pushToken,
  );
  const notifications = new ControllableLocalNotifications(options.notificationPermission);
  const cookieJar = options.cookieJarFile
    ? ToughCookieJar.persistent(options.cookieJarFile)
    : new ToughCookieJar();
  const drawing = new RecordingDrawingSurfaces();
  const location = new ControllableLocationService();
  const haptics = new RecordingHaptics();
  const accountPicker = new ScriptedAccountPicker();
  const googleSignIn = new DevGoogleSignIn({
    devServicesUrl,
    picker: accountPicker,
    preferences,
    fetch: fetchImpl,
  });
  const appleSignIn = new DevAppleSignIn({ devServicesUrl, picker: accountPicker, fetch: fetchImpl });
  const shareIntents = new BrowserShareIntents(options.shareTargetUrl ?? 'http://localhost/');
  const snackBars = new ToolkitSnackBars();
  const mailComposer = new RecordingMailComposer();
  const mailApps = new RecordingMailApps(options.mailApps);
  const feedback = new NavigatorFeedbackService(() => navigatorKey.currentState);
  const imagePicker = new ScriptedImagePicker();
  const places = new RecordingPlacesAutocomplete();
  const share = new RecordingShareService();

  registry.register(Preferences, preferences);
  registry.register(Connectivity, connectivity);
  registry.register(NavigatorKey, navigatorKey);
  registry.register(Analytics, analytics);
  registry.register(CrashReporter, crashReporter);
  registry.register(Performance, performance);
  registry.register(RemoteConfig, remoteConfig);
  registry.register(Messaging, messaging);
  registry.register(LocalNotifications, notifications);
  registry.register(CookieJar, cookieJar);
  registry.register(DrawingSurfaces, drawing);
  registry.register(LocationService, location);
  registry.register(Haptics, haptics);
  registry.register(GoogleSignIn, googleSignIn);
  registry.register(AppleSignIn, appleSignIn);
  registry.register(ShareIntents, shareIntents);
  registry.register(ToolkitSnackBars, snackBars);
  const imageCache = new RecordingImageCache();
  const systemUi = new RecordingSystemUi();
  const urlLauncher = new RecordingUrlLauncher();
  registry.register(ImageCache, imageCache);
  registry.register(SystemUi, systemUi);
  registry.register(UrlLauncher, urlLauncher);
  registry.register(MailComposer, mailComposer);
  registry.register(MailApps, mailApps);
  registry.register(FeedbackService, feedback);
  registry.register(ImagePicker, imagePicker);
  registry.register(PlacesAutocomplete, places);
  registry.register(ShareService, share);
  if (options.mounted ?? true) {
    navigatorKey.currentState.mount();
    registry.register(RootBuildContextKey, { navigator: navigatorKey.currentState });
  }

  const log = new RecordingLogOutput();
  const previousLevel = logger.minimumLevel;
  logger.minimumLevel = LogLevel.trace;
  logger.addOutput(log);
  return {
    registry,
    preferences,
    connectivity,
    navigator: navigatorKey.currentState,
    log,
    analytics,
    crashReporter,
    performance,
    remoteConfig,
    messaging,
    notifications,
    cookieJar,
    drawing,
    location,
    haptics,
    accountPicker,
    googleSignIn,
    appleSignIn,
    shareIntents,
    imageCache,
    systemUi,
    urlLauncher,
    snackBars,
    mailComposer,
    mailApps,
    feedback,
    imagePicker,
    places,
    share,
    dispose() {
      logger.removeOutput(log);
      logger.minimumLevel = previousLevel;
      registry.reset();
      setMessageBarTiming({ durationScale: 1, exitMs: 300 });
    },
  };
}
