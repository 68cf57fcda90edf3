// The map search over a real socket: filters narrow as their names say, listing kinds, sorting,
// paging, wanted columns, favourites, clusters versus single listings, and unreadable requests.
import {
  HTTPValidationError,
  ParcelQueryResponse,
  SortKeyEnum,
  readJsonText,
  writeJsonText,
} from '@tavrin/openapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { Caller } from './accounts_harness';

/**
 * The box most searches ask for. It reaches the request through query(), where a case's own
 * filters are added to it.
 */
const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
/**
 * Together with the next list this lets the cases check a listing's kind from its status: rentals
 * and sales must be on the market, the off-market kind must not.
 */
const ON_MARKET = ['active', 'active_under_contract', 'pending', 'coming_soon'];
const OFF_MARKET = ['closed', 'withdrawn', 'expired', 'canceled'];
/**
 * Switches all three kinds off. A row spreads this and then turns a single kind back on, so the
 * order of the keys in that row matters.
 */
const ONLY = { show_sales_listings: false, show_rental_listings: false, show_off_market_listings: false };

/**
 * A listing as raw JSON. A value the listing does not have is a missing key, not null, which is
 * why the cases compare with undefined.
 */
type Listing = Record<string, unknown>;
/**
 * The optional members depend on the request: a next-page answer carries neither parcels nor
 * clusters, and the page numbers are there only when paging was asked for.
 */
interface Answer {
  pictures_root?: string;
  favorite_parcel_ids: number[];
  parcels?: Listing[];
  clusters?: Record<string, unknown>[];
  paginated_parcels: Listing[];
  number_of_pages?: number;
  current_page?: number;
  total_results_found: number;
  only_asked_for_next_page: boolean;
}

let server: RunningDevServer;
let caller: Caller;

beforeAll(async () => {
  // The marker limit of 5000 lies above the 1500 listings, so this server never has more matches
  // than it may show singly, and parcels holds every match. Cases about clusters start a server of
  // their own with a low limit. Port 0 lets the system pick a free port.
  server = await startDevServer({
    port: 0,
    inMemory: true,
    listingCount: 1500,
    markerLimit: 5000,
    staticDir: null,
  });
  caller = new Caller(server);
});
afterAll(async () => {
  await server.close();
});

/**
 * Successful searches go through here, so each of them also checks the wire format. Unless a case
 * passes another caller, the request is anonymous.
 */
async function search(body: Record<string, unknown>, who: Caller = caller): Promise<Answer> {
  const res = await who.post('/parcels/', body);
  expect(res.status, res.text).toBe(200);
  // The answer must be exactly what the app's reader accepts and its writer would write.
  const read = readJsonText(res.text, ParcelQueryResponse);
  // The comparison is on text, so key order, number format and the leaving out of absent values
  // must all agree with the writer, not merely the parsed values.
  expect(writeJsonText(read, ParcelQueryResponse)).toBe(res.text);
  return res.json as Answer;
}

/**
 * The filters are spread last and so win over the area's own bounds.
 */
const query = (filters: Record<string, unknown> = {}) => ({ ...AREA, ...filters });
/**
 * The filters go inside parcel_query, while extra holds the members beside it, such as the wanted
 * columns.
 */
