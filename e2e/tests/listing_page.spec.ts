// The listing page in the browser against the dev server: the sections as sent and under their
// conditions, opening, failing and closing, the header, the pictures, the panel, the
// administrators' photo refresh, the mini map and the station's directions.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { appLog, devFetch, expect, injectFault, openApp, test, topRouteName } from './app_fixture';
import {
  bareListing,
  dragPanel,
  fullListing,
  lastRequestSeq,
  openListing,
  openListingInApp,
  PICTURES,
  pictureGets,
  requestsSince,
  signInAs,
  storeListing,
} from './listing_fixture';

const artifacts = new URL('../../.artifacts/', import.meta.url).pathname;

/**
 * The first two ids are stored before the tests run. The third is not stored by any test here, so
 * opening it is how a failed load is produced.
 */
const FULL = 990_101;
const BARE = 990_102;
const UNKNOWN = 990_199;

// Fixes the zone in which times are shown: the listing's 21:05 UTC on March 7, 2024 is 4:05 PM in
// New York, five hours behind before summer time starts.
test.use({ timezoneId: 'America/New_York' });

// JSON.stringify would write 2.0 as 2, so the text is changed after it is made, and storeListing
// passes a string on untouched. The replacement looks for the exact 0.25 of the fixture; if that
// value changes there, nothing is replaced and the checks for 2.0 fail.
test.beforeAll(async () => {
  // Written by hand as the listing source sends it: a lot of two acres as the real 2.0.
  await storeListing(
    JSON.stringify(fullListing(FULL)).replace('"lot_size_acres":0.25', '"lot_size_acres":2.0'),
  );
  await storeListing(bareListing(BARE));
});

test.beforeEach(async ({ page }) => {
  // A fixed phone size keeps the layout the same on each run, which the tests with pixel positions
  // rely on.
  await page.setViewportSize({ width: 412, height: 915 });
});

// The remote configuration lives in the dev server and would outlast the test that set it, and the
// tests of the default page expect its sections to be off. A hook runs after a failed test too.
test.afterEach(async () => {
  await devFetch('/dev/remote_config', { method: 'DELETE' });
});

/** The panel's sections in the order they stand (each by its first element). */
async function sectionOrder(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module; that is why the
  // list of names is inside it.
  return page.getByTestId('sliding_up_panel_contents').evaluate((root) => {
    const sections = [
      'address_and_price_info_bar',
      'listing_info_cards',
      'listing_description',
      'virtual_tour_link',
      'listing_details_header',
      'nearest_station_full',
      'map_and_directions',
      'stats_container',
      'disclosures',
      'history_divider',
      'parcel_events',
      'parcel_action_buttons',
      'walk_score',
      'solar_info',
      'attribution_line',
    ];
    const seen: string[] = [];
    // querySelectorAll returns elements in document order, and a repeated id counts where it first
    // stands. Ids outside the list are passed over, so a new section stays unnoticed until it is
    // added above.
    for (const element of Array.from(root.querySelectorAll('[data-testid]'))) {
      const id = element.getAttribute('data-testid') ?? '';
      if (sections.includes(id) && !seen.includes(id)) seen.push(id);
    }
    return seen;
  });
}

/**
 * Counts the loads of listing details after the mark. A listing shown from what the app already
 * holds adds nothing.
 */
const listingGets = async (since: number) =>
  (await requestsSince(since)).filter((r) => r.path === '/parcels/get').length;

