// Every service reached through a static name is read from the registry at each use, so a test (or a
// start retried from scratch) resets them all with the registry and never meets a stale one.
import { afterEach, describe, expect, it } from 'vitest';
import type { DeepLinkServices } from '../src/launch_handlers/deep_link_handler';
import {
  DeepLinkHandler,
  DeepLinkServices as DeepLinkServicesKey,
} from '../src/launch_handlers/deep_link_handler';
import { ShareIntentReceiver } from '../src/launch_handlers/share_intent_receiver';
import type { TestPlatform } from '../src/platform/node/install_test_platform';
import { installTestPlatform } from '../src/platform/node/install_test_platform';
import { ServiceNotRegisteredError } from '../src/platform/registry/service_registry';
import { BrowserShareIntents, ShareIntents } from '../src/platform/share_intents/share_intents';
import { RemoteConfigService } from '../src/remote_config_service';
import { SessionManager } from '../src/session/session_manager';
import { DarkModeManager, ThemeMode } from '../src/settings/dark_mode_manager';
import { TavrinTheme } from '../src/theme/tavrin_theme';
import { Util } from '../src/util/util';

let platform: TestPlatform | undefined;
afterEach(() => {
  platform?.dispose();
  platform = undefined;
});

/** One full registry life: install, register what `fill` names, read through the static names. */
async function generation(fill: (p: TestPlatform) => Promise<void>) {
  // Ends the previous life before the next begins; on the first call there is nothing to dispose.
  platform?.dispose();
  platform = installTestPlatform({ devServicesUrl: 'http://127.0.0.1:9' });
  // Must finish before the reads below, since some of the static names throw while their service
  // is not registered.
  await fill(platform);
  // The values are captured now because the static names follow the current registry; once the
  // next life starts, the first one's services can no longer be read through them.
  return {
    session: SessionManager.instance,
    remoteConfig: RemoteConfigService._instance,
    deepLinkServices: DeepLinkHandler.services,
    shareSource: ShareIntentReceiver.source,
    dark: TavrinTheme.isDarkMode,
    picturesUrlRoot: Util.picturesUrlRoot,
  };
}

describe('services reached through static names', () => {
  it('follow the registry: a reset forgets every one of them', async () => {
    // The outer call fixes what should differ between two lives, the inner one is the step
    // `generation` runs on the new platform.
    const fill = (mode: ThemeMode, root: string) => async (p: TestPlatform) => {
      p.registry.register(SessionManager, new SessionManager());
      const remote = new RemoteConfigService({ reportError: () => undefined });
      p.registry.register(RemoteConfigService, remote, { signalsReady: true });
      p.registry.register(DeepLinkServicesKey, { appLinks: {} } as unknown as DeepLinkServices);
      p.registry.replace(ShareIntents, new BrowserShareIntents('http://localhost/'));
      // Stored before the manager is created below, so that it starts from this mode.
      await p.preferences.set('DARK_MODE_SETTING', mode);
      p.registry.register(DarkModeManager, await DarkModeManager.create({ loadAsset: async () => '' }));
      Util.setParcelsPicturesUrlRoot(root);
      // Lets the first fetch settle, so it is not still pending when the next life disposes this
      // platform.
      await remote.firstFetchDone;
    };
    const first = await generation(fill(ThemeMode.dark, 'https://pics.example/a/'));
    const second = await generation(fill(ThemeMode.light, 'https://pics.example/b/'));
    for (const name of ['session', 'remoteConfig', 'deepLinkServices', 'shareSource'] as const) {
      // Without this check, a service missing from the second life would pass the next line, since
      // undefined also differs from the first object.
      expect(second[name], name).toBeDefined();
      expect(second[name], name).not.toBe(first[name]);
    }
    // Booleans and strings have no identity to compare, so the two lives are given different
    // values instead.
    expect([first.dark, second.dark]).toEqual([true, false]);
    expect([first.picturesUrlRoot, second.picturesUrlRoot]).toEqual([
      'https://pics.example/a/',
      'https://pics.example/b/',
    ]);

    platform?.dispose();
    // Nothing is filled in this time. An absent service shows in two ways: the remote config and
    // the pictures root read as undefined and empty text, while the session and the deep link
    // services throw.
    platform = installTestPlatform();
    expect(RemoteConfigService._instance).toBeUndefined();
    expect(Util.picturesUrlRoot).toBe('');
    expect(() => SessionManager.instance).toThrow(ServiceNotRegisteredError);
    expect(() => DeepLinkHandler.services).toThrow(ServiceNotRegisteredError);
  });
});
