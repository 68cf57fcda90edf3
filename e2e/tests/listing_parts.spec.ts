// The listing page's sections, carousel, pictures list and gallery in the browser, against the dev
// server's pictures, on the test page that lays them out for one listing.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { devFetch, expect, openApp, test } from './app_fixture';

/**
 * Resolved from the location of this module, so the working directory of the run has no effect:
 * two levels up from e2e/tests is the folder that holds e2e. The path keeps its trailing slash,
 * which is why the screenshot names below are appended with no separator.
 */
const artifacts = new URL('../../.artifacts/', import.meta.url).pathname;

/**
 * Order matters here: listingJson numbers the pictures from 1 in this order, and the fetch test
 * expects one GET of /pictures/ plus each name. Adding a name also means changing the literal
 * counts of 4 in that test.
 */
const PICTURES = [
  'listing-parts/one.svg',
  'listing-parts/two.svg',
  'listing-parts/three.svg',
  'listing-parts/four.svg',
];

/**
 * Builds the listing as JSON text. The values in fields are spread last and the merge is shallow,
 * so passing pictures replaces the whole array and passing walk_score would replace the whole
 * nested object. A field passed as undefined vanishes from the text, because JSON.stringify drops
 * it.
 */
function listingJson(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 990001,
    list_price: 749000,
    address: '12 Elm St #3, Boston, MA',
    street_number: '12',
    street_name: 'Elm St',
    unit_number: '3',
    city: 'Boston',
    state_or_province: 'MA',
    living_area: 1250,
    lot_size_acres: 0.25,
    beds: 3,
    full_baths: 2,
    half_baths: 1,
    parking_spots: 1,
    property_taxes_per_year: 6000,
    parcel_type: 'condo',
    year_built: 1920,
    latitude: 42.3554,
    longitude: -71.0605,
    elevation_in_meters_from_google: 12.5,
    description:
      'Sunny corner unit with bay windows, original details and a renovated kitchen. ' +
      'Walk to the park, the river and three lines of the subway. Laundry in the building, ' +
      'deeded parking and a shared roof deck with city views.',
    bridge_reso_parcel_key: 'reso-990001',
    original_entry_timestamp_utc: '2024-03-07T21:05:00Z',
    pictures: PICTURES.map((blob_name, i) => ({ blob_name, mls_picture_number: i + 1 })),
    nearby_train_stations_sorted_by_distance: [
      {
        id: 1,
        distance_in_meters: 2000,
        train_station: {
          name: 'Park Street',
          latitude: 42.3564,
          longitude: -71.0624,
          comma_separated_color_hexes: 'DA291C',
          route_names: 'Red',
          type: 'subway',
        },
      },
    ],
    events: [
      {
        type_of_event: 'status_change',
        new_status: 'active',
        datetime_event_occurred_utc: '2024-03-07T21:05:00Z',
        parcel_id: 990001,
      },
      {
        type_of_event: 'price_change',
        old_price: 775000,
        new_price: 749000,
        datetime_event_occurred_utc: '2024-04-02T15:00:00Z',
        parcel_id: 990001,
      },
    ],
    walk_score: {
      walk_score_json: {
        walkscore: 92,
        description: "Walker's Paradise",
        transit: { score: 100, description: "Rider's Paradise", summary: '12 nearby routes' },
      },
    },
    solar_info: {
      solar_usable_sunlight_hours_per_year: 1500,
      solar_roof_square_feet_available_for_panels: 800,
    },
    parcel_source: { name: 'MLS PIN' },
    office: {
      id: 3,
      name: 'Harbor Realty',
      address: '1 Main St',
      city: 'Boston',
      state: 'MA',
      zipcode: '02110',
      phone_number: '617-555-0100',
    },
    virtual_tour: { id: 5, tour_url: 'javascript:alert(document.cookie)' },
    ...fields,
  });
}

/**
 * Opens the app anew on each call, then hands the JSON text to the page's test hook. If the hook
 * is absent, the optional call does nothing and the visibility check is what fails, so a caller
 * that gets past this line has the listing page on screen.
 */
async function showListing(page: Page, json: string = listingJson()): Promise<void> {
  await openApp(page);
  await page.evaluate((text) => globalThis.__tavrin?.showListingParts(text), json);
  await expect(page.getByTestId('listing_parts_page')).toBeVisible();
}

/**
 * Marks a place in the dev server's request log. Take it before the app is opened, so that
 * pictureGets can leave out requests made by earlier tests.
 */
async function lastRequestSeq(): Promise<number> {
  const r = (await (await devFetch('/dev/requests')).json()) as { last_seq: number };
  return r.last_seq;
}

/**
 * Tallies picture GETs by path from the log after the given mark. A picture fetched twice gives 2,
 * and one that was not fetched has no key at all instead of a 0.
 */