/**
 * Goes to a neighbouring picture: one wheel movement is as wide as the carousel, so the index must
 * be next to the current one. Waiting for the page number keeps the next swipe from starting in
 * the middle of this one.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  const pages = page.getByTestId('carousel_pages');
  const box = await pages.boundingBox();
  if (!box) throw new Error('the carousel is not laid out');
  // Wheel events go to the element under the pointer, so the pointer is put over the carousel
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(box.width, 0);
  await expect(pages).toHaveAttribute('data-current-page', String(index));
}

test.describe('the page and its sections', () => {
  test('shows the listing as sent, in order; light and dark', async ({ page }) => {
    mkdirSync(artifacts, { recursive: true });
    await openListing(page, FULL);
    // The disclosures are missing from this list although the listing has one, because their
    // remote flag is not on here.
    expect(await sectionOrder(page)).toEqual([
      'address_and_price_info_bar',
      'listing_info_cards',
      'listing_description',
      'virtual_tour_link',
      'listing_details_header',
      'nearest_station_full',
      'map_and_directions',
      'stats_container',
      'history_divider',
      'parcel_events',
      'parcel_action_buttons',
      'walk_score',
      'solar_info',
      'attribution_line',
    ]);
    await expect(page.getByTestId('street_line')).toHaveText('12 Elm St #3');
    // In order: the lot of 2.0 acres as sent, the taxes per month (6000 / 12 = 500), 3 beds, the
    // baths with a half bath as 0.5 (2 + 1 × 0.5 = 2.5) and 1 parking spot.
    await expect(page.getByTestId('detail_number')).toHaveText(['2.0', '$500', '3', '2.5', '1']);
    await expect(page.getByTestId('stats_row').filter({ hasText: 'Lot Size' })).toHaveText(
      'Lot Size:2.0 acres',
    );
    await expect(page.getByTestId('stats_row').filter({ hasText: 'Living area' })).toHaveText(
      'Living area:1250 sq. feet',
    );
    // The numbers differ in length, yet they must share one font size; the set below has one entry
    // when they do.
    const sizes = await page
      .getByTestId('detail_number')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
    expect(new Set(sizes).size).toBe(1);
    await expect(page.getByTestId('stats_row').first()).toHaveText('Listed on:March 07, 2024 @ 4:05 PM');
    await expect(page.getByTestId('station_logo')).toBeVisible();
    await expect(page.getByTestId('chat_with_agent_button')).toHaveCount(0);
    // A long description starts at two lines with "more", and opens and closes.
    const description = page.getByTestId('description_text');
    // The height with two lines is kept so that the opened text can be compared with it without
    // fixing a pixel value.
    const collapsed = (await description.boundingBox())?.height ?? 0;
    await page.getByTestId('description_toggle').click();
    await expect(page.getByTestId('description_toggle')).toHaveText('less');
    expect((await description.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);
    await page.getByTestId('description_toggle').click();
    await expect(page.getByTestId('description_toggle')).toHaveText('more');
    await page.screenshot({ path: `${artifacts}listing-page-light.png` });
    await dragPanel(page, -400);
    await expect(page.getByTestId('listing_panel')).toHaveAttribute('data-panel-state', 'open');
    await page.getByTestId('stats_container').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${artifacts}listing-page-light-stats.png` });

    // The theme is set in the running app, and openListing then starts the app again, so the dark
    // page also shows that the choice was kept.
    await page.evaluate(() => globalThis.__tavrin!.setThemeMode('dark'));
    await openListing(page, FULL);
    await expect(page.getByTestId('street_line')).toHaveCSS('color', 'rgb(221, 221, 221)');
    await expect(page.getByTestId('listing_panel')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    await page.screenshot({ path: `${artifacts}listing-page-dark.png` });
    await dragPanel(page, -400);
    await page.getByTestId('walk_score').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${artifacts}listing-page-dark-scores.png` });
  });

  // What a listing shows when it has only its required fields and the optional flags are off. The
  // order matters, since the tests compare it and one of them cuts the list at a fixed place.
  const ALWAYS = [
    'address_and_price_info_bar',
    'listing_info_cards',
    'listing_description',
    'listing_details_header',
    'stats_container',
    'history_divider',
    'parcel_events',
    'parcel_action_buttons',
    'attribution_line',
  ];

  test('leaves out what the listing lacks', async ({ page }) => {
    await openListing(page, BARE);
    expect(await sectionOrder(page)).toEqual(ALWAYS);
    // The label stays on the page with nothing after it when the listing has no key.
    await expect(page.getByTestId('reso_id')).toHaveText('Reso ID: ');
    await expect(page.getByTestId('chat_with_agent_button')).toHaveCount(0);
  });

  test('shows the disclosures and the chat tile while the remote configuration turns them on', async ({
    page,
  }) => {
    // Must be in place before the app opens, because the app fetches its configuration as it
    // starts.
    await devFetch('/dev/remote_config', {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ parameters: { show_disclosures: true, show_chat: true } }),
    });
    // Pages opened once the app has its remote configuration (fetched as it starts) follow it.
    await openApp(page);
    // The stored state is the sign that the fetch has finished. A listing opened earlier could
    // still be built with the flags off.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tavrin.prefs.remote_config_state') !== null))
      .toBe(true);
    // Opened inside the running app, because openListing would start it again and the wait above
    // would count for nothing.
    await openListingInApp(page, BARE);
    await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
    // The first five names end with stats_container, so the disclosures must stand between the
    // statistics and the history divider.
    expect(await sectionOrder(page)).toEqual([...ALWAYS.slice(0, 5), 'disclosures', ...ALWAYS.slice(5)]);
    // With the flag on, the section is shown even for a listing that has no disclosures.
    await expect(page.getByTestId('disclosures')).toHaveText('Disclosures:None');
    const row = page.getByTestId('parcel_action_buttons');
    await expect(row.getByTestId('chat_with_agent_button')).toHaveText('Chat w/ an Agent');
    await dragPanel(page, -400);
    await row.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${artifacts}listing-page-actions-with-chat.png` });
    await expect(row.getByTestId('share_with_friend_button')).toHaveText('Share w/ Friend');
  });
});

test.describe('opening and closing', () => {
  test('a listing seen before opens again without a request', async ({ page }) => {
    await openApp(page);
    // Taken after the start, so only the two openings below are counted.
    const since = await lastRequestSeq();
    await openListingInApp(page, FULL);
    await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
    await page.getByTestId('listing_back_button').click();
    // The first page must be gone before the second opening, so that the listing is shown by a new
    // page and not by one still on the stack.
    await expect.poll(() => topRouteName(page)).toBe('/');
    await openListingInApp(page, FULL);
    await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
    expect(await listingGets(since)).toBe(1);
  });

  test('an unknown listing shows the bar, then closes 3 s after the bar has gone', async ({ page }) => {
    // The fake clock is installed before the app loads so that the app's timers run on it; they
    // then move only as far as runFor takes them, apart from the time that passes by itself.
    await page.clock.install();
    // A page that loads lies underneath, so the test can see where the closing of the failed one
    // leads.
    await openListing(page, FULL);
    await openListingInApp(page, UNKNOWN);
    await expect(page.getByText('Sorry -- Unable to load that listing at this time.')).toBeVisible();
    await expect(page.getByTestId('listing_placeholder')).toBeVisible();
    // This is long enough for the bar to go but not for the page to close: the route check below
    // still finds the unknown listing on top. The next 3000 ms then close it.
    await page.clock.runFor(3500);
    await expect(page.getByText('Sorry -- Unable to load that listing at this time.')).toHaveCount(0);
    expect(await topRouteName(page)).toBe(`/listingView/${UNKNOWN}`);
    await page.clock.runFor(3000);
    await expect.poll(() => topRouteName(page)).toBe(`/listingView/${FULL}`);
  });

  test('back while the failure bar shows closes bar and page; the later close takes nothing else', async ({
    page,
  }) => {
    await page.clock.install();
    await openListing(page, FULL);
    await openListingInApp(page, UNKNOWN);
    await expect(page.getByText('Sorry -- Unable to load that listing at this time.')).toBeVisible();
    // Both listing pages are mounted and each has a back button, so the button is looked up inside
    // the page with the unknown id.
    await page.locator(`[data-listing-id="${UNKNOWN}"]`).getByTestId('listing_back_button').click();
    await expect.poll(() => topRouteName(page)).toBe(`/listingView/${FULL}`);
    await expect(page.getByText('Sorry -- Unable to load that listing at this time.')).toHaveCount(0);
    // Ten seconds are more than the 3.5 s and 3 s of the test above together, so a closing timer
    // left over from the failed page would have run by now.
    await page.clock.runFor(10_000);
    // The whole stack is compared: a late close that took the top page, whichever it was, would
    // have removed the listing that is still being read.
    expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual([
      '/',
      `/listingView/${FULL}`,
    ]);
  });

  test('back on the top one of two listing pages closes only that one', async ({ page }) => {
    await openListing(page, FULL);
    await openListingInApp(page, BARE);
    // Waits until the second page shows its content, so that the click below goes to the upper
    // page.
    await expect(page.locator(`[data-listing-id="${BARE}"]`).getByTestId('place_line')).toBeVisible();
    await page.locator(`[data-listing-id="${BARE}"]`).getByTestId('listing_back_button').click();
    await expect.poll(() => topRouteName(page)).toBe(`/listingView/${FULL}`);
    await page.locator(`[data-listing-id="${FULL}"]`).getByTestId('listing_back_button').click();
    await expect.poll(() => topRouteName(page)).toBe('/');
  });
});

test.describe('the header', () => {
  test('the lists badge shows only signed in; add to list and share', async ({ page }) => {
    const since = await lastRequestSeq();
    await openListing(page, 3);
    await expect(page.getByTestId('favorite_button')).toBeVisible();
    await expect(page.getByTestId('lists_count_badge')).toHaveCount(0);
    // Signed out, the number of lists is not merely hidden, it is not asked for at all.
    expect((await requestsSince(since)).some((r) => r.path === '/lists/parcel_in_number_of_lists')).toBe(
      false,
    );

    await page.getByTestId('listing_share_button').click();
    await expect(page.getByTestId('share_bottom_sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next click, or it would still lie over the header.
    await expect(page.getByTestId('share_bottom_sheet')).toHaveCount(0);
    await page.getByTestId('add_to_list_button').click();
    await expect.poll(() => topRouteName(page)).toBe('/savedListsView');

    // The seeded buyer's list holds listing 3.
    await signInAs(page, 'buyer');
    // Signing in starts the app again on the main screen, so the listing has to be opened once
    // more.
    await openListingInApp(page, 3);
    await expect(page.getByTestId('lists_count_badge')).toHaveText('1');
    await page.screenshot({ path: `${artifacts}listing-page-header-signed-in.png` });
  });
});

test.describe('pictures', () => {
  test('a full swipe, the pictures list and the gallery fetch each picture once', async ({ page }) => {
    // Taken before the page opens, so the first pictures and those loaded ahead are counted as
    // well.
    const since = await lastRequestSeq();
    await openListing(page, FULL);
    await expect(page.getByTestId('carousel_dot')).toHaveCount(4);
    // Starts at 1 because picture 0 is already showing: three swipes for four pictures.
    for (let i = 1; i < PICTURES.length; i++) await swipeTo(page, i);
    // Loading ahead reports its end once. Waiting for that line also means the fetches are under
    // way before the other two views open.
    await expect
      .poll(
        async () =>
          (await appLog(page)).filter((l) => l.includes('Reached end of pictures.  No more pre-caching'))
            .length,
      )
      .toBe(1);
    await page.getByTestId('carousel_page').nth(3).click();
    await expect(page.getByTestId('pictures_view')).toBeVisible();
    await page.getByTestId('pictures_column_card').nth(2).click();
    await expect(page.getByTestId('gallery_view').getByTestId('cached_picture')).toHaveCount(4);
    // The exact comparison fails if a picture is missing, if one was fetched again by the list or
    // the gallery, or if some other picture was fetched.
    expect(await pictureGets(since)).toEqual(Object.fromEntries(PICTURES.map((p) => [`/pictures/${p}`, 1])));
  });

  test('a broken picture shows its error view, reported once, and the rest still show', async ({ page }) => {
    // The first picture loads and the second does not, so the error view can be checked next to a
    // picture that shows.
    const id = await storeListing(
      fullListing(990_103, {
        pictures: [
          { blob_name: 'listing-page/fine.svg', mls_picture_number: 1 },
          { blob_name: 'listing-page/missing.png', mls_picture_number: 2 },
        ],
      }),
    );
    await openListing(page, id);
    await expect(page.getByTestId('carousel_page').nth(0).getByTestId('cached_picture')).toBeVisible();
    await swipeTo(page, 1);
    await expect(page.getByTestId('carousel_page').nth(1).getByTestId('picture_error')).toBeVisible();
    // Only debug lines are counted, and there must be exactly one, so drawing the picture again
    // must not report the failure again.
    await expect
      .poll(
        async () =>
          (await appLog(page)).filter((l) => l.startsWith('debug: ') && l.includes('Did Not Load')).length,
      )
      .toBe(1);
  });

  test('the pictures list opens at the tapped picture and each body keeps its scroll', async ({ page }) => {
    // With 45 pictures both the column and the grid are long enough to scroll.
    const many = Array.from({ length: 45 }, (_, i) => ({
      blob_name: `listing-page/many-${i}.svg`,
      mls_picture_number: i + 1,
    }));
    const id = await storeListing(fullListing(990_104, { pictures: many }));
    await openListing(page, id);
    // Two steps, because swipeTo reaches only the neighbouring picture.
    await swipeTo(page, 1);
    await swipeTo(page, 2);
    await page.getByTestId('carousel_page').nth(2).click();
    const column = page.getByTestId('pictures_column');
    const grid = page.getByTestId('pictures_grid');
    await expect(column).toBeVisible();
    // The tapped picture has index 2, so two cards lie above it; 520 / 2 gives 260 pixels for
    // each.
    expect(await column.evaluate((e) => e.scrollTop)).toBe(520);
    await expect(page.getByTestId('pictures_view_title')).toHaveText('12 Elm St #3, Boston, MA');
    await page.getByTestId('grid_toggle').click();
    await expect(grid).toBeVisible();
    // A position different from the column's 520, so that a scroll shared or swapped between the
    // two bodies would show.
    await grid.evaluate((e) => e.scrollTo(0, 150));
    await page.getByTestId('grid_toggle').click();
    await expect(column).toBeVisible();
    expect(await column.evaluate((e) => e.scrollTop)).toBe(520);
    await page.getByTestId('grid_toggle').click();
    expect(await grid.evaluate((e) => e.scrollTop)).toBe(150);
    await page.getByTestId('pictures_grid_card').nth(10).click();
    await expect(page.getByTestId('gallery_view')).toBeVisible();
    await page.getByTestId('gallery_back').click();
    await expect(grid).toBeVisible();
    // Coming back from the gallery must keep both the chosen body and its position.
    expect(await grid.evaluate((e) => e.scrollTop)).toBe(150);
  });

  test('the gallery zooms from fit to twice fit and no further', async ({ page }) => {
    await openListing(page, FULL);
    await page.getByTestId('carousel_page').nth(0).click();
    await page.getByTestId('pictures_column_card').nth(1).click();
    // The gallery holds a zoomable view for each picture; index 1 is the one that was tapped.
    const picture = page.getByTestId('zoomable_picture').nth(1);
    await expect(picture.getByTestId('cached_picture')).toBeVisible();
    const box = await picture.boundingBox();
    if (!box) throw new Error('the gallery is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel zooms while Control is held, so the key stays down through both loops and is
    // released afterwards.
    await page.keyboard.down('Control');
    // Six steps are enough to reach the upper limit, which is measured against the fitted size:
    // 2.000 is twice fit.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
    await expect(picture).toHaveAttribute('data-scale', '2.000');
    // More steps out than in, so without a lower limit the scale would fall below 1.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 100);
    await expect(picture).toHaveAttribute('data-scale', '1.000');
    await page.keyboard.up('Control');
    await page.screenshot({ path: `${artifacts}listing-page-gallery.png` });
  });

  test('a tour address that is not http(s) is not opened', async ({ page }) => {
    const id = await storeListing(
      fullListing(990_105, { virtual_tour: { id: 5, tour_url: 'javascript:alert(document.cookie)' } }),
    );
    await openListing(page, id);
    // The listener is attached before the tap, so a tab that opens at once is counted.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await dragPanel(page, -400);
    await page.getByTestId('virtual_tour_link').click();
    // The log line shows that the tap was handled and turned down. Without waiting for it, a count
    // of zero could just mean that nothing had happened yet.
    await expect
      .poll(async () => (await appLog(page)).some((l) => l.includes('Not opening an address')))
      .toBe(true);
    expect(popups).toBe(0);
  });
});

test.describe('the panel', () => {
  test('is dragged open and closed by touch and with the mouse', async ({ page }) => {
    await openListing(page, FULL);
    const panel = page.getByTestId('listing_panel');
    await expect(panel).toHaveAttribute('data-panel-state', 'collapsed');
    await dragPanel(page, -300);
    await expect(panel).toHaveAttribute('data-panel-state', 'open');
    await dragPanel(page, 300);
    await expect(panel).toHaveAttribute('data-panel-state', 'collapsed');

    // Playwright's mouse makes no touch events, so a touch drag is sent through Chromium's own
    // protocol.
    const cdp = await page.context().newCDPSession(page);
    const box = (await panel.boundingBox())!;
    // A touchEnd must carry an empty list of points, which means that no finger is left on the
    // screen; the y value is unused then.
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 200, y }],
      });
    await touch('touchStart', box.y + 40);
    // Eight steps of 40 pixels move the finger up by 320 in all, in small moves like a real drag.
    for (let step = 1; step <= 8; step++) await touch('touchMove', box.y + 40 - step * 40);
    await touch('touchEnd', 0);
    await expect(panel).toHaveAttribute('data-panel-state', 'open');
    // Open, the content scrolls under the finger instead of moving the panel.
    const content = page.getByTestId('listing_panel_content');
    // Read again because opening has moved the panel, and the earlier box no longer tells where it
    // is.
    const top = (await panel.boundingBox())!.y;
    await touch('touchStart', top + 500);
    // A drag of 300 pixels, about as far as the one that opened the panel; now it must scroll the
    // content and leave the panel open.
    for (let step = 1; step <= 6; step++) await touch('touchMove', top + 500 - step * 50);
    await touch('touchEnd', 0);
    await expect.poll(() => content.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await expect(panel).toHaveAttribute('data-panel-state', 'open');
  });
});

test.describe("the administrators' photo refresh", () => {
  test('is not there for others; reloads the photos to done, then reopens the page anew', async ({
    page,
  }) => {
    await openListing(page, FULL);
    await expect(page.getByTestId('picture_refresh_button')).toHaveCount(0);

    // Installed between the two parts: signInAs opens the app again, and that start picks up the
    // fake clock for the timers of the status checks.
    await page.clock.install();
    await signInAs(page, 'administrator');
    await openListingInApp(page, FULL);
    const button = page.getByTestId('picture_refresh_button');
    await expect(button).toHaveText(`Reload #${FULL} from RESO`);
    await button.click();
    await expect(button).toContainText('Checking ...');
    // One second brings the first status, with none of the listing's four pictures done.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('picture_refresh_progress')).toHaveText('0 / 4');
    // Moved on second by second, because the status answers come over the real network, which the
    // fake clock does not drive.
    for (let i = 0; i < 5; i++) await page.clock.runFor(1000);
    await expect(button).toHaveText('Complete...Refresh?');
    await page.screenshot({ path: `${artifacts}listing-page-refresh-done.png` });

    // Marks the log just before the second press, so the load that opened the page at first is not
    // counted.
    const since = await lastRequestSeq();
    await button.click();
    await expect(page.getByTestId('picture_refresh_button')).toHaveText(`Reload #${FULL} from RESO`);
    await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
    // The reopened page must ask the server again, unlike a listing that is simply opened a second
    // time, or it would go on showing the old pictures.
    expect(await listingGets(since)).toBe(1);
    // A single listing page on the stack shows that the old one was replaced and not covered by
    // the new one.
    expect(await page.evaluate(() => globalThis.__tavrin!.routeNames())).toEqual([
      '/',
      `/listingView/${FULL}`,
    ]);
  });

  test('gives up with "Unknown Status..." while the status call keeps failing', async ({ page }) => {
    await page.clock.install();
    await signInAs(page, 'administrator');
    await openListingInApp(page, FULL);
    // Put in place only after the page is open, and for 200 answers, so that the fault does not
    // run out during the 91 seconds below.
    await injectFault({ path: '/admin/status_of_refresh', status: 500, count: 200 });
    const button = page.getByTestId('picture_refresh_button');
    await button.click();
    // At 90 seconds the button is still checking and one second later it has given up, which pins
    // the limit from both sides.
    await page.clock.runFor(90_000);
    await expect(button).toContainText('Checking ...');
    await page.clock.runFor(1_000);
    await expect(button).toHaveText('Unknown Status...');
  });
});

test.describe('the mini map and directions', () => {
  // The route is set on the context because one set on the page would not apply to the tabs it
  // opens.
  test.beforeEach(async ({ context }) => {
    // Map applications open as web maps in a new tab; their pages are not fetched from outside.
    await context.route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
  });

  test('stands on the listing, zooms with its own buttons, opens a map application when tapped', async ({
    page,
  }) => {
    await openListing(page, FULL);
    const map = page.getByTestId('mini_map');
    // The map lies low in the panel, so the panel is opened before the map is scrolled into view.
    await dragPanel(page, -400);
    await map.scrollIntoViewIfNeeded();
    // Leaflet places the centre on a whole pixel.
    await expect(map).toHaveAttribute('data-center', /^42\.355\d\d,-71\.060\d\d$/);
    await expect(map).toHaveAttribute('data-zoom', '14.00');
    await page.getByTestId('mini_map_zoom_add').click();
    await expect(map).toHaveAttribute('data-zoom', '15.00');
    // Two presses, from 15 back past the starting 14 to 13, so zooming out is seen below the first
    // level and not only as an undo.
    await page.getByTestId('mini_map_zoom_remove').click();
    await page.getByTestId('mini_map_zoom_remove').click();
    await expect(map).toHaveAttribute('data-zoom', '13.00');

    // The wait is started before the tap and awaited after it; started later, it could miss a tab
    // that opens at once.
    const marker = page.waitForEvent('popup');
    await page.getByTestId('mini_map_tap_area').click();
    const markerUrl = new URL((await marker).url());
    expect(markerUrl.pathname).toBe('/maps/search/');
    expect(markerUrl.searchParams.get('query')).toBe('42.3554,-71.0605');

    const directions = page.waitForEvent('popup');
    await page.getByTestId('get_directions_button').click();
    const directionsUrl = new URL((await directions).url());
    expect(directionsUrl.searchParams.get('destination')).toBe('42.3554,-71.0605');
    expect(directionsUrl.searchParams.get('travelmode')).toBe('driving');
    // No starting point is sent here, unlike the station's directions, which start at the listing.
    expect(directionsUrl.searchParams.has('origin')).toBe(false);
  });

  test('takes the dark style on return to the foreground after a theme change meanwhile', async ({
    page,
  }) => {
    await openListing(page, FULL);
    // The map is made once it is in view.
    await dragPanel(page, -400);
    const map = page.getByTestId('mini_map');
    await map.scrollIntoViewIfNeeded();
    await expect(map).toHaveAttribute('data-zoom', '14.00');
    // The light colour is read from the map itself and serves as the reference for the check that
    // it has not changed yet.
    const light = await map.evaluate((e) => getComputedStyle(e).backgroundColor);
    await page.evaluate(() => globalThis.__tavrin!.dispatchLifecycle('paused'));
    await page.evaluate(() => globalThis.__tavrin!.setThemeMode('dark'));
    // The panel takes the new theme even while the app is paused. Waiting for it shows that the
    // change has arrived, so the map that is still light below is held back and not just slow.
    await expect(page.getByTestId('listing_panel')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
    expect(await map.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(light);
    await page.evaluate(() => globalThis.__tavrin!.dispatchLifecycle('resumed'));
    await expect.poll(() => map.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(36, 47, 62)');
  });

  test("the station's tap asks for directions in the mode of the time shown", async ({ page }) => {
    await openListing(page, FULL);
    // The 2000 metres of the fixture are 1.24 miles, shown as 1.2.
    await expect(page.getByTestId('station_distance_line')).toHaveText(
      '>= 1.2 miles away / at least a 5 minute bike ride',
    );
    const popup = page.waitForEvent('popup');
    await page.getByTestId('nearest_station_full').click();
    const url = new URL((await popup).url());
    // The line shows a bike ride, so the link has to ask for bicycling and not for the driving of
    // the directions button.
    expect(url.searchParams.get('travelmode')).toBe('bicycling');
    // The way leads from the listing to the station; the two points differ by a thousandth of a
    // degree in latitude, so swapped ends are easy to overlook.
    expect(url.searchParams.get('origin')).toBe('42.3554,-71.0605');
    expect(url.searchParams.get('destination')).toBe('42.3564,-71.0624');
  });
});
