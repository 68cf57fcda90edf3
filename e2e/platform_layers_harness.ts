// Opens the test build's platform-layers harness (mobile/src/platform_layers_test_harness.tsx) in a
// page: settings rows over the app, and handles on the image picker, mail composer, feedback screen
// and snack bars that the app registered.
import type { Page } from '@playwright/test';

export type { PickOutcome } from '../mobile/src/platform_layers_test_harness_api';

/** Opens the app at `appUrl` (a test build) and mounts the harness over it. */
export async function openPlatformLayersHarness(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('main_app_bar').waitFor({ state: 'attached' });
  await page.evaluate(() =>
    (
      globalThis as { __tavrin?: { openPlatformLayersHarness(): Promise<void> } }
    ).__tavrin!.openPlatformLayersHarness(),
  );
  await page.getByTestId('platform_layers_harness').waitFor();
}
