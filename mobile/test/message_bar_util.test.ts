// Bars asked for by code outside the screens: shown on the root navigator, and kept until the root
// view mounts when they are asked for during start-up.
import { afterEach, expect, it } from 'vitest';
import type { TestPlatform } from '../src/platform/node/install_test_platform';
import { installTestPlatform } from '../src/platform/node/install_test_platform';
import { MessageBar, MessageBarRoute } from '../src/platform/message_bar/message_bar';
import { MessageBarUtil } from '../src/util/message_bar_util';

/**
 * Each test puts its platform here, so the hook below can dispose of it even when an expectation
 * fails halfway.
 */
let platform: TestPlatform | undefined;

afterEach(() => {
  platform?.dispose();
});

it('a bar asked for before the root view exists waits for it, then shows and is dismissed', async () => {
  platform = installTestPlatform({ mounted: false });
  let dismissed = false;
  // The promise is kept, not awaited: the bar cannot show until `mount()` runs further down, so
  // awaiting here would never get there.
  const shown = MessageBarUtil.showMessageBar(
    MessageBar.information('Session token expired.  Please login again...'),
  ).then(() => {
    dismissed = true;
  });
  const route = platform.navigator.topRoute as MessageBarRoute;
  expect(route).toBeInstanceOf(MessageBarRoute);
  // A real pause, long enough for a bar that ignored the missing view to leave the waiting state.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect([route.status, dismissed]).toEqual(['waiting', false]);
  platform.navigator.mount();
  await shown;
  expect(route.status).toBe('dismissed');
});

it('createSuccess builds the grounded success bar without showing it', () => {
  platform = installTestPlatform();
  const bar = MessageBarUtil.createSuccess('Signed out from Google');
  expect([bar.form, bar.style, bar.icon, bar.durationMs]).toEqual([
    'success',
    'grounded',
    'checkCircle',
    3000,
  ]);
  // An empty route stack proves that building the bar pushed nothing onto the root navigator.
  expect(platform.navigator.routes).toHaveLength(0);
});
