// The list pages in Chromium against the dev server: the result list (title, sorting, paging by
// distance), the favorites list, "Your Lists" with its edits and drags, a named list by its link,
// the share sheet and the listing cards.
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { devFetch, expect, injectFault, openApp, test, topRouteName } from './app_fixture';

const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

const isSearch = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/parcels/';

interface SentSearch {
  parcel_query: Record<string, unknown>;
  page_num: number;
  only_asking_for_next_page: boolean;
  paginate_results: boolean;
  expected_columns: string[];
}

function recordSearches(page: Page): SentSearch[] {
  const sent: SentSearch[] = [];
  page.on('request', (r) => {
    if (isSearch(r)) sent.push(JSON.parse(r.postData() ?? '{}') as SentSearch);
  });
  return sent;
}

/** The query values of every request to `path` from now on. */
function recordCalls(page: Page, path: string): Record<string, string>[] {
  const calls: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === path) calls.push(Object.fromEntries(url.searchParams));
  });
  return calls;
}

async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => globalThis.__tavrin!.searchState().isLoading), { timeout: 15_000 })
    .toBe(false);
}

async function openResultList(page: Page): Promise<void> {
  await openApp(page);
  await settled(page);
  await page.getByTestId('list_view_button_key').click();
  await expect(page.getByTestId('list_page_title')).toHaveText(/^\d+ listings?$/, { timeout: 15_000 });
}

/** Signs in on the account page and comes back to the settings page. */
async function signIn(page: Page, email = 'buyer@tavrin.test'): Promise<void> {
  await page.getByTestId('settings_button').click();
  await page.getByTestId('open_account_page').click();
  await page.getByTestId('dev_google_sign_in').click();
  await page.getByTestId('dev_account_picker').locator(`[data-account="${email}"]`).click();
  await expect(page.getByTestId('account_status')).toHaveText(`Signed in as ${email}`);
  await page.getByTestId('back_button').last().click();
  await expect.poll(() => topRouteName(page)).toBe('/userSettingsPage');
}

const list = (page: Page) => page.getByTestId('ListViewBuilderList');

test('the result list: title, sort change with a scroll to the top, paging to the end and again after a new search', async ({
  page,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await openApp(page);
  await settled(page);
  // The map's query sorted by a favorites key: the list puts it back to newest as it opens.
  // A few pages' worth (the seed has thousands in view).
  await page.evaluate(() =>
    globalThis.__tavrin!.changeQuery({ sort_key: 'most_recently_favorited', min_beds: 7 }),
  );
  await settled(page);
  const searches = recordSearches(page);
  await page.getByTestId('list_view_button_key').click();
  await expect(page.getByTestId('list_page_title')).toHaveText(/^\d+ listings$/, { timeout: 15_000 });
  expect(await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson()['sort_key'])).toBe('newest');
  await expect(page.getByTestId('list_page').getByTestId('filters_button')).toBeVisible();
  await expect(page.getByTestId('sort_short_label')).toHaveText('\u{1F550}\u2193');
  const total = Number((await page.getByTestId('list_page_title').textContent())!.split(' ')[0]);
  expect(total).toBeGreaterThan(40);
  expect(total).toBeLessThan(200);
  await expect(page.getByTestId('parcel_card').first()).toBeVisible();
  // Only the rows in and near view are built.
  expect(await page.getByTestId('parcel_card').count()).toBeLessThan(12);
  await page.screenshot({ path: `${artifacts}result-list-light.png` });

  // Scrolling to the end asks for the next pages well before it, until the last one.
  for (let i = 0; i < 40; i++) {
    await list(page).evaluate((el) => el.scrollBy(0, 3000));
    const state = await page.getByTestId('list_footer_content').getAttribute('data-state');
    if (state === 'noMoreData') break;
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('list_footer_content')).toHaveText('No more results');
  const pages = searches.filter((s) => s.only_asking_for_next_page).map((s) => s.page_num);
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 20) - 1 }, (_, i) => i + 2));
  expect(searches.every((s) => s.paginate_results)).toBe(true);

  // Another sort: a new search from the top whose end is not reached yet.
  await page.getByTestId('sort_button').click();
  await expect(page.getByRole('menuitem')).toHaveCount(7);
  await page.getByTestId('sort_option_cheapest').click();
  await expect(page.getByTestId('sort_short_label')).toHaveText('$\u2191');
  await settled(page);
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop), { timeout: 3000 }).toBe(0);
  await expect(page.getByTestId('list_footer_content')).not.toHaveText('No more results');
  const before = searches.length;
  await list(page).evaluate((el) => el.scrollBy(0, 3000));
  await expect.poll(() => searches.slice(before).some((s) => s.only_asking_for_next_page)).toBe(true);
  expect(searches.at(-1)?.parcel_query['sort_key']).toBe('cheapest');

  // Picking the key in force again sends nothing.
  const count = searches.length;
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_cheapest').click();
  await page.waitForTimeout(300);
  expect(searches.length).toBe(count);

  await page.getByTestId('back_button').click();
  expect(await topRouteName(page)).toBe('/');
  expect(errors).toEqual([]);
});

test('a failed search shows the error view until the next one', async ({ page }) => {
  await openResultList(page);
  await injectFault({ path: '/parcels/', status: 500 });
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_mostExpensive').click();
  await expect(page.getByText('Temporarily unable to load listings')).toBeVisible();
  await page.getByTestId('sort_button').click();
  await page.getByTestId('sort_option_oldest').click();
  await expect(page.getByTestId('parcel_card').first()).toBeVisible();
});

test('the favorites list: the signed-in user favorites, nine sort keys and no filters button', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page);
  await page.getByTestId('settings_your_favorites').click();
  await expect(page.getByTestId('list_page_title')).toHaveText('2 favorites');
  await expect(page.getByTestId('parcel_card')).toHaveCount(2);
  await expect(page.getByTestId('list_page').getByTestId('filters_button')).toHaveCount(0);
  await page.getByTestId('sort_button').click();
  await expect(page.getByRole('menuitem')).toHaveCount(9);
  await page.keyboard.press('Escape');
  await page.screenshot({ path: `${artifacts}favorites-list-light.png` });
  // The favorites list never became the stored query.
  const stored = await page.evaluate(() => localStorage.getItem('tavrin.prefs.parcel_query_json') ?? '');
  expect(stored).not.toContain('"show_favorites_only":true');
});
