// Chooses the browser implementations of the platform services, once, at start-up.
import { BrowserConnectivity, Connectivity } from './connectivity/connectivity';
import { NavigatorKey } from './navigation/navigator_key';
import { setMessageBarTiming } from './message_bar/message_bar_timing';
import { LocalStoragePreferences } from './preferences/local_storage_preferences';
import { Preferences } from './preferences/preferences';
import type { ServiceRegistry } from './registry/service_registry';
import { registry as globalRegistry } from './registry/service_registry';
import { appConfig } from '../app_config';

export function installBrowserPlatform(registry: ServiceRegistry = globalRegistry): void {
  setMessageBarTiming({ durationScale: appConfig().messageBarDurationScale });
  if (!registry.isRegistered(Preferences)) registry.register(Preferences, new LocalStoragePreferences());
  if (!registry.isRegistered(Connectivity)) registry.register(Connectivity, new BrowserConnectivity());
  if (!registry.isRegistered(NavigatorKey)) registry.register(NavigatorKey, new NavigatorKey());
}
