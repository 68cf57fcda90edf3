// Steps the settings and account browser tests share: opening the settings page, signing in with a
// dev account through the account page, the bars on the page and the requests the server saw.
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { devFetch, expect, openApp } from './app_fixture';

export const BUYER = 'buyer@tavrin.test';
export const ADMIN = 'admin@tavrin.test';
export const REALTOR = 'realtor@tavrin.test';

export const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

export async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('settings_button').click();
  await expect(page.getByTestId('settings_rows')).toBeVisible();
}

/** The back button of the page on top (covered pages keep theirs, hidden). */
export function backButton(page: Page): Locator {
  return page.locator('[data-testid="route_page"][data-covered="false"]').last().getByTestId('back_button');
}

/** On the account page on top: signs in with the dev account, by Google or Apple. */
export async function signInOnAccountPage(
  page: Page,
  email: string,
  provider: 'google' | 'apple' = 'google',
): Promise<void> {
  await page.getByTestId(`${provider}_sign_in_button`).click();
  await page.getByTestId('dev_account_picker').locator(`[data-account="${email}"]`).click();
  await expect(page.getByTestId('account_page_body')).toHaveAttribute('data-signed-in', 'true');
}

/** Opens the app, signs in from the settings page's profile row and comes back to settings. */
export async function signedInOnSettings(
  page: Page,
  email: string,
  provider: 'google' | 'apple' = 'google',
): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings_row_profile').click();
  await signInOnAccountPage(page, email, provider);
  await backButton(page).click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/userSettingsPage');
}

/** Waits until a message bar with exactly this text (double blanks kept) is on the page. */
export async function expectBar(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('message_bar_text').allTextContents()).toContain(text);
}

export async function expectSnackBar(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toolkit_snack_bar_text')).toHaveText(text);
}

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

export async function lastRequestSeq(): Promise<number> {
  const answer = (await (await devFetch('/dev/requests')).json()) as { last_seq: number };
  return answer.last_seq;
}

/** The API requests the server saw after `since` (dev paths left out). */
export async function requestsSince(since: number): Promise<SeenRequest[]> {
  const answer = (await (await devFetch(`/dev/requests?since=${since}`)).json()) as {
    requests: SeenRequest[];
  };
  return answer.requests.filter((r) => !r.path.startsWith('/dev/'));
}

/** Waits for a request of that method and path after `since`, and gives it. */
export async function seenRequest(since: number, method: string, path: string): Promise<SeenRequest> {
  let found: SeenRequest | undefined;
  await expect
    .poll(async () => {
      found = (await requestsSince(since)).find((r) => r.method === method && r.path === path);
      return found !== undefined;
    })
    .toBe(true);
  return found as SeenRequest;
}

/** The app's device token for push messages (made on first use, kept in its preferences). */
export async function devicePushToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('tavrin.prefs.push_messaging_device_token'));
  if (!stored) throw new Error('the app has no push token yet');
  return JSON.parse(stored) as string;
}