async function pictureGets(since: number): Promise<Record<string, number>> {
  const r = (await (await devFetch(`/dev/requests?since=${since}`)).json()) as {
    requests: { method: string; path: string }[];
  };
  const counts: Record<string, number> = {};
  // Requests with another method or outside /pictures/ are skipped, so page loads and data calls
  // do not disturb the exact comparison made on the result.
  for (const { method, path } of r.requests) {
    if (method === 'GET' && path.startsWith('/pictures/')) counts[path] = (counts[path] ?? 0) + 1;
  }
  return counts;
}

/**
 * Moves the carousel forward by one page. The index is only the page expected afterwards, not a
 * target to seek, so callers must go one by one: reaching page 2 from page 0 takes swipeTo 1 and
 * then swipeTo 2.
 */
async function swipeTo(page: Page, index: number): Promise<void> {
  const pages = page.getByTestId('carousel_pages');
  const box = await pages.boundingBox();
  if (!box) throw new Error('the carousel is not laid out');
  // Wheel events go to whatever is under the pointer, so it has to rest on the carousel first. The
  // scroll distance is one carousel width, which is one page.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  // Waiting for the page attribute lets one swipe finish before the next begins; back-to-back
  // wheels could otherwise run together.
  await expect(pages).toHaveAttribute('data-current-page', String(index));
}

// Fixes the browser's zone, since the page shows UTC times as local ones. 21:05 UTC on March 7 is
// 4:05 PM in New York, five hours behind before daylight saving starts; in another zone the
// expected text would differ.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
});

test('the sections show the listing as sent, in light and dark', async ({ page }) => {
  mkdirSync(artifacts, { recursive: true });
  await showListing(page);
  await expect(page.getByTestId('street_line')).toHaveText('12 Elm St #3');
  await expect(page.getByTestId('list_price')).toHaveText('$749,000');
  // The numbers below follow this label order. Taxes are shown per month, 6000 / 12 = 500, and a
  // half bath counts as 0.5, so 2 full and 1 half give 2.5.
  await expect(page.getByTestId('detail_label')).toHaveText(['Land', 'Taxes', 'Beds', 'Baths', 'Parking']);
  await expect(page.getByTestId('detail_number')).toHaveText(['0.25', '$500', '3', '2.5', '1']);
  // The three groups: every card's number at one size.
  const sizes = await page
    .getByTestId('detail_number')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize));
  expect(new Set(sizes).size).toBe(1);
  // The 2000 metres in the listing are about 1.24 miles, shown with one decimal as 1.2.
  await expect(page.getByTestId('station_distance_line')).toHaveText(
    '>= 1.2 miles away / at least a 5 minute bike ride',
  );
  await expect(page.getByTestId('stats_row').first()).toHaveText('Listed on:March 07, 2024 @ 4:05 PM');
  // Found by its text instead of its position, so reordering the rows does not break it. The 12.5
  // metres sent are rounded up to 13.
  await expect(page.getByTestId('stats_row').filter({ hasText: 'Elevation' })).toHaveText(
    'Elevation:13 meters',
  );
  await expect(page.getByTestId('event_description')).toHaveText(['First Listed', '$775,000 -> $749,000']);
  await expect(page.getByTestId('solar_text').nth(3)).toHaveText('~$3,218.00 saved per year');
  await expect(page.getByTestId('attribution_line')).toContainText('Harbor Realty');

  // A long description starts at two lines with "more", and opens and closes.
  const description = page.getByTestId('description_text');
  // Measured before the toggle is clicked, as the baseline for the opened height. A missing box
  // counts as 0 on both sides, and 0 is not greater than 0, so a description that is not laid out
  // fails the comparison.
  const collapsed = (await description.boundingBox())?.height ?? 0;
  await page.getByTestId('description_toggle').click();
  await expect(page.getByTestId('description_toggle')).toHaveText('less');
  expect((await description.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);
  await page.getByTestId('description_toggle').click();
  await expect(page.getByTestId('description_toggle')).toHaveText('more');

  await page.screenshot({ path: `${artifacts}listing-parts-light.png` });
  await page.getByTestId('stats_container').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${artifacts}listing-parts-light-stats.png` });

  // The preference is stored as JSON, quotes included, and must be written before showListing
  // opens the app again for the dark pass.
  await page.evaluate(() => localStorage.setItem('tavrin.prefs.DARK_MODE_SETTING', JSON.stringify('dark')));
  await showListing(page);
  await expect(page.getByTestId('street_line')).toHaveCSS('color', 'rgb(221, 221, 221)');
  await page.screenshot({ path: `${artifacts}listing-parts-dark.png` });
  await page.getByTestId('walk_score').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${artifacts}listing-parts-dark-scores.png` });
});

