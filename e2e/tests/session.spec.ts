// A signed-in session outlives a browser restart when the profile is kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumExecutablePath } from '../chromium_options';
import { configureApp, expect, openApp, test } from './app_fixture';

/**
 * Both launches share this setup and differ only in time, so the profile directory is what carries
 * the session across.
 */
async function launch(profile: string) {
  // The device entry also names a default browser, which is not a context option, so it is left
  // out of the spread.
  const { defaultBrowserType: _ignored, ...pixel } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel,
    executablePath: chromiumExecutablePath,
    args: chromiumArgs,
  });
  await configureApp(context);
  // A persistent context normally starts with a page open, which is reused.
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

test('a session survives a browser restart with a persistent profile', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'tavrin-profile-'));
  try {
    const first = await launch(profile);
    await openApp(first.page);
    await first.page.getByTestId('settings_button').click();
    await first.page.getByTestId('settings_row_profile').click();
    await first.page.getByTestId('google_sign_in_button').click();
    const account = first.page.getByTestId('dev_account_picker').locator('[data-account]').first();
    const email = (await account.getAttribute('data-account')) ?? '';
    await account.click();
    await expect(first.page.getByTestId('account_card_email')).toHaveText(email);
    // Closing ends the browser and releases the profile, which a second launch on the same
    // directory needs.
    await first.context.close();

    const second = await launch(profile);
    await openApp(second.page);
    // The hook may not exist while the app starts; null then keeps the poll going.
    await expect
      .poll(() => second.page.evaluate(() => globalThis.__tavrin?.sessionEmail() ?? null))
      .toBe(email);
    await second.context.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
