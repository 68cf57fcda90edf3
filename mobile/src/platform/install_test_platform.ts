// Chooses the Node/test implementations of the platform services and hands back the recorders
// and controls, so a test can drive the platform and read what the app did with it.
import { Connectivity, ConnectivityResult, ControllableConnectivity } from './connectivity/connectivity';
import { NavigatorKey } from './navigation/navigator_key';
import type { NavigationStack } from './navigation/navigation_stack';
import { setMessageBarTiming } from './message_bar/message_bar_timing';
import { Preferences, RecordingPreferences } from './preferences/preferences';
import type { PreferenceValue } from './preferences/preferences';
import type { ServiceRegistry } from './registry/service_registry';
import { registry as globalRegistry } from './registry/service_registry';
import { RecordingLogOutput } from './logging/log_output';
import { logger } from '../logger';
import { LogLevel } from './logging/log_output';

export interface TestPlatformOptions {
  preferences?: Record<string, PreferenceValue>;
  connectivity?: ConnectivityResult;
  /** Bars last this fraction of their real time (default: a hundredth). */
  messageBarDurationScale?: number;
  /** Mount the root navigator at once, as if the root view were up (default true). */
  mounted?: boolean;
}

export interface TestPlatform {
  registry: ServiceRegistry;
  preferences: RecordingPreferences;
  connectivity: ControllableConnectivity;
  navigator: NavigationStack;
  log: RecordingLogOutput;
  /** Undoes the logger hook-up; the registry is reset. */
  dispose(): void;
}

export function installTestPlatform(
  options: TestPlatformOptions = {},
  registry: ServiceRegistry = globalRegistry,
): TestPlatform {
  registry.reset();
  setMessageBarTiming({ durationScale: options.messageBarDurationScale ?? 0.01, exitMs: 300 });
  const preferences = new RecordingPreferences(options.preferences);
  registry.register(Preferences, preferences);
  const connectivity = new ControllableConnectivity(options.connectivity ?? ConnectivityResult.wifi);
  registry.register(Connectivity, connectivity);
  const key = registry.register(NavigatorKey, new NavigatorKey());
  if (options.mounted ?? true) key.currentState.mount();
  const log = new RecordingLogOutput();
  const previousLevel = logger.minimumLevel;
  logger.minimumLevel = LogLevel.trace;
  logger.addOutput(log);
  return {
    registry,
    preferences,
    connectivity,
    navigator: key.currentState,
    log,
    dispose() {
      logger.removeOutput(log);
      logger.minimumLevel = previousLevel;
      registry.reset();
      setMessageBarTiming({ durationScale: 1, exitMs: 300 });
    },
  };
}
