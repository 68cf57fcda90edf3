// The account page and the realtor's e-mail login in the browser: each dev account's card, signing
// out, a cancelled and a confirmed deletion, and the login page from prefill to the link in the
// dev outbox that signs the realtor in.
import type { Page } from '@playwright/test';
import { devFetch, expect, injectFault, openApp, test, topRouteName } from './app_fixture';
import {
  ADMIN,
  artifacts,
  backButton,
  BUYER,
  expectBar,
  expectSnackBar,
  lastRequestSeq,
  openSettings,
  REALTOR,
  requestsSince,
  seenRequest,
  signInOnAccountPage,
} from './account_steps';

/**
 * Goes through openSettings, which opens the app, so init scripts and colour scheme must be set
 * before this call. The settings page stays underneath, which is why closing the account page
 * later lands on /userSettingsPage.
 */
async function openAccountPage(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings_row_profile').click();
  await expect(page.getByTestId('account_page_body')).toBeVisible();
}

test('signed out, the page invites to sign in; a Google account shows its picture, name and e-mail', async ({
  page,
}) => {
  await openAccountPage(page);
  await expect(page.getByTestId('account_signed_out_title')).toHaveText('Login or Create an Account');
  await page.screenshot({ path: `${artifacts}account-page-signed-out-light.png` });
  await signInOnAccountPage(page, BUYER, 'google');
  const card = page.getByTestId('google_login_info');
  await expect(card.getByTestId('account_card_name')).toHaveText('Bea Buyer');
  await expect(card.getByTestId('account_card_email')).toHaveText(BUYER);
  const picture = card.getByTestId('account_google_picture');
  await expect(picture).toHaveCSS('width', '80px');
  // The 80px box comes from CSS and would be there with a broken image too; naturalWidth stays 0
  // until picture data has really loaded.
  await expect
    .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: `${artifacts}account-page-google-light.png` });
  await card.getByTestId('account_sign_out').click();
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'false');
});

test('an Apple account shows the user the session names, and a failing sign-out says so', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Stored preferences are JSON, hence the inner quotes. An init script runs before the page's own
  // scripts, so the app finds the value at its first read.
  await page.addInitScript(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', '"system"'));
  await openAccountPage(page);
  await signInOnAccountPage(page, REALTOR, 'apple');
  const card = page.getByTestId('apple_login_info');
  await expect(card.getByTestId('account_card_name')).toHaveText('Rae Realtor');
  await expect(card.getByTestId('account_apple_logo')).toBeVisible();
  await page.screenshot({ path: `${artifacts}account-page-apple-dark.png` });
  await injectFault({ path: '/session/logout', status: 500, count: 1 });
  await card.getByTestId('account_sign_out').click();
  // Several bars may be on the page at once, so the wanted text only has to be among them. The
  // pattern stops after "POST " and leaves the rest of the message open.
  await expect
    .poll(() => page.getByTestId('message_bar_text').allTextContents())
    .toEqual(
      expect.arrayContaining([expect.stringMatching(/^Error logging out: Bad response status 500: POST /)]),
    );
  // A failed sign-out must leave the user signed in, with the account page still showing it.
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'true');
});

