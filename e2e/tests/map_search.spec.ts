// The map screen in Chromium against the dev server: it opens on Boston with price bubbles, a pan
// searches once, clusters zoom in, bubbles open listings, hearts and the theme redraw bubbles,
// the train filter shows stations, and a failed search keeps what the map showed.
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { expect, injectFault, openApp, serverUrl, test, topRouteName } from './app_fixture';
import type { MapMarkerView } from './app_fixture';

/**
 * Resolved from this module's own location, two folders up, so the working directory does not
 * matter. The closing slash lets file names be appended directly.
 */
const artifacts = fileURLToPath(new URL('../../.artifacts/', import.meta.url));

/**
 * The path must match in full, and a query string does not matter because pathname leaves it out.
 */
const isSearch = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/parcels/';

/** Counts the searches the page sends from now on. */
function countSearches(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (isSearch(r)) count += 1;
  });
  return () => count;
}

/**
 * Ids carry their kind in front: 'c:' for clusters, 'l:' for listings and 's:' for stations. The
 * result is a snapshot, so positions must be read again after the map has moved.
 */
async function markers(page: Page, prefix = ''): Promise<MapMarkerView[]> {
  const all = await page.evaluate(() => globalThis.__tavrin!.mapMarkers());
  return all.filter((m) => m.id.startsWith(prefix));
}

