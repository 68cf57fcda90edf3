// The search store against a real dev server: when it searches, what it sends, which answer wins when
// replies cross, what each failure shows, paging, single listings and the stored query.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelQuery as ParcelQueryModel, readJsonText } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FavoriteListings } from '../../src/favorite_listings';
import {
  EMPTY_COLUMN_SET_MESSAGE,
  kAllColumnsSet,
  NEGATIVE_PAGING_COUNTER_MESSAGE,
  PARCEL_QUERY_PREFKEY,
  ParcelQueryWrapper,
  UNKNOWN_SEARCH_ERROR_MESSAGE,
} from '../../src/api/parcel_query_wrapper';
import { MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { registry } from '../../src/platform/registry/service_registry';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;
let store: ParcelQueryWrapper;
/**
 * Stores a test builds for itself are listed here, because the registry does not hold them and
 * they must be disposed after the test too.
 */
const stores: ParcelQueryWrapper[] = [];

// The store is looked up after the harness has started, so that it belongs to this test's run.
beforeEach(async () => {
  app = await startAppHarness();
  store = registry.get(ParcelQueryWrapper);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no store is disposed again
  // after the next test.
  for (const s of stores.splice(0)) s.dispose();
  store.dispose();
  await app.close();
});

/**
 * The fields carry their names on the wire, so the tests check the JSON that was sent and not the
 * client's model of it.
 */
interface SentSearch {
  parcel_query: Record<string, unknown>;
  expected_columns?: string[];
  paginate_results?: boolean;
  page_num?: number;
  only_asking_for_next_page?: boolean;
}

/**
 * The exact path leaves out `/parcels/get`, which fetches single listings. Requests for a next
 * page go to the same path and are included.
 */
function searchesSent(): SentSearch[] {
  return app.sent
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/parcels/')
    .map((r) => JSON.parse(r.body ?? '{}') as SentSearch);
}

/**
 * Queries are changed by building a new one. The assignment goes through the store's setter, which
 * is what starts a search.
 */
function change(s: ParcelQueryWrapper, fields: (b: ReturnType<ParcelQuery['toBuilder']>) => void): void {
  s.parcelQuery = s.parcelQuery.rebuild(fields);
}

/** A filter every seeded listing passes: a new query with the same answer as the default one. */
const EVERYTHING_MATCHES = (b: ReturnType<ParcelQuery['toBuilder']>) => {
  b.maxHoaFeePerMonth = 1_000_000;
};

/** A filter nothing in the seed passes: the answer of that search is told apart by its count. */
const NOTHING_MATCHES = (b: ReturnType<ParcelQuery['toBuilder']>) => {
  b.minPrice = 900_000_000;
};

/**
 * Before the first search `isLoading` is false as well, so `lastRequest` keeps this from ending at
 * once. After that only the flag tells, so it relies on the setter raising it before returning.
 */
async function settled(s: ParcelQueryWrapper = store): Promise<void> {
  await until(() => !s.isLoading && s.lastRequest !== undefined);
}

/**
 * By default such a store neither saves its query nor follows the session; a test that wants that
 * calls `followSession` itself.
 */
function ownStore(query: ParcelQuery, save = false): ParcelQueryWrapper {
  const s = new ParcelQueryWrapper(query, { shouldSaveQueryToStorageOnSearch: save });
  stores.push(s);
  return s;
}

describe('when the store searches', () => {
  it('sends one request per new query and none for an equal one, saving it and logging the event', async () => {
    change(store, (b) => (b.minBeds = 2));
    await settled();
    expect(searchesSent()).toHaveLength(1);
    expect(store.parcelCount).toBeGreaterThan(0);
    expect(store.loadedParcels.length).toBe(store.parcelCount);
    // An equal copy (another object) changes nothing, and neither does asking the same search again.
    store.parcelQuery = store.parcelQuery.rebuild(() => undefined);
    // This call goes past the setter, so the search itself must notice that the request equals the
    // last one. The log line below comes from that check.
    await store._updateListOfParcelsFromServer();
    expect(searchesSent()).toHaveLength(1);
    expect(app.platform.log.lines().some((m) => /^Search #\d+ not needed: /.test(m))).toBe(true);

    // The empty column list asks for all columns, as `_getColumns` gives it for `kAllColumnsSet`.
    const [sent] = searchesSent();
    expect(sent).toMatchObject({ expected_columns: [], paginate_results: false, page_num: 1 });
    expect(sent?.parcel_query).toMatchObject({ min_beds: 2, sort_key: 'newest' });
    // The stored text is read back and compared as a query, so the test does not depend on how the
    // JSON is laid out.
    const stored = app.platform.preferences.getString(PARCEL_QUERY_PREFKEY) ?? '';
    expect(readJsonText(stored, ParcelQueryModel.type).equals(store.parcelQuery)).toBe(true);
    // The event carries booleans as numbers: `show_sales_listings` is 1 for true and `has_pool` 0
    // for false.
    const [event] = app.platform.analytics.eventsNamed('did_search');
    expect(event?.parameters).toMatchObject({ min_beds: 2, show_sales_listings: 1, has_pool: 0 });
    // The exact list also shows that the searches found unnecessary left no trace open or added.
    const traces = app.platform.performance.traces.map((t) => [t.name, t.stoppedAt !== undefined]);
    expect(traces).toEqual([
      ['mapSearchTrace', true],
      ['mapSearchQueryTrace', true],
    ]);
  });

  it('a store that does not save never writes the stored query', async () => {
    // Only writes after this point count, whatever was written during the start.
    const before = app.platform.preferences.writes.length;
    const own = ownStore(store.parcelQuery);
    // A screen's own store shows results at once; asking again for the same sends nothing.
    await own.searchNow();
    await own.searchNow();
    change(own, (b) => (b.minBeds = 3));
    await settled(own);
    // The first `searchNow` and the change to three beds each send one; the repeated `searchNow`
    // sends none.
    expect(searchesSent()).toHaveLength(2);
    expect(app.platform.preferences.writes.slice(before)).toEqual([]);
  });

  it('a failed preference write is reported and the search still goes out', async () => {
    // Saving the query comes before the request, so a rejected write must be caught there or it
    // would stop the search.
    app.platform.preferences.failWith = new Error('disk full');
    change(store, (b) => (b.minBeds = 1));
    await settled();
    expect(searchesSent()).toHaveLength(1);
    expect(store.searchFailed).toBe(false);
    // The one report is for the write. The user sees no bar, as the search itself succeeded.
    expect(app.platform.crashReporter.reports).toHaveLength(1);
    expect(app.bars).toEqual([]);
  });

  it('asks for the union of the wanted columns, in registration order, and searches only when it changes', async () => {
    // With `updateSearch: false` the set is registered without a search, so the first request
    // below already carries the union of both sets.
    const stopFirst = store.expressInterestInColumns(new Set(['id', 'latitude']), { updateSearch: false });
    expect(store._getColumns()).toEqual(['id', 'latitude']);
    store.expressInterestInColumns(new Set(['latitude', 'list_price']));
    await settled();
    // {id, latitude} and {latitude, list_price} give id, latitude, list_price: each column stands
    // where it was first wanted.
    expect(searchesSent().map((s) => s.expected_columns)).toEqual([['id', 'latitude', 'list_price']]);
    // A set adding nothing new does not search.
    store.expressInterestInColumns(new Set(['id']));
    // The flag would already be true here if a search had started, so there is no need to wait.
    expect(store.isLoading).toBe(false);
    // "All columns" wins over every set; taking it away brings the union back.
    const stopAll = store.expressInterestInColumns(kAllColumnsSet, { updateSearch: false });
    // All columns are expressed as an empty list, not as a list of every name.
    expect(store._getColumns()).toEqual([]);
    stopAll();
    // Removed by equal contents, not identity: the first registration goes.
    store.unsubscribeFromColumns(new Set(['latitude', 'id']));
    // What remains is {latitude, list_price} and then {id}, so id, first before, now comes last.
    expect(store._getColumns()).toEqual(['latitude', 'list_price', 'id']);
    stopFirst(); // that set is gone already: nothing more is removed
    expect(store._getColumns()).toEqual(['latitude', 'list_price', 'id']);
    // An empty set is refused; its empty list would look the same as the request for all columns.
    expect(() => store.expressInterestInColumns(new Set())).toThrow(EMPTY_COLUMN_SET_MESSAGE);
  });
});

describe('when replies cross', () => {
  it('the newest search wins: the older one is cancelled and its late answer never shows', async () => {
    await app.fault({ path: '/parcels/', method: 'POST', delay_ms: 300 });
    change(store, (b) => (b.minBeds = 1));
    // The older request must be on its way before the query changes, or there would be nothing to
    // cancel.
    await until(() => searchesSent().length === 1);
    change(store, NOTHING_MATCHES);
    await settled();
    // The older search would have found listings, so a count of 0 can only come from the newer
    // one.
    expect(store.parcelCount).toBe(0);
    // Long after the older answer was due, nothing of it has come in.
    await new Promise((r) => setTimeout(r, 400));
    expect(store.parcelCount).toBe(0);
    expect(store.searchFailed).toBe(false);
    // A cancelled request is logged but is not a failure: it sets no flag and shows no bar.
    expect(app.platform.log.lines()).toContain('Canceled request');
    expect(app.bars).toEqual([]);
  });

  it.each([
    ['an answer', 200],
    ['a failure', 500],
  ])(
    '%s of an older search arriving while the newer one is on its way changes nothing',
    async (_what, status) => {
      // Without a status the real answer comes, only 100 ms late; with 500 the failure comes just
      // as late.
      await app.fault({
        path: '/parcels/',
        method: 'POST',
        delay_ms: 100,
        ...(status === 200 ? {} : { status }),
      });
      change(store, (b) => (b.minBeds = 1));
      await until(() => searchesSent().length === 1);
      // The newer search holds at its preference write, before it can cancel the older request.
      let release: () => void = () => undefined;
      // The promise runs its function at once, so `release` is set before anyone can call it.
      const gate = new Promise<void>((r) => (release = r));
      const prefs = app.platform.preferences;
      // The original write is bound to its object, because it is called below as a plain function.
      const write = prefs.set.bind(prefs);
      prefs.set = async (key, value) => {
        await gate;
        return write(key, value);
      };
      change(store, NOTHING_MATCHES);
      // The log line is the sign that the older reply arrived and was dropped; only then do the
      // checks below mean anything.
      await until(() =>
        app.platform.log.lines().some((m) => / (answered|failed) after a newer search started/.test(m)),
      );
      // The flag stays true because it belongs to the newer search, which is still waiting at the
      // gate.
      expect([store.isLoading, store.searchFailed, store.parcelCount, store.loadedParcels]).toEqual([
        true,
        false,
        0,
        [],
      ]);
      // Opening the gate lets the newer search save its query and send its request.
      release();
      await settled();
      expect([store.searchFailed, store.parcelCount]).toEqual([false, 0]);
      expect(app.bars).toEqual([]);
    },
  );
});

describe('a failed search', () => {
  // The last three arrive with status 200 and fail only when read. The total is required, while a
  // body with nothing but the total is accepted, as a later test shows.
  const unreadable = [
    ['fails with a server error', { status: 500 }],
    ['answers without a body', { status: 200, body: '' }],
    ['answers text that is not JSON', { status: 200, body: '{' }],
    ['answers JSON without the total', { status: 200, body: '{"parcels": []}' }],
  ] as const;

  it.each(unreadable)(
    'that %s shows the unknown-error bar and keeps the previous results',
    async (_what, fault) => {
      change(store, (b) => (b.minBeds = 1));
      await settled();
      // The array itself is kept, so the `toBe` below proves that the list was neither cleared nor
      // rebuilt.
      const shown = store.loadedParcels;
      expect(shown.length).toBeGreaterThan(0);
      await app.fault({ path: '/parcels/', method: 'POST', ...fault });
      change(store, (b) => (b.minBeds = 2));
      // The bar is awaited instead of `settled`, since it is the last thing this test needs to
      // see.
      await until(() => app.bars.length === 1);
      expect([store.isLoading, store.searchFailed]).toEqual([false, true]);
      expect(app.barTexts()).toEqual([UNKNOWN_SEARCH_ERROR_MESSAGE]);
      expect(store.loadedParcels).toBe(shown);
      expect(app.platform.crashReporter.reports).toHaveLength(1);
      // The next search clears the failure.
      change(store, (b) => (b.minBeds = 3));
      await until(() => !store.searchFailed && !store.isLoading);
    },
  );

  it('that an interceptor handles shows only the interceptor’s message', async () => {
    // Status 429 is answered by an interceptor with its own bar, so the store marks the search as
    // failed but must not add the unknown-error bar.
    await app.fault({ path: '/parcels/', method: 'POST', status: 429 });
    change(store, (b) => (b.minBeds = 1));
    await until(() => store.searchFailed);
    // The flag and the bar need not come at the same moment, so each is awaited.
    await until(() => app.bars.length === 1);
    expect(app.barTexts()).toEqual(["Server throttle -- maybe you're doing that too fast..."]);
    expect(app.platform.log.lines()).toContain('Error handled by interceptor');
  });

  it('that timed out is sent again, the same search, from the bar’s "Try Again"', async () => {
    // The limit of 100 ms lies below the delay of 400 ms, so the first request is sure to time
    // out.
    app.openapi.httpClient.options.connectTimeoutMs = 100;
    await app.fault({ path: '/parcels/', method: 'POST', status: 200, delay_ms: 400 });
    change(store, (b) => (b.minBeds = 1));
    await until(() => app.platform.navigator.topRoute instanceof MessageBarRoute);
    const bar = app.platform.navigator.topRoute as MessageBarRoute;
    expect([bar.bar.message, bar.bar.action?.label]).toEqual([
      'Request timed out... Please try again.',
      'Try Again',
    ]);
    // The limit goes before the retry, so that a slow but healthy answer cannot time out again.
    app.openapi.httpClient.options.connectTimeoutMs = undefined;
    bar.pressAction();
    await until(() => searchesSent().length === 2 && !store.isLoading);
    const [first, second] = searchesSent();
    // The whole body is compared: the retry repeats the search as it was, with the same query,
    // columns and page.
    expect(second).toEqual(first);
    expect([store.searchFailed, store.parcelCount > 0]).toEqual([false, true]);
  });
});

describe('paging', () => {
  it('an open result list makes every store page, and next pages append until the last', async () => {
    const other = ownStore(store.parcelQuery);
    // One store asks, yet the other pages too, because the number of open result lists is shared.
    // For the same reason each test that raises it lowers it again.
    store.setRequestPaginatedResults(true);
    change(store, EVERYTHING_MATCHES);
    // The limit differs from the one in `EVERYTHING_MATCHES` but also lets every listing pass.
    change(other, (b) => (b.maxHoaFeePerMonth = 2_000_000));
    await settled();
    await settled(other);
    expect(searchesSent().map((s) => s.paginate_results)).toEqual([true, true]);
    // 40 seeded listings, 20 a page.
    expect([store.currentPage, store.numberOfPages, store.numberOfParcelsLoadedOnMostRecentPage]).toEqual([
      1, 2, 20,
    ]);
    expect(store.hasMorePages).toBe(true);
    // Two calls meanwhile share one fetch.
    await Promise.all([store.getNextPage(), store.getNextPage()]);
    // Both calls were made while page 1 was current, so without sharing page 2 would be fetched
    // and appended twice.
    const pages = searchesSent().filter((s) => s.only_asking_for_next_page);
    expect(pages.map((s) => s.page_num)).toEqual([2]);
    // 20 listings from each of the two pages make 40, the full count. The set of ids then shows
    // that none came twice.
    expect(store.loadedPaginatedParcels).toHaveLength(store.parcelCount);
    expect(new Set(store.loadedPaginatedParcels.map((p) => p.id)).size).toBe(store.parcelCount);
    expect([store.currentPage, store.hasMorePages, store.numberOfParcelsLoadedOnMostRecentPage]).toEqual([
      2,
      false,
      20,
    ]);
    await store.getNextPage(); // nothing more to fetch
    expect(searchesSent().filter((s) => s.only_asking_for_next_page)).toHaveLength(1);

    // Back at zero open lists, the next search asks for everything at once again.
    store.setRequestPaginatedResults(false);
    change(store, (b) => (b.minBeds = 1));
    await settled();
    expect(searchesSent().at(-1)?.paginate_results).toBe(false);
  });

  it('a next page whose search was replaced meanwhile is dropped', async () => {
    store.setRequestPaginatedResults(true);
    change(store, EVERYTHING_MATCHES);
    await settled();
    // The delay falls on the next request, which is the one for page 2, so the new query overtakes
    // it.
    await app.fault({ path: '/parcels/', method: 'POST', delay_ms: 200 });
    const page = store.getNextPage();
    change(store, NOTHING_MATCHES);
    await settled();
    // The dropped page still resolves, so a caller waiting for it neither hangs nor sees an error.
    await page;
    expect(store.loadedPaginatedParcels).toEqual([]);
    // A search without results has 0 pages, yet the current page is back at its start value of 1.
    expect([store.currentPage, store.numberOfPages]).toEqual([1, 0]);
    store.setRequestPaginatedResults(false);
  });

  it('asking for paging sets the newest-first order on a query without one, and the counter never goes below 0', async () => {
    // Paging needs a fixed order, or pages could overlap; the store fills one in only where the
    // query has none.
    change(store, (b) => (b.sortKey = undefined));
    await settled();
    store.setRequestPaginatedResults(true);
    expect(store.parcelQuery.sortKey?.name).toBe('newest');
    store.setRequestPaginatedResults(false);
    expect(() => store.setRequestPaginatedResults(false)).toThrow(NEGATIVE_PAGING_COUNTER_MESSAGE);
    // Still at 0: one open list pages again.
    store.setRequestPaginatedResults(true);
    // Had the refused call left the counter at -1, raising it would give 0 and this would be
    // false.
    expect(store._createRequestForSendingToServer().paginateResults).toBe(true);
    store.setRequestPaginatedResults(false);
  });
});

describe('one listing', () => {
  it('is fetched once, shared by callers that ask meanwhile, and served from the cache after', async () => {
    change(store, EVERYTHING_MATCHES);
    await settled();
    const id = store.loadedParcels[0]?.id ?? 0;
    // Both calls start before an answer is there and get the same object. The third is served from
    // the cache, which leaves one request in all.
    const [a, b] = await Promise.all([store.getParcel(id), store.getParcel(id)]);
    await store.getParcel(id);
    expect(a).toBe(b);
    expect(a.id).toBe(id);
    expect(app.sent.filter((r) => r.url.includes('/parcels/get'))).toHaveLength(1);
  });

  it('fails with "No parcel found" for an unknown id, and asks again next time', async () => {
    await expect(store.getParcel(999_999)).rejects.toThrow('No parcel found');
    // A failure is not cached, so the second call sends a request of its own, two in all.
    await expect(store.getParcel(999_999)).rejects.toThrow('No parcel found');
    expect(app.sent.filter((r) => r.url.includes('/parcels/get'))).toHaveLength(2);
  });

  it('a cache bust fetches the listing anew into the result list', async () => {
    store.setRequestPaginatedResults(true);
    change(store, EVERYTHING_MATCHES);
    await settled();
    const first = store.loadedPaginatedParcels[0];
    if (!first) throw new Error('no listing in the result list');
    // This puts the listing into the cache and accounts for the first of the two requests counted
    // below.
    await store.getParcel(first.id);
    store.cacheBustParcel(first.id);
    // The new listing has the same id, so only the object's identity shows that the entry was
    // replaced in its place.
    await until(() => store.paginatedParcels[0] !== first);
    expect(store.paginatedParcels[0]?.id).toBe(first.id);
    expect(app.sent.filter((r) => r.url.includes('/parcels/get'))).toHaveLength(2);
    store.setRequestPaginatedResults(false);
  });
});

describe('the query across runs, filters and the session', () => {
  it('the query a search stored is the next run’s query', async () => {
    change(store, (b) => {
      b.minBeds = 2;
      b.keywords = 'garden';
    });
    await settled();
    // This builds a second store from the stored preference, as a new run would, without touching
    // the registry's store.
    const next = await ParcelQueryWrapper.createAndLoadFromSharedPrefs();
    stores.push(next);
    expect(next.parcelQuery.equals(store.parcelQuery)).toBe(true);
  });

  it('clearing the filters keeps area, order and kinds and searches once; clearing again searches not', async () => {
    change(store, (b) => {
      b.id = 3;
      b.minBeds = 2;
      b.showFavoritesOnly = true;
      b.keywords = 'garden';
    });
    await settled();
    // Beds, favorites-only and keywords count as filters; the query's id does not, though clearing
    // removes it too.
    expect(store.numberOfFiltersOn).toBe(3);
    store.clearFilters();
    await settled();
    store.clearFilters();
    expect(store.numberOfFiltersOn).toBe(0);
    expect(store.parcelQuery.id).toBeUndefined();
    // One search is for the change and one for the first clearing. The second clearing leaves an
    // equal query and sends nothing.
    expect(searchesSent()).toHaveLength(2);
    expect(searchesSent()[1]?.parcel_query).toMatchObject({ sort_key: 'newest', show_sales_listings: true });
  });

  it('every clearing of the user turns favorites-only off, in the stores that follow the session only', async () => {
    const favoritesOnly = (s: ParcelQueryWrapper) =>
      s.parcelQuery.rebuild((b) => {
        b.showFavoritesOnly = true;
      });
    // The favorites list's own store does not follow the session.
    const other = ownStore(favoritesOnly(store));
    // The second round matters: the user is already cleared then, so a store that only watched for
    // a change of user would miss it.
    for (let round = 0; round < 2; round++) {
      store.parcelQuery = favoritesOnly(store);
      app.session.clearCurrentLoggedInUser(); // nobody was signed in: still a clearing
      expect(store.parcelQuery.showFavoritesOnly).toBe(false);
    }
    expect(other.parcelQuery.showFavoritesOnly).toBe(true);
  });
});

describe('replacing the search and ending a store', () => {
  it('setParcelQuery replaces the query without a search; the next rest on that same area searches once', async () => {
    const saved = store.parcelQuery.rebuild((b) => {
      b.id = 12;
      b.minBeds = 4;
    });
    // The given object is kept as it is, id included, without a search. The store must still
    // remember that this query has not been searched.
    store.setParcelQuery(saved);
    expect(store.parcelQuery).toBe(saved);
    expect(store.isLoading).toBe(false);
    expect(searchesSent()).toEqual([]);
    // The map already shows exactly this area: its rest sets an equal query.
    store.parcelQuery = saved.rebuild(() => undefined);
    // The equal query does search this time, since no request was made for it yet. The same
    // assignment once more finds it already searched.
    await settled();
    store.parcelQuery = saved.rebuild(() => undefined);
    expect(searchesSent().map((s) => s.parcel_query['min_beds'])).toEqual([4]);
  });

  it('an answer without favorite ids empties the favorites, without telling the listeners', async () => {
    // The favorites are filled before the listeners are added, so `told` can only record what the
    // answer causes.
    FavoriteListings.updateLocalListOfFavoritesWithList([1, 2]);
    const told: number[] = [];
    FavoriteListings.listenForToggleFavoriteEvents(
      (id) => told.push(id),
      (id) => told.push(id),
    );
    // The total alone makes a readable answer, and the missing favorite ids count as an empty
    // list.
    await app.fault({ path: '/parcels/', method: 'POST', status: 200, body: '{"total_results_found": 0}' });
    change(store, (b) => (b.minBeds = 1));
    await settled();
    expect([FavoriteListings.contains(1), FavoriteListings.contains(2), told]).toEqual([false, false, []]);
  });

  it('a disposed store no longer searches, follows the session nor applies an answer in flight', async () => {
    // Favorites-only starts out on, so that a store still following the session would be seen
    // turning it off.
    const own = ownStore(store.parcelQuery.rebuild((b) => (b.showFavoritesOnly = true)));
    own.followSession(app.session);
    await app.fault({ path: '/parcels/', method: 'POST', delay_ms: 200 });
    change(own, (b) => (b.minBeds = 1));
    // Dispose has to come while the request is in flight: after it was sent, but before the 200 ms
    // delay is over.
    await until(() => searchesSent().length === 1);
    own.dispose();
    // The wait of 300 ms outlasts the delay, so an answer that was still applied would show in the
    // count.
    await new Promise((r) => setTimeout(r, 300));
    expect(own.parcelCount).toBe(0);
    change(own, (b) => (b.minBeds = 2));
    app.session.clearCurrentLoggedInUser();
    // The store followed the session before dispose, so the value staying true shows that it no
    // longer listens.
    expect(own.parcelQuery.showFavoritesOnly).toBe(true);
    expect(searchesSent()).toHaveLength(1);
  });
});