test('deleting: Cancel and a tap outside only say "Cancelled"; "Do it" deletes and closes the page', async ({
  page,
}) => {
  // The administrator's account goes: the buyer's and the realtor's seeded things serve other tests.
  await openAccountPage(page);
  await signInOnAccountPage(page, ADMIN);
  // Taken after signing in, so the checks below look only at requests made from the first delete
  // click onwards.
  const since = await lastRequestSeq();
  await page.getByTestId('delete_account_button').click();
  await expect(page.getByRole('dialog')).toContainText('Really delete your account?');
  await page.screenshot({ path: `${artifacts}account-delete-dialog-light.png` });
  await page.getByTestId('confirm_dialog_cancel').click();
  await expectBar(page, 'Cancelled');
  await page.getByTestId('delete_account_button').click();
  // The point (5, 5) lies in the page's top left corner, outside the dialog, so this click
  // dismisses it without choosing a button.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => page.getByTestId('message_bar_text').allTextContents()).toContain('Cancelled');
  // Asked once both dismissals are over, so a single look at the server's log covers the two of
  // them.
  expect((await requestsSince(since)).some((r) => r.path === '/session/delete_account')).toBe(false);

  // A deletion the server fails keeps the page and says so.
  await injectFault({ path: '/session/delete_account', status: 500, count: 1 });
  await page.getByTestId('delete_account_button').click();
  await page.getByTestId('confirm_dialog_confirm').click();
  await expectBar(page, 'Unable to delete your account at this time.');
  // A message bar is a route of its own on top of the stack, so the account page is covered rather
  // than closed, and the next line still finds it.
  expect(await topRouteName(page)).toBe('/messageBarRoute');
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'true');

  // The fault had a count of 1 and is used up, so the same clicks now reach the working operation.
  await page.getByTestId('delete_account_button').click();
  await page.getByTestId('confirm_dialog_confirm').click();
  await seenRequest(since, 'POST', '/session/delete_account');
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/userSettingsPage');
  expect(await page.evaluate(() => globalThis.__tavrin!.sessionEmail())).toBeNull();
  await expect(page.getByTestId('settings_row_profile').getByTestId('settings_row_title')).toHaveText(
    'Login to your account',
  );
});

/**
 * Opens the page through the test build's hook on the running app, without a reload; the app must
 * already be open.
 */
async function openLoginPage(page: Page): Promise<void> {
  await page.evaluate(() => globalThis.__tavrin!.openLoginPage());
  await expect(page.getByTestId('login_email_field')).toBeVisible();
}

test('the login page: invalid, refused and failing requests, then an accepted one and its link', async ({
  page,
}) => {
  await openApp(page);
  await openLoginPage(page);
  const field = page.getByTestId('login_email_field');
  const login = page.getByTestId('login_button');
  const since = await lastRequestSeq();

  // The colour turns at the first character that makes the address valid.
  await field.fill('realtor@tavrin.t');
  await expect(field).toHaveAttribute('data-valid', 'false');
  await expect(field).toHaveCSS('color', 'rgb(211, 47, 47)');
  await field.press('e');
  await expect(field).toHaveAttribute('data-valid', 'true');
  await expect(field).toHaveCSS('color', 'rgb(46, 125, 50)');
  await field.fill('realtor@');
  await login.click();
  await expectSnackBar(page, 'Please enter a valid email.');
  // An invalid address is stopped in the page: nothing is sent, and nothing is remembered as the
  // last login either.
  expect((await requestsSince(since)).some((r) => r.path === '/session/email_magic/login')).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.LAST_USER_LOGIN_FIELD'))).toBeNull();

  // The server declining: the address is kept and the user may try again.
  await injectFault({ path: '/session/email_magic/login', status: 200, body: 'false', count: 1 });
  await field.fill(REALTOR);
  await login.click();
  await expectSnackBar(page, 'Login request error.  Please try again.');
  await expect(login).toHaveText('Login');
  // The address is stored even though the server declined, and as JSON, so the expected value
  // carries quotes.
  expect(await page.evaluate(() => localStorage.getItem('tavrin.prefs.LAST_USER_LOGIN_FIELD'))).toBe(
    JSON.stringify(REALTOR),
  );

  // A server that cannot be reached; the spinner shows while the request runs.
  await injectFault({ path: '/session/email_magic/login', status: 500, count: 1, delay_ms: 600 });
  await login.click();
  await expect(page.getByTestId('login_spinner')).toBeVisible();
  // The 600 ms delay keeps the first request open here. With force, Playwright skips its wait for
  // a clickable button, so the click lands while the spinner shows and must not send a second
  // request.
  await login.click({ force: true });
  await expectSnackBar(page, 'Having trouble reaching authentication server...');
  await expect(login).toHaveText('Login');
  const asked = (await requestsSince(since)).filter((r) => r.path === '/session/email_magic/login');
  // The two are the declined request and the failed one; the invalid address and the forced click
  // added none.
  expect(asked).toHaveLength(2);

  // Accepted: the page closes and the grounded bar offers "Open Mail".
  const accepted = await lastRequestSeq();
  await login.click();
  await expectBar(page, 'Check your email for your login link!');
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/messageBarRoute');
  // The bar's route is on top either way, so only the full list of routes shows that the login
  // page was closed and not just covered.
  expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).not.toContain('/realtorLoginPage');
  await expect(page.getByTestId('message_bar_action')).toHaveText('Open Mail');
  await expect(page.getByTestId('message_bar_action')).toHaveCSS('background-color', 'rgb(255, 110, 64)');
  await page.screenshot({ path: `${artifacts}login-check-your-email-light.png` });
  // Searches from the newer mark, because seenRequest gives the first match and from `since` that
  // would be the declined request.
  const request = await seenRequest(accepted, 'POST', '/session/email_magic/login');
  expect(JSON.parse(request.body ?? '{}')).toEqual({ email_address: REALTOR });

  // The link in the outbox signs the realtor in and opens the realtor page.
  const mails = (await (await devFetch(`/dev/outbox?to=${encodeURIComponent(REALTOR)}`)).json()) as Array<{
    link: string;
  }>;
  // Takes the last mail in the list and keeps only the path of its link. With no mail, new URL('')
  // throws and the test ends here.
  await openApp(page, new URL(mails.at(-1)?.link ?? '').pathname);
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/realtorPage');
  expect(await page.evaluate(() => globalThis.__tavrin!.sessionEmail())).toBe(REALTOR);

  // Reopened, the page offers the last address sent.
  await backButton(page).click();
  await expectBar(page, `Logged in as ${REALTOR}`);
  await openLoginPage(page);
  // A locator looks its element up anew at each use, so `field` still works after the app was
  // loaded again. The value can only come from the stored address, since nothing was typed on this
  // page.
  await expect(field).toHaveValue(REALTOR);
  await expect(field).toHaveAttribute('data-valid', 'true');
  await page.screenshot({ path: `${artifacts}login-page-light.png` });
});