/**
 * Returns at once when nothing is loading, even if a search is about to start. A test that expects
 * a new search should first wait for a sign of it, as the pan test does with its count.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => globalThis.__tavrin!.searchState().isLoading), { timeout: 10_000 })
    .toBe(false);
}

/** Opens the app and waits for the first answer's bubbles. */
async function openMap(page: Page): Promise<void> {
  await openApp(page);
  // Bubbles come before settled, because a search that has not begun yet would also look finished.
  await expect.poll(async () => (await markers(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await settled(page);
}

interface TapPoint {
  marker: MapMarkerView;
  x: number;
  y: number;
}

/**
 * A point on the body of one of the candidates (above its pointer) that no other marker of the
 * same or a higher level covers: bubbles of a dense area overlap.
 */
function freePoint(all: MapMarkerView[], candidates: MapMarkerView[]): TapPoint | undefined {
  for (const marker of candidates) {
    // The lowest try is at 0.45 of the height, since the pointer takes up the bottom of the box.
    for (const fy of [0.15, 0.3, 0.45]) {
      for (const fx of [0.5, 0.2, 0.8, 0.05, 0.95]) {
        const x = marker.left + marker.width * fx;
        const y = marker.top + marker.height * fy;
        // A marker of equal zIndex counts as covering, because nothing here tells which of two
        // equals lies on top. Points on a box's edge count as covered too.
        const covered = all.some(
          (o) =>
            o !== marker &&
            o.zIndex >= marker.zIndex &&
            x >= o.left &&
            x <= o.left + o.width &&
            y >= o.top &&
            y <= o.top + o.height,
        );
        // Fixed page pixels that keep clicks away from the edges and the top 200 pixels; a change
        // of viewport size calls for new numbers.
        const onScreen = x > 5 && x < 407 && y > 200 && y < 800;
        if (!covered && onScreen) return { marker, x, y };
      }
    }
  }
  return undefined;
}

/**
 * Starts at the middle of the map and moves in six steps, so the page sees movement between press
 * and release. The content follows the mouse: a negative dx brings the east into view, a positive
 * dy the north.
 */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('home_map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

test('opens on the Boston area with cluster bubbles labelled by price range, in light and dark', async ({
  page,
}) => {
  const errors: Error[] = [];
  // Registered before the app opens, so errors during start-up count as well; the list is checked
  // at the very end, after both themes.
  page.on('pageerror', (e) => errors.push(e));
  await openMap(page);
  const query = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  // The map shows the Boston box (fit at a fractional zoom, padding 0) and searched what it shows.
  const near = 1e-3; // a pixel's rounding of the centre
  expect(query['min_latitude']).toBeLessThanOrEqual(42.227 + near);
  expect(query['max_latitude']).toBeGreaterThanOrEqual(42.397 - near);
  expect(query['min_longitude']).toBeLessThanOrEqual(-71.177 + near);
  expect(query['max_longitude']).toBeGreaterThanOrEqual(-70.992 - near);
  // The seeded area is dense: the server answers clusters, and the map shows exactly those.
  const state = await page.evaluate(() => globalThis.__tavrin!.searchState());
  expect(state.clusters.length).toBeGreaterThan(0);
  // Both sides are sorted because order means nothing here. Equal lists rule out missing clusters
  // as well as leftover ones.
  expect((await markers(page, 'c:')).map((m) => m.id).sort()).toEqual(state.clusters.map((c) => c.id).sort());
  await expect(page.getByTestId('filters_button')).toHaveText('Filters');
  await page.screenshot({ path: `${artifacts}map-light.png` });

  // The stored value is JSON, so the word is written with its quotes. The app is then opened again
  // and has to pick up the dark theme from storage.
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('dark')));
  await openMap(page);
  await expect(page.getByTestId('home_map')).toHaveCSS('background-color', 'rgb(36, 47, 62)');
  await page.screenshot({ path: `${artifacts}map-dark.png` });
  expect(errors).toEqual([]);
});

test('a pan searches once, for the new area, and the map follows its answer', async ({ page }) => {
  await openMap(page);
  // Counting begins after the opening search has settled, so that one is not included.
  const searches = countSearches(page);
  const before = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  await drag(page, -120, 80);
  // Waiting for the request first matters: settled alone could return before the pan's search had
  // started.
  await expect.poll(searches).toBe(1);
  await settled(page);
  // Half a second more: no second search comes for the same rest.
  await page.waitForTimeout(600);
  expect(searches()).toBe(1);
  const after = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  expect(after['min_longitude']).toBeGreaterThan(before['min_longitude'] as number);
  expect(after['min_latitude']).toBeGreaterThan(before['min_latitude'] as number);
  const state = await page.evaluate(() => globalThis.__tavrin!.searchState());
  // Polled because the bubbles may be drawn a little after the search state has changed.
  await expect
    .poll(async () => (await markers(page, 'c:')).map((m) => m.id).sort())
    .toEqual(state.clusters.map((c) => c.id).sort());
});

test('tapping a cluster zooms into it, and a listing bubble opens its listing', async ({ page }) => {
  await openMap(page);
  const all = await markers(page);
  const state = await page.evaluate(() => globalThis.__tavrin!.searchState());
  // Clusters of one are left out, since tapping one opens its listing instead of zooming.
  const big = state.clusters.filter((c) => c.count > 1).map((c) => c.id);
  // All markers are passed as possible covers, while only the larger clusters may be chosen.
  const target = freePoint(
    all,
    all.filter((m) => big.includes(m.id)),
  );
  if (!target) throw new Error('no cluster bubble free to tap');
  const before = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  await page.mouse.click(target.x, target.y);
  // Zooming in shows as a smaller latitude span in the query, whatever the cluster's place on the
  // map.
  await expect
    .poll(async () => {
      const q = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
      return (q['max_latitude'] as number) - (q['min_latitude'] as number);
    })
    .toBeLessThan((before['max_latitude'] as number) - (before['min_latitude'] as number));
  await settled(page);

  // Zoom in until the answer has single listings, then open one.
  for (
    let i = 0;
    i < 6 && (await page.evaluate(() => globalThis.__tavrin!.searchState().clusters.length)) > 0;
    i++
  ) {
    await page.mouse.dblclick(200, 500);
    // Leaves time for the zoom to end and its search to start; settled would otherwise find
    // nothing loading and return too early.
    await page.waitForTimeout(900);
    await settled(page);
  }
  await expect.poll(async () => (await markers(page, 'l:')).length).toBeGreaterThan(0);
  // Read again because the zooming has moved and replaced the markers.
  const shown = await markers(page);
  const listing = freePoint(
    shown,
    shown.filter((m) => m.id.startsWith('l:')),
  );
  if (!listing) throw new Error('no listing bubble free to tap');
  await page.mouse.click(listing.x, listing.y);
  // The marker's id without its two-character prefix is the listing's id: 'l:123' leads to
  // /listingView/123.
  await expect.poll(() => topRouteName(page)).toBe(`/listingView/${listing.marker.id.slice(2)}`);
  // The listing page, loaded from the dev server.
  await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
  await expect(page.getByTestId('street_line')).not.toBeEmpty();
});

test('a one-listing cluster opens its listing', async ({ page }) => {
  await openMap(page);
  // Zoomed out, far corners hold clusters of a single listing.
  for (let i = 0; i < 8; i++) {
    const state = await page.evaluate(() => globalThis.__tavrin!.searchState());
    const singles = state.clusters.filter((c) => c.count === 1);
    const all = await markers(page);
    const free = freePoint(
      all,
      all.filter((m) => singles.some((c) => c.id === m.id)),
    );
    if (free) {
      await page.mouse.click(free.x, free.y);
      // The marker's id names the cluster, so the listing to expect has to be looked up in the
      // search state.
      const id = singles.find((c) => c.id === free.marker.id)!.firstParcelId;
      await expect.poll(() => topRouteName(page)).toBe(`/listingView/${id}`);
      return;
    }
    await drag(page, 150, 0);
    await settled(page);
  }
  throw new Error('no one-listing cluster came into view');
});

test('a favorite redraws its bubble with the heart; the dark theme redraws every bubble', async ({
  page,
}) => {
  await openMap(page);
  // Sign in as the seeded buyer through the dev sign-in, then zoom to single listings.
  await page.evaluate(async (url) => {
    const token = (await (
      await fetch(`${url}/dev/google/id_token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.e2e' },
        body: '{"account":"buyer"}',
      })
    ).json()) as { id_token: string };
    await fetch(`${url}/session/google/google_login?token=${token.id_token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.e2e' },
      body: '{}',
      credentials: 'include',
    });
  }, serverUrl());
  // A box of 0.02 degrees each way is small enough for the answer to hold single listings, which
  // the poll below waits for.
  await page.evaluate(() =>
    globalThis.__tavrin!.changeQuery({
      min_latitude: 42.34,
      max_latitude: 42.36,
      min_longitude: -71.08,
      max_longitude: -71.06,
    }),
  );
  await settled(page);
  // At least two listings are needed, so that there is a bubble besides the chosen one that must
  // stay unchanged.
  await expect.poll(async () => (await markers(page, 'l:')).length).toBeGreaterThan(1);
  const before = await markers(page, 'l:');
  const chosen = before[0]!;
  // The favorite is switched by number, so 'l:123' is passed as 123.
  expect(
    await page.evaluate((id) => globalThis.__tavrin!.toggleFavorite(id), Number(chosen.id.slice(2))),
  ).toBe(true);
  // The heart makes the bubble wider, which serves as the sign that the redraw has happened.
  await expect
    .poll(async () => (await markers(page, 'l:')).find((m) => m.id === chosen.id)?.width)
    .toBeGreaterThan(chosen.width);
  const after = await markers(page, 'l:');
  // Only that bubble has a new picture.
  const changed = after
    .filter((m) => before.find((b) => b.id === m.id)?.picture !== m.picture)
    .map((m) => m.id);
  // A listing that was not there before would count as changed too, so this also checks that the
  // set of bubbles gained nothing.
  expect(changed).toEqual([chosen.id]);

  // Taken after the favorite was set, so the chosen bubble's picture with the heart is the one
  // that has to change with the theme.
  const light = new Map(after.map((m) => [m.id, m.picture]));
  await page.evaluate(() => globalThis.__tavrin!.setThemeMode('dark'));
  await expect(page.getByTestId('home_map')).toHaveCSS('background-color', 'rgb(36, 47, 62)');
  await expect
    .poll(async () => (await markers(page, 'l:')).every((m) => light.get(m.id) !== m.picture))
    .toBe(true);
});

test('a train distance above 0 shows the stations of the area under the bubbles', async ({ page }) => {
  await openMap(page);
  // Shows that the stations found later come from the filter and were not there from the start.
  expect(await markers(page, 's:')).toEqual([]);
  await page.evaluate(() => globalThis.__tavrin!.changeQuery({ max_miles_to_train_station: 0.25 }));
  await expect.poll(async () => (await markers(page, 's:')).length).toBeGreaterThan(10);
  const stations = await markers(page, 's:');
  // Level 0 keeps stations beneath the price bubbles, so they do not take a bubble's taps.
  expect(stations.every((s) => s.zIndex === 0)).toBe(true);
  await page.evaluate(() => globalThis.__tavrin!.changeQuery({ max_miles_to_train_station: 0 }));
  await expect.poll(async () => (await markers(page, 's:')).length).toBe(0);
});

test('a 500 on search shows its message and keeps the previous bubbles', async ({ page }) => {
  await openMap(page);
  const before = (await markers(page)).map((m) => m.id).sort();
  // Injected after the map has opened, so that the search caused by the drag is the one to fail.
  await injectFault({ path: '/parcels/', method: 'POST', status: 500 });
  await drag(page, 60, 0);
  await expect(
    page.getByText("An unknown error occurred while fetching results.  We're looking into it"),
  ).toBeVisible();
  // Only ids are compared, because the drag has moved the bubbles on the page.
  expect((await markers(page)).map((m) => m.id).sort()).toEqual(before);
  expect(await page.evaluate(() => globalThis.__tavrin!.searchState().searchFailed)).toBe(true);
});

test('jump to location moves the map to the picked place and searches it', async ({ page }) => {
  await openMap(page);
  const searches = countSearches(page);
  await page.getByTestId('jump_to_location_field').click();
  // Typed key by key with a short delay, so the field gets the separate key events of a person
  // typing.
  await page.getByTestId('place_search_input').pressSequentially('somer', { delay: 40 });
  await page.getByTestId('place_search_suggestion').first().click();
  await expect(page.getByTestId('jump_to_location_field')).toHaveText('Somerville, MA, USA');
  // The expected bounds come from the same server rather than from fixed numbers. The place id
  // here has to belong to the suggestion picked above.
  const details = (await (
    await fetch(`${serverUrl()}/gmaps/place/details/json?placeid=dev-somerville-ma`)
  ).json()) as { result: { geometry: { bounds: Record<string, { lat: number; lng: number }> } } };
  const { southwest, northeast } = details.result.geometry.bounds as Record<
    string,
    { lat: number; lng: number }
  >;
  // The rest after the move searches an area that holds the place (fit with padding 20).
  await expect.poll(searches, { timeout: 10_000 }).toBe(1);
  // Follows the wait for the request, so the query read next is the one for the new place and not
  // for the Boston box.
  await settled(page);
  const query = await page.evaluate(() => globalThis.__tavrin!.parcelQueryJson());
  const near = 1e-3;
  expect(query['min_latitude']).toBeLessThanOrEqual(southwest!.lat + near);
  expect(query['max_latitude']).toBeGreaterThanOrEqual(northeast!.lat - near);
  expect(query['min_longitude']).toBeLessThanOrEqual(southwest!.lng + near);
  expect(query['max_longitude']).toBeGreaterThanOrEqual(northeast!.lng - near);
  // ... and not much more: the map zoomed in from the Boston box.
  expect((query['max_latitude'] as number) - (query['min_latitude'] as number)).toBeLessThan(0.15);
  await page.screenshot({ path: `${artifacts}map-after-jump-light.png` });
});
