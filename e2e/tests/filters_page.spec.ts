// The filters page in Chromium over the main search: each change is one search, the results button
// shows a spinner and then the count, the map and the filters button follow while the page is open,
// the remote flags hide and show rows, and the browser's back closes the page.
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { expect, openApp, searchSettled, setRemoteConfig, test, topRouteName } from './app_fixture';

const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

/**
 * The path must match exactly, so other calls below it, such as /parcels/get, are not counted as
 * searches.
 */
const isSearch = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/parcels/';

/** The queries of the searches the page sends from now on. */
function recordSearches(page: Page): Record<string, unknown>[] {
  // The caller gets this same array and the listener goes on filling it, so it can be read again
  // after each step. Searches sent before the call are not in it.
  const queries: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (isSearch(r))
      queries.push((r.postDataJSON() as { parcel_query: Record<string, unknown> }).parcel_query);
  });
  return queries;
}

async function openFilters(page: Page): Promise<void> {
  await openApp(page);
  // A count above zero shows that the first search has answered. Together with the wait for it to
  // settle, this keeps the start's own search out of what a test records afterwards.
  await expect
    .poll(() => page.evaluate(() => globalThis.__tavrin!.searchState().parcelCount))
    .toBeGreaterThan(0);
  await searchSettled(page);
  await page.getByTestId('filters_button').click();
  await expect(page.getByTestId('filters_scroll_view')).toBeVisible();
}

/**
 * The main screen stays mounted under this page and both have a filters_button, so a lookup by
 * test id must be narrowed to the route it means.
 */
const filtersPage = (page: Page) => page.locator('[data-route-name="/filtersView"]');

