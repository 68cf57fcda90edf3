// The settings page and the theme page as a user meets them: the rows in order, following sign-in and
// sign-out made elsewhere, the title's hidden gestures against what the server saw, and the theme
// page in each mode with the device's scheme switched while it is open.
import type { Page } from '@playwright/test';
import { expect, injectFault, test, topRouteName } from './app_fixture';
import {
  artifacts,
  backButton,
  BUYER,
  expectBar,
  lastRequestSeq,
  openSettings,
  REALTOR,
  requestsSince,
  seenRequest,
  signedInOnSettings,
  signInOnAccountPage,
} from './account_steps';

/**
 * Reads the kinds in document order in a single step and does not wait for rows to appear, so the
 * settings page has to be open already.
 */
async function rowKinds(page: Page): Promise<string[]> {
  return page
    .getByTestId('settings_rows')
    .locator('[data-settings-row]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-settings-row') ?? ''));
}

test('rows stand in order, and the profile and realtor rows follow sign-in and sign-out done elsewhere', async ({
  page,
}) => {
  await openSettings(page);
  // The comparison is exact and includes the headers and the divider, so a missing, extra or
  // swapped row fails it.
  expect(await rowKinds(page)).toEqual([
    'profileHeader',
    'profile',
    'savedSearches',
    'lists',
    'favorites',
    'theme',
    'helpHeader',
    'feedback',
    'divider',
    'emailSupport',
    'realtorHeader',
    'realtorLogin',
    'appInfoHeader',
    'version',
  ]);
  // The locator is looked up at each use, so the same constant serves before the sign-in, after it
  // and after the sign-out.
  const profile = page.getByTestId('settings_row_profile');
  await expect(profile.getByTestId('settings_row_title')).toHaveText('Login to your account');
  await expect(profile.getByTestId('settings_row_subtitle')).toHaveText(
    'Save favorite listings, searches, lists and more!',
  );
  await expect(page.getByTestId('settings_row_realtor')).toContainText('MLS Agent Login');
  await expect(page.getByTestId('settings_row_version').getByTestId('settings_row_subtitle')).toHaveText(
    '0.1.0 - 1',
  );
  await page.screenshot({ path: `${artifacts}settings-page-signed-out-light.png` });

  // Signing in on the account page changes the rows underneath at once.
  await profile.click();
  await signInOnAccountPage(page, REALTOR, 'apple');
  await backButton(page).click();
  // The settings page is not opened again after going back, so the new name has to come from the
  // page following the session by itself.
  await expect(profile.getByTestId('settings_row_title')).toHaveText('Rae Realtor');
  await expect(profile.getByTestId('settings_row_subtitle')).toHaveText(REALTOR);
  await expect(page.getByTestId('settings_row_realtor')).toContainText('Your Realtor Account');

  // So does signing out from the account page's card.
  await profile.click();
  await page.getByTestId('account_sign_out').click();
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'false');
  await backButton(page).click();
  await expect(profile.getByTestId('settings_row_title')).toHaveText('Login to your account');
  await expect(page.getByTestId('settings_row_realtor')).toContainText('MLS Agent Login');
});

test('a Google user sees the account picture in a 36 wide place, and an admin "(Admin)"', async ({
  page,
}) => {
  await signedInOnSettings(page, 'admin@tavrin.test');
  const profile = page.getByTestId('settings_row_profile');
  await expect(profile.getByTestId('settings_row_subtitle')).toHaveText('admin@tavrin.test (Admin)');
  const picture = profile.getByTestId('profile_google_picture');
  await expect(picture).toHaveCSS('width', '36px');
  // An image also counts as complete when loading it failed. The natural width above 0, checked
  // next, is what proves that a picture arrived.
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  await page.screenshot({ path: `${artifacts}settings-page-admin-light.png` });
});

