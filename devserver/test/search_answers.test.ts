// Search answers stay byte for byte what they were when the expectations were recorded: every sort
// key, every filter, paging to the end and past it, wanted columns, favourites, clusters and single
// listings, each compared by the digest of its whole answer text. A difference names the case and
// shows the ids it answered. Record again (only when an answer is meant to change) with
// TAVRIN_RECORD_SEARCH_ANSWERS=1.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { Caller } from './accounts_harness';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const EXPECTATIONS = new URL('./fixtures/search_answers.json', import.meta.url);
/**
 * Recording needs exactly the value 1; with any other value, such as true, the run compares as
 * usual.
 */
const RECORD = process.env['TAVRIN_RECORD_SEARCH_ANSWERS'] === '1';

const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
/**
 * Lies wholly inside AREA. Its latitude band is the one beforeAll picks the favourites from, so
 * the two have to change together.
 */
const SMALL = { min_latitude: 42.345, max_latitude: 42.36, min_longitude: -71.09, max_longitude: -71.06 };
const MAP_COLUMNS = ['id', 'latitude', 'longitude', 'list_price', 'is_rental'];
const ALL_KINDS = { show_sales_listings: true, show_rental_listings: true, show_off_market_listings: true };
const SORT_KEYS = [
  'oldest',
  'newest',
  'cheapest',
  'most_expensive',
  'most_land',
  'most_living_space',
  'closest_to_train_station',
  'most_recently_favorited',
  'least_recently_favorited',
];
/**
 * Each key goes into the case name, and the case name is the key in the expectations file, so
 * renaming a filter calls for a new recording.
 */
const FILTERS: Record<string, Record<string, unknown>> = {
  min_price: { min_price: 1_000_000 },
  max_price: { max_price: 600_000 },
  price_band: { min_price: 500_000, max_price: 900_000 },
  min_beds: { min_beds: 3 },
  min_baths: { min_baths: 2.5 },
  min_parking_spots: { min_parking_spots: 2 },
  must_have_garage_parking: { must_have_garage_parking: true },
  must_have_guest_house: { must_have_guest_house: true },
  must_have_outdoor_shower: { must_have_outdoor_shower: true },
  min_lot_size: { min_lot_size: 1 },
  max_hoa_fee_per_month: { max_hoa_fee_per_month: 300 },
  no_hoa_fee: { max_hoa_fee_per_month: 0 },
  view: { view: true },
  patio: { patio: true },
  ev_charger: { ev_charger: true },
  waterfront: { waterfront: true },
  has_pool: { has_pool: true },
  has_virtual_tour: { has_virtual_tour: true },
  max_miles_to_train_station: { max_miles_to_train_station: 0.25 },
  max_kilometers_to_train_station: { max_kilometers_to_train_station: 0.5 },
  laundry_in_unit: { laundry_type: 'In-Unit' },
  laundry_by_member_name: { laundry_type: 'building' },
  parcel_types: { parcel_types: 'condo,singleFamily' },
  parcel_type: { parcel_types: '', parcel_type: 'multi_family' },
  keywords: { keywords: 'Roof Deck, central air' },
  rentals_only: { show_sales_listings: false, show_rental_listings: true, show_off_market_listings: false },
  off_market_only: {
    show_sales_listings: false,
    show_rental_listings: false,
    show_off_market_listings: true,
  },
  no_listing_kind: {
    show_sales_listings: false,
    show_rental_listings: false,
    show_off_market_listings: false,
  },
  favorites_only: { show_favorites_only: true },
};

/**
 * The digest alone decides equality of the text. The other fields are taken from that same text
 * and only make a mismatch readable.
 */
interface Expectation {
  sha256: string;
  total: number;
  ids: unknown[];
  clusters: number;
}

/**
 * The name must be unique: two cases that share one would overwrite each other while recording and
 * then be compared with the same entry.
 */
interface Case {
  name: string;
  path?: string;
  body: unknown;
  anonymous?: boolean;
}

/**
 * Runs while the tests are being collected, before beforeAll has started the server, so a case may
 * hold only plain data and nothing taken from the server.
 */