const all = async (filters: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  (await search({ parcel_query: query(filters), ...extra })).parcels ?? [];

/**
 * A missing value counts as 0. A listing without a monthly fee therefore passes a maximum of 300,
 * and one without a bedroom count fails a minimum of 3.
 */
const num = (l: Listing, key: string) => (l[key] as number | undefined) ?? 0;

describe('filters', () => {
  // Each row pairs the filters sent with a test that decides, from the listing alone, whether it
  // should have been found. For min_baths 2.5, two full baths and one half give 2.5 and pass,
  // while one full and two halves give 2 and fail.
  const cases: [string, Record<string, unknown>, (l: Listing) => boolean][] = [
    ['min_price', { min_price: 1_000_000 }, (l) => num(l, 'list_price') >= 1_000_000],
    ['max_price', { max_price: 600_000 }, (l) => num(l, 'list_price') <= 600_000],
    ['min_beds', { min_beds: 3 }, (l) => num(l, 'beds') >= 3],
    [
      'min_baths (a half counts half)',
      { min_baths: 2.5 },
      (l) => num(l, 'full_baths') + num(l, 'half_baths') / 2 >= 2.5,
    ],
    ['min_parking_spots', { min_parking_spots: 2 }, (l) => num(l, 'parking_spots') >= 2],
    [
      'must_have_garage_parking',
      { must_have_garage_parking: true },
      (l) => num(l, 'garage_parking_spots') > 0,
    ],
    ['must_have_guest_house', { must_have_guest_house: true }, (l) => l['has_guest_house'] === true],
    ['must_have_outdoor_shower', { must_have_outdoor_shower: true }, (l) => l['has_outdoor_shower'] === true],
    ['min_lot_size (acres)', { min_lot_size: 1 }, (l) => num(l, 'lot_size_acres') >= 1],
    ['max_hoa_fee_per_month', { max_hoa_fee_per_month: 300 }, (l) => num(l, 'hoa_fee_per_month') <= 300],
    [
      'max_hoa_fee_per_month 0 means no fee',
      { max_hoa_fee_per_month: 0 },
      (l) => l['hoa_fee_per_month'] === undefined,
    ],
    ['view', { view: true }, (l) => l['view'] === true],
    ['patio', { patio: true }, (l) => l['patio'] === true],
    ['ev_charger', { ev_charger: true }, (l) => l['ev_charger'] === true],
    ['waterfront', { waterfront: true }, (l) => l['waterfront'] === true],
    ['has_pool', { has_pool: true }, (l) => l['has_pool'] === true],
    ['has_virtual_tour', { has_virtual_tour: true }, (l) => l['virtual_tour'] !== undefined],
    [
      'max_miles_to_train_station',
      { max_miles_to_train_station: 0.25 },
      (l) => {
        // The list is sorted by distance, so its first entry decides. A listing with no station
        // nearby gives undefined and must not be found.
        const nearest = (
          l['nearby_train_stations_sorted_by_distance'] as { distance_in_meters: number }[]
        )[0];
        // The filter is in miles and the data in metres: 0.25 miles is 402.336 metres.
        return nearest !== undefined && nearest.distance_in_meters <= 0.25 * 1609.344;
      },
    ],
    ['laundry_type', { laundry_type: 'In-Unit' }, (l) => l['laundry'] === 'In-Unit'],
    ['laundry_type by member name', { laundry_type: 'building' }, (l) => l['laundry'] === 'In-Building'],
    [
      'parcel_types by member names',
      { parcel_types: 'condo,singleFamily' },
      (l) => l['parcel_type'] === 'condo' || l['parcel_type'] === 'single_family',
    ],
    [
      'parcel_type when parcel_types is empty',
      { parcel_types: '', parcel_type: 'multi_family' },
      (l) => l['parcel_type'] === 'multi_family',
    ],
    [
      'keywords: every comma-separated word, any case',
      { keywords: 'Roof Deck, central air' },
      (l) => /roof deck/i.test(String(l['description'])) && /central air/i.test(String(l['description'])),
    ],
    [
      'rentals only',
      { ...ONLY, show_rental_listings: true },
      (l) => l['is_rental'] === true && ON_MARKET.includes(String(l['status'])),
    ],
    [
      'sales only',
      { ...ONLY, show_sales_listings: true },
      (l) => l['is_rental'] === false && ON_MARKET.includes(String(l['status'])),
    ],
    [
      'off market only',
      { ...ONLY, show_off_market_listings: true },
      (l) => OFF_MARKET.includes(String(l['status'])),
    ],
  ];

  let baseline: Listing[];
  beforeAll(async () => {
    // Sales are not mentioned because they are shown by default, so this holds listings of all
    // three kinds and is the full set the rows are measured against.
    baseline = await all({ show_rental_listings: true, show_off_market_listings: true });
  });

  it.each(cases)('%s narrows to matching listings', async (_name, filters, holds) => {
    // The row's filters come last so that the rows about a single kind can switch the other kinds
    // off again.
    const found = await all({
      show_rental_listings: true,
      show_off_market_listings: true,
      show_sales_listings: true,
      ...filters,
    });
    // A filter that found nothing, or everything, would pass the checks below without showing that
    // it does anything, so both ends are ruled out first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(baseline.length);
    // Collecting ids instead of a yes or no makes a failing row name the listings that should not
    // have been found.
    const failing = found.filter((l) => !holds(l)).map((l) => l['id']);
    expect(failing).toEqual([]);
    // Nothing that matches is left out either.
    expect(found.length).toBe(baseline.filter(holds).length);
  });

  it('answers nothing when no listing kind is switched on', async () => {
    // Turning sales off is enough, since rentals and off-market listings are off unless asked for.
    const answer = await search({ parcel_query: query({ show_sales_listings: false }) });
    expect(answer.total_results_found).toBe(0);
    expect(answer.parcels).toEqual([]);
  });

  it('keeps to the area asked for', async () => {
    // A small box inside the usual area. Its edges belong to it, so a listing exactly on a bound
    // is allowed.
    const box = { min_latitude: 42.35, max_latitude: 42.36, min_longitude: -71.08, max_longitude: -71.06 };
    const found = (await search({ parcel_query: box })).parcels ?? [];
    expect(found.length).toBeGreaterThan(0);
    for (const l of found) {
      expect(num(l, 'latitude')).toBeGreaterThanOrEqual(box.min_latitude);
      expect(num(l, 'latitude')).toBeLessThanOrEqual(box.max_latitude);
      expect(num(l, 'longitude')).toBeGreaterThanOrEqual(box.min_longitude);
      expect(num(l, 'longitude')).toBeLessThanOrEqual(box.max_longitude);
    }
  });

  it('treats keyword wildcards as plain text', async () => {
    // In an SQL LIKE pattern a bare percent sign matches any text, so unescaped it would find
    // every listing with a description. Taken literally it finds none. The last search of the case
    // shows that the listings are still there after the quoted text.
    expect((await search({ parcel_query: query({ keywords: '%' }) })).total_results_found).toBe(0);
    expect(
      (await search({ parcel_query: query({ keywords: "'; DROP TABLE parcels; --" }) })).total_results_found,
    ).toBe(0);
    expect((await search({ parcel_query: query() })).total_results_found).toBeGreaterThan(0);
  });
});

describe('sorting and paging', () => {
  // Each row gives the key, the value it orders by and the direction. The last row repeats the
  // price order under the member name in place of the wire value.
  const sorts: [string, (l: Listing) => number, 'asc' | 'desc'][] = [
    ['cheapest', (l) => num(l, 'list_price'), 'asc'],
    ['most_expensive', (l) => num(l, 'list_price'), 'desc'],
    ['newest', (l) => Date.parse(String(l['original_entry_timestamp_utc'])), 'desc'],
    ['oldest', (l) => Date.parse(String(l['original_entry_timestamp_utc'])), 'asc'],
    ['most_land', (l) => num(l, 'lot_size_acres'), 'desc'],
    ['most_living_space', (l) => num(l, 'living_area'), 'desc'],
    ['mostExpensive', (l) => num(l, 'list_price'), 'desc'],
  ];

  it.each(sorts)('sort_key %s orders the result pages', async (key, value, direction) => {
    const answer = await search({ parcel_query: query({ sort_key: key }), paginate_results: true });
    const values = answer.paginated_parcels.map(value);
    // The copy is needed because sort works in place; sorting the values themselves would compare
    // an array with itself. Only values are compared, so listings with equal values may come in
    // either order.
    const sorted = [...values].sort((x, y) => (direction === 'asc' ? x - y : y - x));
    expect(values.length).toBe(20);
    expect(values).toEqual(sorted);
  });

  it('accepts every sort key of the wire model, by wire value and by member name', async () => {
    // Both spellings must work for every member, for example most_expensive and mostExpensive.
    // Looping over the enum takes in new sort keys without a change here.
    for (const key of SortKeyEnum.values) {
      for (const text of [key.wireValue, key.name]) {
        // The result page alone: the whole map answer would only make the test slow.
        const answer = await search({
          parcel_query: query({ sort_key: text }),
          paginate_results: true,
          only_asking_for_next_page: true,
        });
        expect(answer.total_results_found, text).toBeGreaterThan(0);
        expect(answer.paginated_parcels, text).toHaveLength(20);
      }
    }
  });

  it('closest_to_train_station puts the nearest first', async () => {
    const answer = await search({
      parcel_query: query({ sort_key: 'closest_to_train_station' }),
      paginate_results: true,
    });
    // A listing without a station counts as infinitely far and so belongs at the end. Two of them
    // subtract to NaN, which sort treats as equal.
    const d = answer.paginated_parcels.map(
      (l) =>
        (l['nearby_train_stations_sorted_by_distance'] as { distance_in_meters: number }[])[0]
          ?.distance_in_meters ?? Infinity,
    );
    expect(d).toEqual([...d].sort((x, y) => x - y));
  });

  it('pages are disjoint, sized, counted and together hold every match', async () => {
    // Pages are fetched by separate requests, so listings with the same price must keep one order
    // across them. Otherwise a listing could show up on two pages and another on none.
    const q = query({ min_beds: 2, sort_key: 'cheapest' });
    const first = await search({ parcel_query: q, paginate_results: true });
    const total = first.total_results_found;
    // A page holds 20 listings and the last one may be shorter: 41 matches make three pages.
    expect(first.number_of_pages).toBe(Math.ceil(total / 20));
    expect(first.current_page).toBe(1);
    const seen = new Set<unknown>(first.paginated_parcels.map((l) => l['id']));
    // Pages count from 1 and the first is already in hand, so the loop starts at 2 and includes
    // the last page.
    for (let page = 2; page <= (first.number_of_pages ?? 0); page++) {
      const next = await search({
        parcel_query: q,
        paginate_results: true,
        page_num: page,
        only_asking_for_next_page: true,
      });
      expect(next.current_page).toBe(page);
      expect(next.only_asked_for_next_page).toBe(true);
      // A next page carries no map listings.
      expect(next.parcels).toBeUndefined();
      expect(next.clusters).toBeUndefined();
      for (const l of next.paginated_parcels) {
        // Finding an id again means two pages overlap. With no overlap, the number of ids
        // equalling the total at the end also means that nothing was skipped.
        expect(seen.has(l['id'])).toBe(false);
        seen.add(l['id']);
      }
    }
    expect(seen.size).toBe(total);
    // Asking for a page beyond the last is no error; it answers an empty page.
    const past = await search({
      parcel_query: q,
      paginate_results: true,
      page_num: (first.number_of_pages ?? 0) + 1,
    });
    expect(past.paginated_parcels).toEqual([]);
  });

  it('leaves paging out when it is not asked for', async () => {
    const answer = await search({ parcel_query: query() });
    expect(answer.paginated_parcels).toEqual([]);
    expect(answer.number_of_pages).toBeUndefined();
    expect(answer.current_page).toBeUndefined();
  });
});

describe('wanted columns', () => {
  it('sends only the wanted keys plus the required ones, and every key for an empty list', async () => {
    // The keys come in the model's order, not the order asked for: latitude was named first but
    // follows is_rental and list_price. The unknown column is ignored, and the remaining keys are
    // the required ones.
    const [some] = await all({}, { expected_columns: ['latitude', 'is_rental', 'no_such_column'] });
    expect(Object.keys(some ?? {})).toEqual([
      'id',
      'is_rental',
      'list_price',
      'latitude',
      'pictures',
      'nearby_train_stations_sorted_by_distance',
      'events',
    ]);
    // The bound is loose because a listing leaves out the keys it has no value for, so the exact
    // number differs between listings.
    const [full] = await all({}, { expected_columns: [] });
    expect(Object.keys(full ?? {}).length).toBeGreaterThan(45);
  });
});

describe('clusters', () => {
  let dense: RunningDevServer;
  let buyer: Caller;
  beforeAll(async () => {
    // A limit of 100 with the same 1500 listings makes the usual area too full for single markers.
    // Being separate, this server also keeps its favourites away from the cases that use the outer
    // one.
    dense = await startDevServer({
      port: 0,
      inMemory: true,
      listingCount: 1500,
      markerLimit: 100,
      staticDir: null,
    });
    buyer = new Caller(dense);
    await buyer.signIn('buyer');
  });
  afterAll(async () => {
    await dense.close();
  });

  it('a dense area answers price-labelled clusters whose counts add up to the listings in view', async () => {
    // The favourite is picked by SQL so that it is known to be for sale and inside the latitudes
    // of the area before the search runs.
    const fav = dense.db
      .prepare("SELECT id FROM parcels WHERE market = 'sale' AND latitude BETWEEN 42.3 AND 42.38 LIMIT 1")
      .get() as {
      id: number;
    };
    expect((await buyer.post(`/favorites/add?parcel_id=${fav.id}`)).status).toBe(200);
    // Rentals are switched on as well so that both types of cluster appear in the answer.
    const answer = await search({ parcel_query: query({ show_rental_listings: true }) }, buyer);
    const clusters = answer.clusters ?? [];
    expect(answer.total_results_found).toBeGreaterThan(100);
    // When clusters are sent, parcels is an empty list and not a missing key; a missing key marks
    // a next-page answer.
    expect(answer.parcels).toEqual([]);
    expect(clusters.length).toBeGreaterThan(1);
    // The counts must account for every match, so a listing left out of the clusters or counted in
    // two of them would show up as a wrong sum.
    expect(clusters.reduce((sum, c) => sum + (c['parcel_count'] as number), 0)).toBe(
      answer.total_results_found,
    );
    expect(new Set(clusters.map((c) => c['listing_types_enum']))).toEqual(new Set(['rentals', 'sales']));
    for (const c of clusters) {
      expect(c['min_price'] as number).toBeLessThanOrEqual(c['max_price'] as number);
      expect(c['min_latitude'] as number).toBeGreaterThanOrEqual(AREA.min_latitude);
      expect(c['max_longitude'] as number).toBeLessThanOrEqual(AREA.max_longitude);
      // The point where a cluster is drawn must lie within the latitudes of its own box.
      expect(c['latitude'] as number).toBeGreaterThanOrEqual(c['min_latitude'] as number);
      expect(c['latitude'] as number).toBeLessThanOrEqual(c['max_latitude'] as number);
    }
    expect(answer.favorite_parcel_ids).toContain(fav.id);
    // Exactly the clusters whose box holds a favourite in view are marked.
    const favorites = answer.favorite_parcel_ids.map(
      (id) =>
        dense.db.prepare('SELECT latitude, longitude, market FROM parcels WHERE id = ?').get(id) as Record<
          string,
          number
        >,
    );
    // Compares position alone, edges included, so a favourite also counts when the box has shrunk
    // to a single point.
    const inBox = (c: Record<string, unknown>, p: Record<string, number>) =>
      (p['latitude'] as number) >= (c['min_latitude'] as number) &&
      (p['latitude'] as number) <= (c['max_latitude'] as number) &&
      (p['longitude'] as number) >= (c['min_longitude'] as number) &&
      (p['longitude'] as number) <= (c['max_longitude'] as number);
    const marked = clusters.filter((c) => c['contains_favorite'] === true);
    expect(marked.length).toBeGreaterThan(0);
    // This direction shows that no cluster is marked without a favourite in its box. The check
    // after it shows that the favourite just added did lead to a mark.
    for (const c of marked) expect(favorites.some((p) => inBox(c, p))).toBe(true);
    const favRow = dense.db
      .prepare('SELECT latitude, longitude FROM parcels WHERE id = ?')
      .get(fav.id) as Record<string, number>;
    expect(marked.some((c) => inBox(c, favRow))).toBe(true);
  });

  it('panning keeps listings that stay in view in the same clusters', async () => {
    // The view is 0.1 degrees wide and the second box moves it east by 0.0025, a fortieth of its
    // width, with the size unchanged.
    const area = { min_latitude: 42.3, max_latitude: 42.38, min_longitude: -71.12, max_longitude: -71.02 };
    const shifted = { ...area, min_longitude: -71.1175, max_longitude: -71.0175 };
    const anonymous = new Caller(dense);
    // Turning each cluster into text lets a Set compare it whole, so a cluster counts as the same
    // only if its box, count, prices and marks all agree.
    const groups = async (box: typeof area) => {
      const answer = await search({ parcel_query: box }, anonymous);
      expect(answer.clusters?.length).toBeGreaterThan(1);
      return (answer.clusters ?? []).map((c) => JSON.stringify(c));
    };
    const before = new Set(await groups(area));
    // More than half must be unchanged, not all, because clusters at the east and west edges gain
    // or lose listings as the view moves.
    const after = await groups(shifted);
    // Away from the edges of the view, the clusters are exactly the ones shown before the pan.
    expect(after.filter((c) => before.has(c)).length).toBeGreaterThan(after.length / 2);
  });

  it('the same area asked again reflects favourites added meanwhile, in its marks and its favourites-only counts', async () => {
    // A different user from the buyer above, whose favourite is already stored on this server.
    const rater = new Caller(dense);
    await rater.signIn('realtor');
    const area = { ...AREA, show_rental_listings: true };
    const first = await search({ parcel_query: area }, rater);
    // The cluster must be unmarked, so that the mark can be seen to appear, and must hold more
    // than one listing.
    const unmarked = (first.clusters ?? []).find(
      (c) => c['contains_favorite'] === false && (c['parcel_count'] as number) > 1,
    );
    expect(unmarked).toBeDefined();
    // Looks up a listing that belongs to the chosen cluster: on the market, of the cluster's type
    // and inside its box. The order by id makes the choice repeatable.
    const inside = dense.db
      .prepare(
        `SELECT id FROM parcels WHERE market IN ('sale', 'rental') AND is_rental = ?
           AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY id LIMIT 1`,
      )
      .get(
        unmarked!['listing_types_enum'] === 'rentals' ? 1 : 0,
        unmarked!['min_latitude'],
        unmarked!['max_latitude'],
        unmarked!['min_longitude'],
        unmarked!['max_longitude'],
      ) as { id: number };
    const onlyFavourites = { parcel_query: { ...area, show_favorites_only: true } };
    // Both searches are made once before the favourite is added, so an answer kept from then and
    // served again would fail the checks that follow.
    const before = (await search(onlyFavourites, rater)).total_results_found;
    expect((await rater.post(`/favorites/add?parcel_id=${inside.id}`)).status).toBe(200);
    const again = await search({ parcel_query: area }, rater);
    // A new favourite changes a cluster's mark but not its listings, so the id of its first
    // listing identifies it in the second answer.
    const same = (again.clusters ?? []).find((c) => c['first_parcel_id'] === unmarked!['first_parcel_id']);
    expect(same?.['contains_favorite']).toBe(true);
    expect((await search(onlyFavourites, rater)).total_results_found).toBe(before + 1);
    // Nobody else sees the mark.
    const anonymous = await search({ parcel_query: area }, new Caller(dense));
    expect(
      anonymous.clusters?.find((c) => c['first_parcel_id'] === unmarked!['first_parcel_id'])?.[
        'contains_favorite'
      ],
    ).toBe(false);
  });

  it('a sparse area answers single listings', async () => {
    const box = { min_latitude: 42.352, max_latitude: 42.356, min_longitude: -71.07, max_longitude: -71.062 };
    const answer = await search({ parcel_query: box });
    expect(answer.total_results_found).toBeGreaterThan(0);
    expect(answer.total_results_found).toBeLessThanOrEqual(100);
    // The mirror image of a dense answer: clusters is now the empty list, and every match is sent
    // as a listing of its own.
    expect(answer.clusters).toEqual([]);
    expect(answer.parcels).toHaveLength(answer.total_results_found);
  });
});

describe('one listing through the search body', () => {
  it('fetch_single_parcel_id answers that listing alone', async () => {
    // The query is still required in the body, but only the listing with this id comes back, not
    // the others in the area.
    const answer = await search({ parcel_query: query(), fetch_single_parcel_id: 12 });
    expect(answer.total_results_found).toBe(1);
    expect(answer.parcels?.map((l) => l['id'])).toEqual([12]);
  });
});

describe('favourites', () => {
  it('favourites only needs a signed-in user, and then holds exactly the favourites', async () => {
    // Without a user the filter gives an empty result instead of an error, so the map can still be
    // shown.
    const anonymous = await search({ parcel_query: query({ show_favorites_only: true }) });
    expect(anonymous.total_results_found).toBe(0);
    expect(anonymous.favorite_parcel_ids).toEqual([]);

    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    // Listings for sale are chosen because the searches below leave the kinds at their default,
    // which shows sales only.
    const ids = (
      server.db
        .prepare("SELECT id FROM parcels WHERE market = 'sale' ORDER BY id LIMIT 3 OFFSET 40")
        .all() as { id: number }[]
    ).map((r) => r.id);
    for (const id of ids) expect((await buyer.post(`/favorites/add?parcel_id=${id}`)).status).toBe(200);
    const answer = await search({ parcel_query: query({ show_favorites_only: true }) }, buyer);
    for (const id of ids) expect(answer.favorite_parcel_ids).toContain(id);
    const inView = (answer.parcels ?? []).map((l) => l['id']);
    expect(inView.length).toBe(answer.total_results_found);
    for (const id of ids) expect(inView).toContain(id);
    // The checks above show that each added favourite is found; this one shows that nothing else
    // is. Other favourites of the buyer are allowed, so no exact list is expected.
    expect(inView.every((id) => answer.favorite_parcel_ids.includes(id as number))).toBe(true);

    // Removing takes the bare id as its body, unlike adding, which takes it in the query string.
    expect((await buyer.post('/favorites/remove', ids[0])).status).toBe(200);
    const after = await search({ parcel_query: query() }, buyer);
    expect(after.favorite_parcel_ids).not.toContain(ids[0]);
  });
});

describe('unreadable requests', () => {
  // The bodies are kept as text because some are not JSON at all. A fraction is refused for
  // min_beds although min_baths accepts 2.5, and one unknown kind spoils a list whose other kind
  // is valid. The long keyword is well-formed and is refused for its length alone.
  const bad: [string, string][] = [
    ['not JSON', '{"parcel_query": '],
    [
      'a bound missing',
      JSON.stringify({ parcel_query: { min_latitude: 42, max_latitude: 43, min_longitude: -71 } }),
    ],
    ['no query', JSON.stringify({ paginate_results: true })],
    ['a bound of the wrong type', JSON.stringify({ parcel_query: { ...AREA, min_latitude: 'north' } })],
    ['an unknown sort key', JSON.stringify({ parcel_query: { ...AREA, sort_key: 'by_magic' } })],
    ['a whole number with a fraction', JSON.stringify({ parcel_query: { ...AREA, min_beds: 2.5 } })],
    ['an unknown property kind', JSON.stringify({ parcel_query: { ...AREA, parcel_types: 'condo,castle' } })],
    ['an empty body', ''],
    [
      'a keyword longer than a pattern may be',
      JSON.stringify({ parcel_query: { ...AREA, keywords: 'x'.repeat(60_000) } }),
    ],
  ];
  it.each(bad)('%s answers 422 with a validation error', async (_name, body) => {
    // Sent directly, since the search helper insists on a 200 and would fail before the error
    // could be read.
    const res = await apiFetch(`${server.url}/parcels/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(422);
    // The error body must be readable by the app's own model and give at least one message that is
    // not empty.
    const answer = readJsonText(await res.text(), HTTPValidationError);
    expect(answer.detail?.get(0)?.msg.length).toBeGreaterThan(0);
    // An ordinary search afterwards shows that the refused request left the server able to answer.
    expect((await search({ parcel_query: query() })).total_results_found).toBeGreaterThan(0);
  });
});
