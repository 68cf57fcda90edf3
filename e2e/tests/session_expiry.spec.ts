// Session expiry as the user meets it in the page: a request refused with 401 opens the account
// page and goes through once the user signed in there; a lost session (498) is said and forgotten;
// a login link that was already used says so.
import type { Page } from '@playwright/test';
import { devFetch, expect, injectFault, openApp, test, topRouteName } from './app_fixture';

/** Signs in on the account page that is on top, with the first dev account; returns its e-mail. */
async function signInOnAccountPage(page: Page): Promise<string> {
  await page.getByTestId('google_sign_in_button').click();
  const account = page.getByTestId('dev_account_picker').locator('[data-account]').first();
  const email = (await account.getAttribute('data-account')) ?? '';
  await account.click();
  await expect(page.getByTestId('account_card_email')).toHaveText(email);
  return email;
}

/** Waits until a message bar with exactly this text (double blanks kept) is on the page. */
async function expectBar(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('message_bar_text').allTextContents()).toContain(text);
}

test('a request refused with 401 opens the account page, and goes through once the user signed in there', async ({
  page,
}) => {
  await openApp(page);
  const outcome = page.evaluate(() => globalThis.__tavrin!.sendRequest('/lists/'));
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/accountManagement');
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'false');
  await signInOnAccountPage(page);
  await page.getByTestId('back_button').click();
  expect(await outcome).toBe('ok 200');
  expect(await topRouteName(page)).toBe('/');
});

test('a lost session (498) is said, forgets the user, and the request is answered after all', async ({
  page,
}) => {
  await openApp(page);
  await page.getByTestId('settings_button').click();
  await page.getByTestId('settings_row_profile').click();
  const email = await signInOnAccountPage(page);
  expect(await page.evaluate(() => globalThis.__tavrin!.sessionEmail())).toBe(email);

  await injectFault({ path: '/lists/', method: 'GET', status: 498, count: 1 });
  const outcome = page.evaluate(() => globalThis.__tavrin!.sendRequest('/lists/'));
  await expectBar(page, 'Session token expired.  Please login again...');
  // The account page under the bar follows at once: nobody is signed in here any more.
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'false');
  expect(await outcome).toBe('ok 200');
});

test('a login link that was used already says the login failed', async ({ page }) => {
  const email = 'realtor@tavrin.test';
  const asked = await devFetch('/session/email_magic/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email_address: email }),
  });
  expect(await asked.json()).toBe(true);
  const mails = (await (await devFetch(`/dev/outbox?to=${encodeURIComponent(email)}`)).json()) as Array<{
    link: string;
  }>;
  const path = new URL(mails.at(-1)?.link ?? '').pathname;
  expect(path).toMatch(/^\/realtorlogin\//);

  await openApp(page, path);
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/realtorPage');
  await page.getByTestId('back_button').click();
  await expectBar(page, `Logged in as ${email}`);

  await openApp(page, path);
  await expectBar(page, 'Login failed.  Is your login link expired?');
  expect(await topRouteName(page)).toBe('/messageBarRoute');
});