test('each change searches once, live: spinner then count, and the map and its button follow', async ({
  page,
}) => {
  await openFilters(page);
  const before = await page.evaluate(() => globalThis.__tavrin!.searchState());
  const searches = recordSearches(page);
  // The answer is held back a little, so the spinner can be seen.
  await page.route('**/parcels/', async (route) => {
    // The real answer is still used, only 400 ms late. The delay holds for the rest of this test.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await filtersPage(page).getByRole('switch', { name: 'Has a pool' }).click();
  await expect(filtersPage(page).getByTestId('results_button_spinner')).toBeVisible();
  await searchSettled(page);
  const after = await page.evaluate(() => globalThis.__tavrin!.searchState());
  await expect(filtersPage(page).getByTestId('results_button_text')).toHaveText(
    `${after.parcelCount} Results`,
  );
  expect(after.parcelCount).toBeLessThan(before.parcelCount);
  // The list has one element, so the switch caused exactly one search and that search already
  // carried the new value.
  expect(searches.map((q) => q['has_pool'])).toEqual([true]);
  // The map under the page already shows that answer.
  const markerIds = async () =>
    (await page.evaluate(() => globalThis.__tavrin!.mapMarkers()))
      .map((m) => m.id)
      .filter((id) => !id.startsWith('s:'));
  // The answer holds either clusters or single listings, and the map is expected to show clusters
  // when there are any. A listing with id 7 stands on the map as 'l:7'; markers whose id starts
  // with 's:' were filtered out above.
  const answerIds =
    after.clusters.length > 0 ? after.clusters.map((c) => c.id) : after.listings.map((id) => `l:${id}`);
  // Both sides are sorted because the order of markers does not matter, and polled because the map
  // redraws after the answer.
  await expect.poll(async () => (await markerIds()).sort()).toEqual(answerIds.sort());

  await filtersPage(page).getByTestId('beds-plus').click();
  await filtersPage(page).getByTestId('baths-plus').click();
  await searchSettled(page);
  await page.waitForTimeout(500);
  // Only the last search is looked at, so two quick clicks may cause one search or two. What
  // counts is that it carries all three filters together and that neither click lost the other's
  // change.
  expect(searches.at(-1)).toMatchObject({ has_pool: true, min_beds: 1, min_baths: 1 });
  await page.screenshot({ path: `${artifacts}filters-page-light.png` });

  // Inside the filters page the same test id closes the page.
  await filtersPage(page).getByTestId('filters_button').click();
  expect(await topRouteName(page)).toBe('/');
  // Three filters are on: the map's own button says so, and the map shows that search's answer.
  await expect(page.getByTestId('filters_button')).toHaveText('Filters (3)');
  expect(await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson())).toMatchObject({ has_pool: true });
});

test('the browser’s back closes the page; "Clear" turns the filters off but keeps the area', async ({
  page,
}) => {
  await openFilters(page);
  await filtersPage(page).getByRole('switch', { name: 'Show Favorites Only' }).click();
  await filtersPage(page).getByTestId('type_button_condo').click();
  await searchSettled(page);
  // Read once the two filters have settled, as the area that clearing must leave alone.
  const area = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  await page.getByTestId('clear_filters_button').click();
  await searchSettled(page);
  const cleared = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  // The two filters are cleared in different ways: the favorites switch stays in the query as
  // false, while the parcel types disappear from it. The minimum latitude stands for the whole
  // area.
  expect(cleared).toMatchObject({ show_favorites_only: false, min_latitude: area['min_latitude'] });
  expect(cleared).not.toHaveProperty('parcel_types');
  await page.goBack();
  await expect.poll(() => topRouteName(page)).toBe('/');
  await expect(page.getByTestId('filters_button')).toHaveText('Filters');
});

test('the remote flags decide the optional rows', async ({ page }) => {
  // Set before the app starts: it reads the configuration at start and keeps it for a while.
  await setRemoteConfig({
    show_laundry_filter: true,
    show_has_ev_charger_filter: true,
    show_has_pool_filter: false,
    show_keywords_filter: false,
    show_saved_searches: false,
    use_multi_parcel_type_selector: false,
  });
  await openFilters(page);
  const panel = filtersPage(page);
  await expect(panel.getByTestId('laundry_dropdown')).toBeVisible();
  await expect(panel.getByRole('switch', { name: 'Has an Electric Vehicle Charger' })).toBeVisible();
  await expect(panel.getByRole('switch', { name: 'Has a pool' })).toHaveCount(0);
  await expect(panel.getByTestId('filtersPageKeywordsInput')).toHaveCount(0);
  await expect(panel.getByTestId('save_search_button')).toHaveCount(0);
  // This input takes the place of the type buttons when use_multi_parcel_type_selector is false.
  await expect(panel.getByTestId('type_of_unit_input')).toBeVisible();
  await panel.getByTestId('filters_scroll_view').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.screenshot({ path: `${artifacts}filters-page-flags.png` });
});

test('in dark mode; the kind labels share one size at which each fits', async ({ page }) => {
  await openApp(page);
  // Local storage belongs to an origin, so the app is opened once before the setting can be
  // written. openFilters then opens it again, and that start reads the dark mode.
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('dark')));
  await openFilters(page);
  // A label fits when its content is no wider than its box; text that overflows makes scrollWidth
  // larger than clientWidth.
  const labels = await filtersPage(page)
    .getByTestId('type_button_label')
    .evaluateAll((all) =>
      all.map((e) => ({
        size: parseFloat(getComputedStyle(e).fontSize),
        fits: e.scrollWidth <= e.clientWidth,
      })),
    );
  // The count comes first because every() is true for an empty list, so labels that were not found
  // would otherwise pass as fitting.
  expect(labels).toHaveLength(7);
  // A set keeps one entry for each different size, so a size of 1 means all labels share it.
  expect(new Set(labels.map((l) => l.size)).size).toBe(1);
  expect(labels[0]!.size).toBeGreaterThanOrEqual(2);
  expect(labels.every((l) => l.fits)).toBe(true);
  // One kind and one switch are turned on so that the pictures show the selected state in dark
  // colours as well.
  await filtersPage(page).getByTestId('type_button_land').click();
  await filtersPage(page).getByRole('switch', { name: 'Waterfront' }).click();
  await searchSettled(page);
  await page.screenshot({ path: `${artifacts}filters-page-dark.png` });
  await filtersPage(page)
    .getByTestId('filters_scroll_view')
    .evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.screenshot({ path: `${artifacts}filters-page-dark-bottom.png` });
});