test('an unsafe tour address is not opened', async ({ page }) => {
  await showListing(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await page.getByTestId('virtual_tour_link').click();
  // The log line shows that the click was handled and refused. Only after that does a popup count
  // of 0 mean anything; read straight after the click, it could be 0 simply because nothing had
  // happened yet.
  await expect
    .poll(() =>
      page.evaluate(() => globalThis.__tavrin?.logLines().some((l) => l.includes('Not opening an address'))),
    )
    .toBe(true);
  expect(popups).toBe(0);
});

test('a full swipe, the pictures list and the gallery fetch each picture once', async ({ page }) => {
  const since = await lastRequestSeq();
  await showListing(page);
  await expect(page.getByTestId('carousel_dot')).toHaveCount(4);
  // The carousel starts on page 0, so four pictures need three swipes.
  for (let i = 1; i < PICTURES.length; i++) await swipeTo(page, i);
  await expect(page.getByTestId('picture_carousel').getByTestId('cached_picture')).toHaveCount(4);
  await expect
    .poll(() =>
      page.evaluate(
        () => globalThis.__tavrin?.logLines().filter((l) => l.includes('Reached end of pictures')).length,
      ),
    )
    .toBe(1);

  await page.getByTestId('carousel_page').nth(3).click();
  await expect(page.getByTestId('pictures_view')).toBeVisible();
  await page.getByTestId('pictures_column_card').nth(2).click();
  await expect(page.getByTestId('gallery_view')).toBeVisible();
  await expect(page.getByTestId('gallery_view').getByTestId('cached_picture')).toHaveCount(4);

  // Read last, after carousel, list and gallery have each shown the pictures, so a second fetch by
  // any of them would turn a 1 into a 2. The comparison also fails on a missing or an extra path.
  const counts = await pictureGets(since);
  expect(counts).toEqual(Object.fromEntries(PICTURES.map((p) => [`/pictures/${p}`, 1])));
});

test('a broken picture shows its error view and the rest still show', async ({ page }) => {
  const pictures = [
    { blob_name: 'listing-parts/fine.svg', mls_picture_number: 1 },
    { blob_name: 'listing-parts/missing.png', mls_picture_number: 2 },
  ];
  await showListing(page, listingJson({ pictures }));
  await expect(page.getByTestId('carousel_page').nth(0).getByTestId('cached_picture')).toBeVisible();
  await swipeTo(page, 1);
  await expect(page.getByTestId('carousel_page').nth(1).getByTestId('picture_error')).toBeVisible();
  // Polled because the report is logged in its own time after the failed load. Exactly one
  // matching line is expected for the one broken picture.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          globalThis.__tavrin
            ?.logLines()
            .filter((l) => l.startsWith('debug: crash report') && l.includes('Did Not Load')).length,
      ),
    )
    .toBe(1);
});

test('the pictures list opens at the tapped picture and each body keeps its scroll', async ({ page }) => {
  // Enough pictures to make both the column and the grid taller than the screen; a browser clamps
  // scrollTop to the content, so a short list could not reach the offsets checked below.
  const many = Array.from({ length: 45 }, (_, i) => ({
    blob_name: `listing-parts/many-${i}.svg`,
    mls_picture_number: i + 1,
  }));
  await showListing(page, listingJson({ pictures: many }));
  await swipeTo(page, 1);
  await swipeTo(page, 2);
  await page.getByTestId('carousel_page').nth(2).click();
  const column = page.getByTestId('pictures_column');
  const grid = page.getByTestId('pictures_grid');
  await expect(column).toBeVisible();
  // An exact pixel offset for the third picture, so a change to the height or spacing of the cards
  // changes this number too.
  expect(await column.evaluate((e) => e.scrollTop)).toBe(520);
  await expect(page.getByTestId('pictures_view_title')).toHaveText('12 Elm St #3, Boston, MA');

  await page.getByTestId('grid_toggle').click();
  await expect(grid).toBeVisible();
  // An offset unlike the column's 520, so a scroll position shared between the two bodies would
  // show up in the checks that follow.
  await grid.evaluate((e) => e.scrollTo(0, 150));
  await page.getByTestId('grid_toggle').click();
  await expect(column).toBeVisible();
  expect(await column.evaluate((e) => e.scrollTop)).toBe(520);
  await page.getByTestId('grid_toggle').click();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(150);

  // Back from the gallery lands in the grid, as it was.
  await page.getByTestId('pictures_grid_card').nth(10).click();
  await expect(page.getByTestId('gallery_view')).toBeVisible();
  await page.getByTestId('gallery_back').click();
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(150);
});

test('the gallery zooms from fit to twice fit and no further', async ({ page }) => {
  await showListing(page);
  await page.getByTestId('carousel_page').nth(0).click();
  await page.getByTestId('pictures_column_card').nth(1).click();
  const picture = page.getByTestId('zoomable_picture').nth(1);
  await expect(picture.getByTestId('cached_picture')).toBeVisible();
  const box = await picture.boundingBox();
  if (!box) throw new Error('the gallery is not laid out');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A trackpad pinch reaches the page as a wheel with the control key.
  await page.keyboard.down('Control');
  // More wheel steps than the zoom needs, so the scale runs into its upper limit. The ten steps
  // back outnumber these six for the same reason at the lower limit.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -100);
  await expect(picture).toHaveAttribute('data-scale', '2.000');
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 100);
  await expect(picture).toHaveAttribute('data-scale', '1.000');
  await page.keyboard.up('Control');
  await page.screenshot({ path: `${artifacts}listing-parts-gallery.png` });
});
