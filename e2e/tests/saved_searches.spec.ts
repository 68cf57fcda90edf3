// Saved searches in Chromium against the dev server, as the seeded buyer: saving from the filters
// page (named or not, failing, pressed twice, signed out through the account page), the saved
// searches page in each of its states, mini maps fitted to their areas in light and dark, the strip
// with the browser's permission, alerts, delete and edit, and a row tapped from the map and from
// settings running its search on the map.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  devFetch,
  expect,
  injectFault,
  openApp,
  searchSettled,
  serverUrl,
  signInByApi,
  test,
  topRouteName,
} from './app_fixture';
import { BUYER, signInOnAccountPage } from './account_steps';

/**
 * The path climbs from this file's folder to the one above e2e. The closing slash survives the
 * conversion, and the screenshot paths need it because they append the file name directly.
 */
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

/**
 * The fields of a listed saved search that the tests read. The query stays an open record because
 * its keys differ between searches: one may carry parcel_type and another parcel_types.
 */
interface Saved {
  id: number;
  name: string;
  parcel_query: Record<string, unknown>;
  push_notifications_enabled: boolean;
}

/**
 * Both areas serve twice: they are seeded on the server and later compared with what the maps
 * show. Longitudes here are negative, so the minimum is the western edge.
 */
const BOSTON = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
const CAMBRIDGE = {
  min_latitude: 42.352,
  max_latitude: 42.404,
  min_longitude: -71.16,
  max_longitude: -71.064,
};

