// What the listing-view component tests start from: the test platform, a light theme store, fresh
// text-size groups, and rendering inside a real navigation stack view.
import { Openapi } from '@tavrin/openapi';
import { cleanup, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AutoSizeGroup } from '../../src/common_components/auto_size_group';
import { BuildContextReact } from '../../src/common_components/build_context';
import { NavigationStackView } from '../../src/common_components/navigation_stack_view';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import { DarkModeManager } from '../../src/settings/dark_mode_manager';

export interface ViewHarness {
  platform: TestPlatform;
  darkMode: DarkModeManager;
  /** Renders `node` with the root navigator as its build context. */
  show(node: ReactNode): RenderResult;
  /** Renders the root navigator's stack (push routes on `platform.navigator`). */
  showStack(): RenderResult;
  dispose(): void;
}

export async function startViewHarness(): Promise<ViewHarness> {
  const platform = installTestPlatform();
  const darkMode = await DarkModeManager.create({
    loadAsset: async () => '[]',
    platformBrightness: () => 'light',
  });
  platform.registry.register(DarkModeManager, darkMode);
  // A local server: missing pictures are logged, not reported.
  platform.registry.register(Openapi, new Openapi({ basePathOverride: 'http://localhost:9' }));
  AutoSizeGroup.resetForTests();
  return {
    platform,
    darkMode,
    show: (node) =>
      render(
        <BuildContextReact.Provider value={{ navigator: platform.navigator }}>
          {node}
        </BuildContextReact.Provider>,
      ),
    showStack: () => render(<NavigationStackView stack={platform.navigator} />),
    dispose() {
      cleanup();
      platform.dispose();
    },
  };
}