test('the title: a double tap refreshes the session, a long press signs out, never both', async ({
  page,
}) => {
  await signedInOnSettings(page, BUYER);
  const title = page.getByTestId('settings_title');
  // The number marks the last request the server had seen. Each gesture takes its own mark first,
  // so requests from signing in or from an earlier gesture are not counted.
  let since = await lastRequestSeq();
  await title.dblclick();
  await seenRequest(since, 'POST', '/session/refresh');
  expect((await requestsSince(since)).some((r) => r.path === '/session/logout')).toBe(false);

  // A failing sign-out says so, and the user stays signed in.
  await injectFault({ path: '/session/logout', status: 500, count: 1 });
  since = await lastRequestSeq();
  // The box is null when the title is not visible, and the mouse needs real coordinates to press
  // at its centre.
  const box = await title.boundingBox();
  if (!box) throw new Error('the title is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held for 700 ms so that the title takes it as a long press and not as a tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await seenRequest(since, 'POST', '/session/logout');
  // The message quotes the full address of the failed request, so the expected text is built from
  // the origin the page was loaded from.
  await expectBar(
    page,
    `Error logging out: Bad response status 500: POST ${new URL(page.url()).origin}/session/logout`,
  );
  // This is the other half of the exclusion: the double tap sent no logout, and the long press
  // must send no refresh.
  expect((await requestsSince(since)).filter((r) => r.path === '/session/refresh')).toHaveLength(0);
  expect(await page.evaluate(() => globalThis.__tavrin!.sessionEmail())).toBe(BUYER);

  // Without the fault the long press signs out, and the rows follow.
  since = await lastRequestSeq();
  // The pointer still rests on the title from the first long press, so it is pressed again without
  // being moved.
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await seenRequest(since, 'POST', '/session/logout');
  await expect(page.getByTestId('settings_row_profile').getByTestId('settings_row_title')).toHaveText(
    'Login to your account',
  );
});

test('each row opens its page, every time it is tapped', async ({ page }) => {
  await openSettings(page);
  // Signed out, the lists and saved searches pages' calls are refused and the account page opens over them.
  const cases: [string, string[]][] = [
    ['settings_row_profile', ['/accountManagement']],
    ['settings_row_saved_searches', ['/savedSearchesList', '/accountManagement']],
    ['settings_row_lists', ['/savedListsView', '/accountManagement']],
    ['settings_row_favorites', ['/listView']],
    ['settings_row_theme', ['/darkModeSettingsPage']],
    ['settings_row_feedback', ['/feedback']],
    ['settings_row_realtor', ['/realtorLoginPage']],
  ];
  // Twice: each tap makes its own route.
  for (const [row, routes] of [...cases, ...cases]) {
    await page.getByTestId(row).click();
    // Only the end of the stack is compared, as many names as the case lists. For the lists row
    // that is the last two, the lists page with the account page above it; what lies beneath is
    // left to the way back.
    await expect
      .poll(() => page.evaluate((n) => globalThis.__tavrin!.routeNames().slice(-n), routes.length))
      .toEqual(routes);
    // The feedback page is left through its own cancel button, while the other pages share the
    // back button.
    if (routes[0] === '/feedback') await page.getByTestId('feedback_cancel').click();
    else {
      // This names the page expected after each press of back. For the saved searches row it gives
      // the saved searches page and then settings, so two presses; a row with one route gives
      // settings alone. Waiting for each page in turn keeps the next press from landing on the one
      // being closed.
      for (const under of [...routes.slice(0, -1).reverse(), '/userSettingsPage']) {
        await backButton(page).click();
        await expect.poll(() => topRouteName(page)).toBe(under);
      }
    }
    await expect.poll(() => topRouteName(page)).toBe('/userSettingsPage');
  }
});

test('the theme page switches the look, names the device brightness in every mode, and follows it live', async ({
  page,
}) => {
  // The device is dark before the app opens while the app's own setting is still light, so the two
  // can be told apart in the checks that follow.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSettings(page);
  const themeSubtitle = page.getByTestId('settings_row_theme').getByTestId('settings_row_subtitle');
  await expect(themeSubtitle).toHaveText('Light Mode');
  await page.getByTestId('settings_row_theme').click();
  const system = page.getByTestId('theme_row_system');
  const check = (mode: string) => page.getByTestId(`theme_row_${mode}`).locator('[data-icon="check"]');
  await expect(check('light')).toBeVisible();
  // This subtitle names the device's brightness and not the chosen mode, so it says dark while the
  // check mark is on light.
  await expect(system.getByTestId('settings_row_subtitle')).toHaveText('currently: dark');

  await page.getByTestId('theme_row_dark').click();
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'dark');
  await expect(check('dark')).toBeVisible();
  await expect(check('light')).toHaveCount(0);
  await page.screenshot({ path: `${artifacts}theme-page-dark.png` });
  // The device switching changes the subtitle even while dark is chosen, and not the look.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(system.getByTestId('settings_row_subtitle')).toHaveText('currently: light');
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'dark');

  // The device is light at this moment, so choosing the system mode turns the look from dark to
  // light at once, and the next switch of the device turns it back.
  await system.click();
  await expect(check('system')).toBeVisible();
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('app_root')).toHaveAttribute('data-theme-mode', 'dark');
  await backButton(page).click();
  await expect(themeSubtitle).toHaveText('following system theme (dark)');
  await page.screenshot({ path: `${artifacts}settings-page-dark.png` });
  // Preferences are stored as JSON, so the quotes are part of the stored text.
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.DARK_MODE_SETTING'))).toBe('"system"');
});

test('the realtor, login and developer pages in the dark look', async ({ page }) => {
  // The script runs before the page's own code on every load, so the app finds the dark setting
  // already stored when it starts, also after the reload that signing in may bring.
  await page.addInitScript(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', '"dark"'));
  await signedInOnSettings(page, REALTOR, 'apple');
  await page.getByTestId('settings_row_realtor').click();
  // The picture and the shapes drawn on the map arrive separately, so both are awaited before the
  // screenshot.
  await expect(page.getByTestId('realtor_picture_box')).not.toHaveAttribute('data-shows', 'loading');
  await expect.poll(() => page.locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
  await page.screenshot({ path: `${artifacts}realtor-page-dark.png` });
  // The first press leaves the realtor page and the second leaves settings, which brings back the
  // map with the title whose double tap opens the developer page.
  await backButton(page).click();
  await backButton(page).click();
  await page.getByTestId('TavrinTitle').dblclick();
  await expect(page.getByTestId('admin_settings_body')).toBeVisible();
  await page.screenshot({ path: `${artifacts}developer-page-dark.png` });
  // The login page is opened through the test hook, straight from the developer page, so no way
  // through the rows is needed.
  await page.evaluate(() => globalThis.__tavrin!.openLoginPage());
  await page.getByTestId('login_email_field').fill('realtor@tavrin');
  await page.screenshot({ path: `${artifacts}login-page-dark.png` });
});