/** The buyer's side of the dev server, from the test itself (its own cookie session). */
async function buyerApi(): Promise<(method: string, path: string, body?: unknown) => Promise<Response>> {
  // Signing in takes two calls: the dev server issues an id token for the buyer account, and the
  // login call trades it for a session cookie. Every call of this function starts another session,
  // separate from the page's, so tests can read and change the buyer's data while the page is
  // signed out.
  const token = (await (
    await devFetch('/dev/google/id_token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"account":"buyer"}',
    })
  ).json()) as { id_token: string };
  const login = await devFetch(`/session/google/google_login?token=${token.id_token}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // Only the name and value before the first semicolon are sent back, since attributes such as the
  // path do not belong in a request's cookie header. Without a set-cookie header the cookie is
  // empty and the calls go out unsigned.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  // The returned function keeps the cookie for all its calls. It does not look at the status, so a
  // refused call comes back as an ordinary response and shows up only in what the caller reads
  // from it.
  return (method, path, body) =>
    devFetch(path, {
      method,
      headers: { cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}

/**
 * Reads the list from the server and not from the page, so a test can tell what was really stored.
 * It signs in anew each time. Callers rely on the order of the answer: the seeds come first, and
 * later saves follow at the end.
 */
async function savedSearches(): Promise<Saved[]> {
  const api = await buyerApi();
  return (await (await api('GET', '/saved_searches/list')).json()) as Saved[];
}

/** Puts the buyer's saved searches back to the two seeded ones, whatever earlier tests did. */
async function seedSavedSearches(extra = 0): Promise<void> {
  const api = await buyerApi();
  // The list is read once and emptied before anything is added, so the two seeds take places 0 and
  // 1. Each delete is awaited before the next one starts.
  for (const saved of await savedSearches())
    await api('POST', `/saved_searches/delete?parcel_query_id=${saved.id}`);
  // Boston has to be added before Cambridge: the mini map test pairs maps with areas by position,
  // and the alerts test deletes this one to leave the other at place 0.
  await api('POST', `/saved_searches/add?name=${encodeURIComponent('Two bedrooms in Boston')}`, {
    ...BOSTON,
    min_beds: 2,
  });
  // The add call answers with the new search's id, which the toggle below needs. The kind is
  // stored under the single key parcel_type on purpose, because the edit test checks that it turns
  // into parcel_types.
  const condos = (await (
    await api('POST', `/saved_searches/add?name=${encodeURIComponent('Condos in Cambridge')}`, {
      ...CAMBRIDGE,
      parcel_type: 'condo',
      max_price: 900000,
    })
  ).json()) as number;
  // With alerts off here and left on for Boston, the two rows differ: one shows a bell and the
  // other does not, and the alerts menu item has something to turn on.
  await api('POST', `/saved_searches/toggle_notifications?id_=${condos}&value=false`);
  for (let i = 0; i < extra; i++) {
    await api('POST', `/saved_searches/add?name=${encodeURIComponent(`Area ${i + 1}`)}`, {
      min_latitude: 42.3 + i * 0.001,
      max_latitude: 42.31 + i * 0.001,
      min_longitude: -71.1,
      max_longitude: -71.09,
    });
  }
}

/**
 * The app is loaded again after the sign-in so that it starts with the session in place. Waiting
 * for its first search keeps that search from being mistaken for one a test sets off later.
 */
async function openSignedIn(page: Page): Promise<void> {
  await openApp(page);
  await signInByApi(page);
  await openApp(page);
  await searchSettled(page);
}

/**
 * Waiting for the route keeps later steps from acting before the page is on top. The list itself
 * may still be loading, failed or empty at that point.
 */
async function openSavedSearches(page: Page): Promise<void> {
  await page.getByTestId('saved_searches_button').click();
  await expect(page.getByTestId('navigation_stack')).toHaveAttribute('data-top-route', '/savedSearchesList');
}

/**
 * The text filter matches any part of a row, so a name passed here must not occur inside another
 * row's text. The locator is looked up afresh at each use and therefore survives the list being
 * redrawn.
 */
const row = (page: Page, name: string) => page.getByTestId('saved_search_row').filter({ hasText: name });

/**
 * The button is sought inside the named row, but the item is sought on the whole page. A click
 * needs exactly one match, so no second menu may be open.
 */
async function menu(page: Page, name: string, item: 'edit' | 'delete' | 'alerts'): Promise<void> {
  await row(page, name).getByTestId('saved_search_menu').click();
  await page.getByTestId(`saved_search_menu_${item}`).click();
}

/**
 * Reads every bar on the page, because more than one can be present, and passes when one of them
 * equals the text exactly. Raw text contents keep double blanks, which some of the messages
 * contain. A bar left from an earlier step with the same text would satisfy it at once.
 */
async function expectBar(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByTestId('message_bar_text').allTextContents()).toContain(text);
}

// Saved searches belong to the account on the server and outlast a test, so they are reset before
// each one. This also comes before a test injects its faults; a fault on the add call set earlier
// would be used up by the seeding.
test.beforeEach(async () => {
  await seedSavedSearches();
});

test.describe('saving a search', () => {
  test('under a typed name, and under its summary; back on the map with the bar', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('filters_button').click();
    // Scoping to the route keeps these locators on the filters page, whatever other pages the
    // stack holds.
    const filters = page.locator('[data-route-name="/filtersView"]');
    // Two presses take the bedrooms from no minimum to 2, which gives the summary "2+ bdrm" below
    // and min_beds 2 in the stored query.
    await filters.getByTestId('beds-plus').click();
    await filters.getByTestId('beds-plus').click();
    await filters.getByTestId('save_search_button').click();
    const field = page.getByTestId('saved_search_name_input');
    // The placeholder is the summary of the filters, and it becomes the name when the field is
    // left empty, as the second save shows.
    await expect(field).toHaveAttribute('placeholder', '2+ bdrm');
    await page.screenshot({ path: `${artifacts}name-saved-search-light.png` });
    await field.fill('Roomy');
    await page.getByText('Save ➤').click();
    await expectBar(page, 'Saved search: "Roomy"');
    // The bar is a route of its own on top of the stack. Finding just it and the map shows that
    // both the filters page and the naming page were closed by the save.
    await expect.poll(() => topRouteName(page)).toBe('/messageBarRoute');
    expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual(['/', '/messageBarRoute']);

    // The filters set for the first save are still in force on the map, so this save needs no
    // presses on the bedrooms and no typed name.
    await page.getByTestId('filters_button').click();
    await page.locator('[data-route-name="/filtersView"]').getByTestId('save_search_button').click();
    await page.getByText('Save ➤').click();
    await expectBar(page, 'Saved search: "2+ bdrm"');
    const names = (await savedSearches()).map((s) => s.name);
    // New saves go to the end: after the two seeds the list holds Roomy and then "2+ bdrm", so the
    // last two entries are the ones made here.
    expect(names.slice(-2)).toEqual(['Roomy', '2+ bdrm']);
    expect((await savedSearches()).at(-1)?.parcel_query).toMatchObject({ min_beds: 2 });
  });

  test('a failure keeps the page; a double press saves once', async ({ page }) => {
    await openSignedIn(page);
    await page.getByTestId('filters_button').click();
    await page.locator('[data-route-name="/filtersView"]').getByTestId('save_search_button').click();
    // The count of 1 lets only the next add fail. The retry further down then reaches the server
    // without the fault having to be removed.
    await injectFault({ path: '/saved_searches/add', status: 500, count: 1 });
    await page.getByTestId('saved_search_name_input').fill('Twice');
    await page.getByText('Save ➤').click();
    await expectBar(page, 'Unable to save your search at this time.  Please try again later.');
    // The naming page has to stay open with the typed text, so that the user can press Save again
    // without typing anew.
    expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).toContain('/newSavedSearch');
    await expect(page.getByTestId('saved_search_name_input')).toHaveValue('Twice');
    // Listening starts after the failed attempt, so that request is not counted. The path is
    // compared without its query, since the name travels there.
    const adds: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/saved_searches/add') adds.push(r.url());
    });
    // Two quick clicks must give one request, and the server must hold one search of that name.
    // The second check would also catch a duplicate made on the server's side.
    await page.getByText('Save ➤').dblclick();
    await expectBar(page, 'Saved search: "Twice"');
    expect(adds).toHaveLength(1);
    expect((await savedSearches()).filter((s) => s.name === 'Twice')).toHaveLength(1);
  });

  test('signed out: the account page comes between, and the save goes through after signing in', async ({
    page,
  }) => {
    // No sign-in comes first, so pressing Save opens the account page and the save stays pending
    // while the user signs in there.
    await openApp(page);
    await page.getByTestId('filters_button').click();
    await page.locator('[data-route-name="/filtersView"]').getByTestId('save_search_button').click();
    await page.getByTestId('saved_search_name_input').fill('After signing in');
    await page.getByText('Save ➤').click();
    await expect.poll(() => topRouteName(page)).toBe('/accountManagement');
    await signInOnAccountPage(page, BUYER);
    // Going back is the last thing the user does: Save is not pressed a second time, yet the
    // pending save completes with the typed name.
    await page.locator('[data-route-name="/accountManagement"]').getByTestId('back_button').click();
    await expectBar(page, 'Saved search: "After signing in"');
    await expect
      .poll(() => page.evaluate(() => globalThis.__tavrin!.routeNames()))
      .toEqual(['/', '/messageBarRoute']);
    expect((await savedSearches()).map((s) => s.name)).toContain('After signing in');
  });
});

test.describe('the saved searches page', () => {
  // The order of the states matters. Signed out comes first because the test signs in midway and
  // stays so, and empty comes last because it deletes the rows that the loading step counts.
  test('shows each state: signed out, loading, failed, empty, and the rows', async ({ page }) => {
    await openApp(page);
    await openSavedSearches(page);
    // Signed out, the shared 401 road opens the account page once; back from it, the page says so.
    await expect.poll(() => topRouteName(page)).toBe('/accountManagement');
    await page.locator('[data-route-name="/accountManagement"]').getByTestId('back_button').click();
    const info = page.locator('[data-route-name="/savedSearchesList"]').getByTestId('info_message_main_text');
    await expect(info).toHaveText('You must be signed in to see your searches');
    // The half second gives a second opening of the account page time to happen. Without it the
    // check below could pass before the page had a chance to come back.
    await page.waitForTimeout(500);
    expect(await topRouteName(page)).toBe('/savedSearchesList');
    await page.getByTestId('saved_searches_sign_in').click();
    await expect.poll(() => topRouteName(page)).toBe('/accountManagement');

    // The account page is still open here. Signing in through the API and loading the app again
    // starts from the map with a session.
    await signInByApi(page);
    await openApp(page);
    // Holding the answer back for 1.5 seconds leaves time to see the loading text. It has to be
    // set before the page opens, since opening it requests the list.
    await injectFault({ path: '/saved_searches/list', delay_ms: 1500, count: 1 });
    await openSavedSearches(page);
    await expect(info).toHaveText('Loading...');
    await expect(page.getByTestId('saved_search_row')).toHaveCount(2);

    // Leaving and reopening the page makes it request the list again, which is how the fault set
    // next gets used.
    await page.getByTestId('back_button').click();
    await injectFault({ path: '/saved_searches/list', status: 500, count: 1 });
    await openSavedSearches(page);
    await expect(info).toHaveText('Error loading saved searches');

    await page.getByTestId('back_button').click();
    const api = await buyerApi();
    // The rows are deleted through the test's own session while the page is closed, so the next
    // opening receives an empty list, which must read differently from a failed one.
    for (const saved of await savedSearches())
      await api('POST', `/saved_searches/delete?parcel_query_id=${saved.id}`);
    await openSavedSearches(page);
    await expect(info).toHaveText('No Saved Searches');
  });

  test('fits each mini map to its search’s area, in light and in dark', async ({ page }) => {
    await openSignedIn(page);
    await openSavedSearches(page);
    await expect(page.getByTestId('saved_search_row')).toHaveCount(2);
    await expect
      .poll(async () => (await page.evaluate(() => globalThis.__tavrin!.miniMaps())).length)
      .toBe(2);
    // Fitted with an inset of one point: the area is in view and fills the box's width or height.
    await expect
      .poll(async () => {
        // Maps are matched to areas by index, so this relies on them being reported in the order
        // of the rows, Boston first.
        const maps = await page.evaluate(() => globalThis.__tavrin!.miniMaps());
        return maps.map((m, i) => {
          const area = [BOSTON, CAMBRIDGE][i]!;
          const holds =
            m.south <= area.min_latitude &&
            m.north >= area.max_latitude &&
            m.west <= area.min_longitude &&
            m.east >= area.max_longitude;
          // One tight direction is enough, because the box and the area differ in shape. Boston
          // spans 0.17 degrees of latitude and 0.185 of longitude, so its map passes when it shows
          // less than 0.187 degrees of latitude or less than 0.2035 of longitude.
          const tight =
            (m.north - m.south) / (area.max_latitude - area.min_latitude) < 1.1 ||
            (m.east - m.west) / (area.max_longitude - area.min_longitude) < 1.1;
          return holds && tight;
        });
      })
      .toEqual([true, true]);
    await expect(row(page, 'Two bedrooms in Boston').getByTestId('saved_search_bell')).toBeVisible();
    await expect(row(page, 'Condos in Cambridge').getByTestId('saved_search_bell')).toHaveCount(0);
    await page.screenshot({ path: `${artifacts}saved-searches-light.png` });
    await page.evaluate(() => globalThis.__tavrin!.setThemeMode('dark'));
    // The dark background on a map shows that the new theme has reached it, so the screenshot is
    // not taken halfway through the switch.
    await expect(page.locator('[data-testid="saved_search_mini_map"].leaflet-container').first()).toHaveCSS(
      'background-color',
      'rgb(36, 47, 62)',
    );
    await page.screenshot({ path: `${artifacts}saved-searches-dark.png` });
  });

  test('the strip follows the browser’s permission, read again on a return to the foreground', async ({
    page,
    context,
  }) => {
    await openSignedIn(page);
    await openSavedSearches(page);
    const strip = page.getByTestId('notifications_off_strip');
    await expect(strip).toHaveText(
      'Tavrin notifications are currently turned off.  Tap here to modify notifications settings',
    );
    // The grant alone does not make the page read the permission again. The resumed event, sent by
    // hand on the next line, stands for the return to the foreground that does.
    await context.grantPermissions(['notifications'], { origin: serverUrl() });
    await page.evaluate(() => globalThis.__tavrin!.dispatchLifecycle('resumed'));
    await expect(strip).toHaveCount(0);
  });

  test('alerts, delete and edit, with their failures', async ({ page }) => {
    await openSignedIn(page);
    await openSavedSearches(page);
    // Condos was seeded with alerts off, so this turns them on. The overlay is visible only while
    // the request runs and must be gone once the bell appears.
    await menu(page, 'Condos in Cambridge', 'alerts');
    await expect(row(page, 'Condos in Cambridge').getByTestId('saved_search_alerts_overlay')).toHaveText(
      'Turning notifications on...',
    );
    await expect(row(page, 'Condos in Cambridge').getByTestId('saved_search_bell')).toBeVisible();
    await expect(row(page, 'Condos in Cambridge').getByTestId('saved_search_alerts_overlay')).toHaveCount(0);
    expect((await savedSearches()).map((s) => s.push_notifications_enabled)).toEqual([true, true]);

    // Alerts are on by now, so this attempt would turn them off. The bell staying visible shows
    // that the failed change was not kept.
    await injectFault({ path: '/saved_searches/toggle_notifications', status: 500, count: 1 });
    await menu(page, 'Condos in Cambridge', 'alerts');
    await expectBar(page, 'Unable to toggle alerts. Plz check your internet connection.');
    await expect(row(page, 'Condos in Cambridge').getByTestId('saved_search_bell')).toBeVisible();

    // The request goes out only after the dialog's Yes, so the fault waits for that. Afterwards
    // both rows must still be there, and the second attempt deletes for real.
    await injectFault({ path: '/saved_searches/delete', status: 500, count: 1 });
    await menu(page, 'Two bedrooms in Boston', 'delete');
    await page.getByRole('dialog').getByText('Yes').click();
    await expectBar(page, 'Unable to delete that search at this time.');
    await expect(page.getByTestId('saved_search_row')).toHaveCount(2);
    await menu(page, 'Two bedrooms in Boston', 'delete');
    await expect(page.getByRole('dialog')).toContainText(
      "Are you sure you want to delete 'Two bedrooms in Boston'?",
    );
    await page.getByRole('dialog').getByText('Yes').click();
    await expect(page.getByTestId('saved_search_row')).toHaveCount(1);

    // Editing the older search: its single kind comes back converted, with the edit.
    await menu(page, 'Condos in Cambridge', 'edit');
    // Condos is the only saved search left after the delete, so place 0 of the list means this one
    // in the checks below.
    const filters = page.locator('[data-route-name="/filtersView"]');
    await expect(filters.getByTestId('type_button_condo')).toHaveAttribute('aria-pressed', 'true');
    await expect(filters.getByTestId('results_button_text')).not.toHaveText('0 Results');
    await filters.getByRole('switch', { name: 'Waterfront' }).click();
    await injectFault({ path: '/saved_searches/overwrite', status: 500, count: 1 });
    // Leaving the filters page is what sends the edit; there is no save button to press. The fault
    // therefore has to be in place before going back.
    await page.goBack();
    await expectBar(page, 'Could not edit your saved search at this time...');
    expect((await savedSearches())[0]?.parcel_query).not.toHaveProperty('waterfront', true);
    // The second edit starts from the stored search, where Waterfront is still off. Had the failed
    // edit been kept on the page, this click would switch it off again and the check for true
    // would fail.
    await menu(page, 'Condos in Cambridge', 'edit');
    await filters.getByRole('switch', { name: 'Waterfront' }).click();
    await page.goBack();
    await expectBar(page, "Saved 'Condos in Cambridge'");
    expect((await savedSearches())[0]?.parcel_query).toMatchObject({
      waterfront: true,
      parcel_types: 'condo',
    });
    expect((await savedSearches())[0]?.parcel_query).not.toHaveProperty('parcel_type');
  });

  for (const from of ['map', 'settings'] as const) {
    test(`a row tapped from the ${from}, with a bar showing, runs its search on the map`, async ({
      page,
    }) => {
      await openSignedIn(page);
      if (from === 'map') await openSavedSearches(page);
      else {
        await page.getByTestId('settings_button').click();
        await page.getByTestId('settings_row_saved_searches').click();
        await expect(page.getByTestId('navigation_stack')).toHaveAttribute(
          'data-top-route',
          '/savedSearchesList',
        );
      }
      // The failing toggle is only a means to get a message bar onto the stack, so that the tap
      // below has to clear that route as well.
      await injectFault({ path: '/saved_searches/toggle_notifications', status: 500, count: 1 });
      await menu(page, 'Condos in Cambridge', 'alerts');
      await expectBar(page, 'Unable to toggle alerts. Plz check your internet connection.');
      // Listening starts just before the tap, after the map's first search has settled, so what is
      // collected comes from the tapped row.
      const searches: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/parcels/')
          searches.push((r.postDataJSON() as { parcel_query: Record<string, unknown> }).parcel_query);
      });
      // The tap lands on the mini map and not on the row's text, which shows that the map does not
      // swallow it.
      await row(page, 'Condos in Cambridge').getByTestId('saved_search_mini_map').click();
      await expect.poll(() => page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual(['/']);
      // A request must have been seen before waiting for the search to settle; otherwise the map
      // could count as settled from its earlier search.
      await expect.poll(() => searches.length).toBeGreaterThan(0);
      await searchSettled(page);
      const query = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
      // The saved filters, and the saved area as the map fits it on the screen.
      expect(query).toMatchObject({ parcel_type: 'condo', max_price: 900000 });
      // The fitted map may miss each edge by up to 0.02 degrees: the southern edge may lie as far
      // north as 42.372 and the northern edge as far south as 42.384.
      const near = 0.02;
      expect(query['min_latitude'] as number).toBeLessThanOrEqual(CAMBRIDGE.min_latitude + near);
      expect(query['max_latitude'] as number).toBeGreaterThanOrEqual(CAMBRIDGE.max_latitude - near);
      expect(searches.at(-1)).toMatchObject({ parcel_type: 'condo', max_price: 900000 });
      // Two filters count here, the kind and the highest price. The area is part of the query but
      // not of this number.
      await expect(page.getByTestId('filters_button')).toHaveText('Filters (2)');
    });
  }
});