function cases(): Case[] {
  const out: Case[] = [];
  for (const sort of SORT_KEYS) {
    out.push({
      name: `sort ${sort}, first page of full listings`,
      body: { parcel_query: { ...AREA, ...ALL_KINDS, sort_key: sort }, paginate_results: true },
    });
    // Leaves out ALL_KINDS and paging, so these answers also pin down what the server does when
    // the listing kinds are not given.
    out.push({
      name: `sort ${sort}, small area, map columns`,
      body: { parcel_query: { ...SMALL, sort_key: sort }, expected_columns: MAP_COLUMNS },
    });
  }
  // The filter is spread last, so its flags win over ALL_KINDS: for rentals_only, all three kinds
  // start as true, then sales and off-market turn false and rentals stay true.
  for (const [name, filter] of Object.entries(FILTERS)) {
    out.push({
      name: `filter ${name}, map answer and first page`,
      body: {
        parcel_query: { ...AREA, ...ALL_KINDS, ...filter, sort_key: 'newest' },
        expected_columns: MAP_COLUMNS,
        paginate_results: true,
      },
    });
  }
  const paged = { ...AREA, min_beds: 2, sort_key: 'cheapest' };
  // Page 1 is asked for as a new search; each later page sets only_asking_for_next_page, so both
  // forms of the request are covered.
  for (const page of [1, 2, 3, 17, 37, 38, 39, 500]) {
    out.push({
      name: `page ${page} of a long result`,
      body: {
        parcel_query: paged,
        expected_columns: [],
        paginate_results: true,
        page_num: page,
        only_asking_for_next_page: page > 1,
      },
    });
  }
  out.push(
    { name: 'default area, map columns', body: { parcel_query: AREA, expected_columns: MAP_COLUMNS } },
    {
      name: 'default area, map columns, anonymous',
      body: { parcel_query: AREA, expected_columns: MAP_COLUMNS },
      anonymous: true,
    },
    { name: 'small area, every column', body: { parcel_query: SMALL, expected_columns: [] } },
    {
      name: 'small area, some columns and an unknown one',
      body: { parcel_query: SMALL, expected_columns: ['latitude', 'is_rental', 'no_such_column'] },
    },
    {
      name: 'small area, favourites first, anonymous',
      body: { parcel_query: { ...SMALL, sort_key: 'most_recently_favorited' }, paginate_results: true },
      anonymous: true,
    },
    { name: 'one listing by the search body', body: { parcel_query: AREA, fetch_single_parcel_id: 12 } },
    {
      name: 'an unknown listing by the search body',
      body: { parcel_query: AREA, fetch_single_parcel_id: 999_999 },
    },
    { name: 'one listing by id', path: '/parcels/get?parcel_id=12', body: undefined },
  );
  return out;
}

/**
 * An empty page falls back to the parcels list, so ids can be filled even when the page asked for
 * holds nothing.
 */
function summary(answer: Record<string, unknown>): Omit<Expectation, 'sha256'> {
  const page = (answer['paginated_parcels'] as { id: unknown }[] | undefined) ?? [];
  const parcels = (answer['parcels'] as { id: unknown }[] | undefined) ?? [];
  // An answer without a total gives undefined here. JSON.stringify drops that field on recording
  // and toEqual treats undefined as absent, so both modes agree.
  return {
    total: answer['total_results_found'] as number,
    ids: (page.length > 0 ? page : parcels).slice(0, 20).map((p) => p.id),
    clusters: ((answer['clusters'] as unknown[] | undefined) ?? []).length,
  };
}

let server: RunningDevServer;
let buyer: Caller;
let anonymous: Caller;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The listing count shapes the answers, so changing it
  // calls for a new recording.
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 2000, staticDir: null });
  buyer = new Caller(server);
  anonymous = new Caller(server);
  expect((await buyer.signIn('buyer')).status).toBe(200);
  // Favourites at fixed times, so that the favourite orders do not depend on the clock.
  const user = server.db.prepare("SELECT id FROM users WHERE dev_account = 'buyer'").get() as { id: number };
  // Favourites the buyer already has would carry times of their own and mix into the favourite
  // orders, so they go first.
  server.db.prepare('DELETE FROM favorites WHERE user_id = ?').run(user.id);
  // ORDER BY id makes LIMIT pick the same twelve parcels on each run.
  const ids = server.db
    .prepare('SELECT id FROM parcels WHERE latitude BETWEEN 42.345 AND 42.36 ORDER BY id LIMIT 12')
    .all() as { id: number }[];
  const add = server.db.prepare('INSERT INTO favorites (user_id, parcel_id, created_at_ms) VALUES (?, ?, ?)');
  // 7 and 12 share no factor, so the twelve minute offsets are all different and out of id order:
  // 0, 7, 2, 9, 4, 11 and so on. Sorting by favourite time therefore cannot be confused with
  // sorting by id.
  ids.forEach((r, i) => add.run(user.id, r.id, 1_760_000_000_000 + ((i * 7) % 12) * 60_000));
});
afterAll(async () => {
  await server.close();
});

describe('search answers match the recorded ones', () => {
  // Read during collection. When recording, the file is not opened, so it need not exist yet.
  const recorded = RECORD
    ? {}
    : (JSON.parse(readFileSync(EXPECTATIONS, 'utf8')) as Record<string, Expectation>);
  const fresh: Record<string, Expectation> = {};
  // The file is replaced as a whole by the cases that ran, so a recording run must not be narrowed
  // to a few tests.
  afterAll(() => {
    if (RECORD) writeFileSync(EXPECTATIONS, `${JSON.stringify(fresh, null, 1)}\n`);
  });

  it.each(cases().map((c) => [c.name, c] as const))('%s', async (name, c) => {
    const who = c.anonymous ? anonymous : buyer;
    const res = await who.post(c.path ?? '/parcels/', c.body);
    expect(res.status, res.text.slice(0, 300)).toBe(200);
    // The port differs from run to run, and any address in the answer would change the digest with
    // it, so the origin is replaced before hashing.
    const text = res.text.replaceAll(server.url, 'http://origin');
    const got: Expectation = {
      sha256: createHash('sha256').update(text).digest('hex'),
      ...summary(JSON.parse(text) as Record<string, unknown>),
    };
    // A case that was never recorded finds undefined here and fails until a recording is made.
    if (RECORD) fresh[name] = got;
    else expect(got).toEqual(recorded[name]);
  });
});