test('"Open Mail" with several mail apps asks which, and opens the one chosen', async ({ page, context }) => {
  // Has to be registered before openApp, as the app's code must find the list when it starts. The
  // ??= adds to a configuration object that is already there, so server addresses in it are kept.
  await context.addInitScript(() => {
    const config = ((globalThis as { __TAVRIN_CONFIG__?: Record<string, string> }).__TAVRIN_CONFIG__ ??= {});
    // Configuration values are strings, so the list of mail apps travels as JSON text.
    config.VITE_MAIL_APPS = JSON.stringify([
      { name: 'Mail', url: 'mailto:' },
      { name: 'Other Mail', url: 'mailto:?other' },
    ]);
  });
  await openApp(page);
  // Links the app launches are caught here, so the test page stays.
  await page.evaluate(() => {
    // The list lives in the loaded page and a reload would lose it, so it is set up after openApp.
    (globalThis as { launched?: string[] }).launched = [];
    // The final true makes this listen in the capture phase, so it sees a click before handlers on
    // the elements themselves. Only mailto: links are recorded and held back; other clicks go on
    // as usual.
    document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element).closest?.('a');
        if (anchor?.href.startsWith('mailto:')) {
          (globalThis as { launched?: string[] }).launched?.push(anchor.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  await openLoginPage(page);
  await page.getByTestId('login_email_field').fill(REALTOR);
  await page.getByTestId('login_button').click();
  await page.getByTestId('message_bar_action').click();
  const choices = page.getByTestId('mail_app_choices');
  // Given an array, toHaveText checks the number and the order of the choices as well as their
  // texts.
  await expect(choices.locator('[data-mail-app]')).toHaveText(['Mail', 'Other Mail']);
  await choices.locator('[data-mail-app="Other Mail"]').click();
  // Comparing the whole list proves exactly one launch; the "?other" ending tells the chosen app's
  // link from the plain "mailto:" of the first.
  await expect
    .poll(() => page.evaluate(() => (globalThis as { launched?: string[] }).launched))
    .toEqual(['mailto:?other']);
});
