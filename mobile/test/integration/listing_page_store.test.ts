// The listing page's store against a real dev server: the load road and its order, the failure
// road that closes only this page, the lists count (signed in only), back, add to list and the
// reopen after a photo refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observe } from 'mobx';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { SavedListsPageRoute } from '../../src/list_view/saved_lists_page_route';
import { ListingPage2Route } from '../../src/listing_view/listing_page2_route';
import {
  FAILED_PAGE_CLOSE_DELAY_MS,
  LISTING_LOAD_FAILED,
  LISTING_LOAD_TRACE,
  ListingPageStore,
  popThroughListingPage,
} from '../../src/listing_view/listing_page_store';
import { MessageBar, MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { PageRoute } from '../../src/platform/navigation/route';
import { registry } from '../../src/platform/registry/service_registry';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

/** In the seeded buyer's one list ("Weekend viewings" holds listings 3 to 5). */
const LISTED = 3;
const NOT_LISTED = 9;
/**
 * An id that the server has no listing for, which makes the load fail without setting a fault.
 */
const UNKNOWN = 999_999;
const COUNT_PATH = '/lists/parcel_in_number_of_lists';

let app: AppHarness;

beforeEach(async () => {
  app = await startAppHarness();
});

afterEach(async () => {
  // One group of tests swaps in fake timers. The real ones come back first, so that disposing and
  // closing do not wait on a clock nobody moves.
  vi.useRealTimers();
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

const navigator = () => app.platform.navigator;
const routeNames = () => navigator().routes.map((r) => r.name);
/**
 * Compares the path alone, so a request with a query, such as the count with its `parcel_id`, is
 * still found.
 */
const requestsTo = (path: string) => app.sent.filter((r) => new URL(r.url).pathname === path);

/**
 * Puts the page on the navigator first and then gives the store that same route, since closing and
 * reopening work on this very route. The push is not awaited, because the page has to stay open.
 * Nothing loads until a test calls `start`.
 */
function openPage(id: number): { route: ListingPage2Route; store: ListingPageStore } {
  const route = new ListingPage2Route(id);
  void navigator().push(route);
  return { route, store: new ListingPageStore(route, navigator()) };
}

async function signIn(): Promise<void> {
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  // Empties the existing array in place, so that a test expecting no bars counts only what comes
  // after the sign-in.
  app.bars.length = 0;
}

describe('loading the listing', () => {
  it('starts the trace, asks the store, reports the analytics event, stops the trace, then shows', async () => {
    const { store } = openPage(7);
    const traces = () => app.platform.performance.tracesNamed(LISTING_LOAD_TRACE);
    const atShow: { events: string[]; traceStopped: boolean }[] = [];
    // The observer runs at the moment `_parcel` changes, so it captures which events and which
    // trace state were already there when the listing became visible. Checking after `start` could
    // not tell the order. The single entry expected below also proves that the listing is set
    // once.
    observe(store, '_parcel', () =>
      atShow.push({
        events: app.platform.analytics.events.map((e) => e.name),
        traceStopped: traces()[0]?.stoppedAt !== undefined,
      }),
    );
    await store.start();
    expect(store._parcel?.id).toBe(7);
    expect(atShow).toEqual([
      { events: expect.arrayContaining(['show_property']) as string[], traceStopped: true },
    ]);
    const event = app.platform.analytics.events.find((e) => e.name === 'show_property');
    expect(event?.parameters).toEqual({ address: store._parcel?.address });
    expect(requestsTo('/parcels/get')).toHaveLength(1);
  });

  // The second page has its own route and its own store object, so the listing can only come from
  // something both share. The request count stays at one.
  it('opens a listing seen before from the store, without a request', async () => {
    await openPage(7).store.start();
    const again = openPage(7).store;
    await again.start();
    expect(again._parcel?.id).toBe(7);
    expect(requestsTo('/parcels/get')).toHaveLength(1);
  });

  it('loads once however often the page asks', async () => {
    const { store } = openPage(8);
    // The second call comes while the first is still loading, so a guard that is set only after
    // the load would let a second request through.
    await Promise.all([store.start(), store.start()]);
    expect(requestsTo('/parcels/get')).toHaveLength(1);
  });
});

describe('a listing that cannot be loaded', () => {
  // What the user does while the failure bar is up, and which routes stay in the end.
  const cases: [string, (page: ListingPage2Route) => void, string[]][] = [
    ['the page is still on top: it closes', () => undefined, ['/']],
    [
      'the user has gone back already: nothing else closes',
      (page) => {
        // The page opened here is of the same route class as the failed one. Closing has to go by
        // the route object: going by class or taking the top page would close the wrong one.
        navigator().removeRoute(page);
        void navigator().push(new ListingPage2Route(7));
      },
      ['/', '/listingView/7'],
    ],
    [
      'another page was opened over it: that page stays',
      () => void navigator().push(new SavedListsPageRoute()),
      ['/', '/savedListsView'],
    ],
    [
      'a bar stands over it: the bar leaves with it',
      () => void new MessageBar({ message: 'over the page', durationMs: 600_000 }).show(navigator()),
      ['/'],
    ],
  ];

  // The page passes through three stages: the bar is up, the bar is gone, the page closes after
  // the delay. `meanwhile` acts during the first stage, and `left` lists the routes that must
  // remain after the last.
  it.each(cases)('shows the bar on the root navigator, then %s', async (_case, meanwhile, left) => {
    // Only `setTimeout` and `clearTimeout` are faked. The fake clock still moves along with real
    // time, so polling and the bar's own timer keep working, and the closing delay can be skipped
    // by hand further down.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { route, store } = openPage(UNKNOWN);
    const started = store.start();
    await until(() => app.barTexts().includes(LISTING_LOAD_FAILED));
    expect(store._parcel).toBeNull();
    meanwhile(route);
    // `start` resolves only after the bar has left. The delay before the page closes is not part
    // of that wait.
    await started;
    // The bar has gone; the page is still there for three more seconds.
    expect(
      navigator().routes.some((r) => r instanceof MessageBarRoute && r.bar.message === LISTING_LOAD_FAILED),
    ).toBe(false);
    const before = routeNames();
    // Stops 100 ms short of the delay, where the routes must be unchanged. The margin also has to
    // absorb the real time that passes between the bar's end and this line.
    vi.advanceTimersByTime(FAILED_PAGE_CLOSE_DELAY_MS - 100);
    expect(routeNames()).toEqual(before);
    vi.advanceTimersByTime(100);
    expect(routeNames()).toEqual(left);
    expect(app.platform.crashReporter.reports.length).toBeGreaterThan(0);
  });

  it('does not stop the trace, and never tries again', async () => {
    const { store } = openPage(UNKNOWN);
    await store.start();
    expect(app.platform.performance.tracesNamed(LISTING_LOAD_TRACE)[0]?.stoppedAt).toBeUndefined();
    expect(requestsTo('/parcels/get')).toHaveLength(1);
  });
});

describe('the count of lists holding the listing', () => {
  it('is never asked while signed out', async () => {
    const { store } = openPage(LISTED);
    await store.start();
    expect(requestsTo(COUNT_PATH)).toHaveLength(0);
    // Null means that the count is not known. It differs from 0, which is the server's answer for
    // a listing that is in no list.
    expect(store.numberOfListsParcelIsIn).toBeNull();
  });

  it('is asked after the load when signed in, with its extra', async () => {
    await signIn();
    const listed = openPage(LISTED).store;
    await listed.start();
    expect(listed.numberOfListsParcelIsIn).toBe(1);
    const notListed = openPage(NOT_LISTED).store;
    await notListed.start();
    expect(notListed.numberOfListsParcelIsIn).toBe(0);
    // One request for each page, in the order the pages were opened, each with its own listing's
    // id.
    expect(requestsTo(COUNT_PATH).map((r) => new URL(r.url).searchParams.get('parcel_id'))).toEqual([
      String(LISTED),
      String(NOT_LISTED),
    ]);
  });

  it('is still asked after the failure bar has gone', async () => {
    await signIn();
    const { store } = openPage(UNKNOWN);
    const started = store.start();
    await until(() => app.barTexts().includes(LISTING_LOAD_FAILED));
    // While the bar is up the count has not been asked, so `start` waits for the bar before going
    // on. Once it has finished, there is exactly one request, even though the load failed.
    expect(requestsTo(COUNT_PATH)).toHaveLength(0);
    await started;
    expect(requestsTo(COUNT_PATH)).toHaveLength(1);
  });

  it.each([
    ['another 2xx status keeps it as it was, silently', 201, 0],
    ['a server failure is reported, without a bar', 500, 1],
  ])('%s', async (_case, status, reports) => {
    await signIn();
    // Both cases send the body '4', so a count that is still null shows that the body of a 201 or
    // a 500 is not taken as the answer.
    await app.fault({ path: COUNT_PATH, status, body: '4' });
    const { store } = openPage(LISTED);
    await store.start();
    expect(store.numberOfListsParcelIsIn).toBeNull();
    expect(app.bars).toHaveLength(0);
    expect(app.platform.crashReporter.reports).toHaveLength(reports);
  });
});

describe('back', () => {
  it('closes the page with the bars over it, and only the top one of two listing pages', async () => {
    const first = openPage(7).route;
    void new MessageBar({ message: 'over the first', durationMs: 600_000 }).show(navigator());
    const second = openPage(8).route;
    void new MessageBar({ message: 'over the second', durationMs: 600_000 }).show(navigator());
    // The stack is now the root, page 7, a bar, page 8 and a bar. This call takes away the last
    // two and stops at page 8, so the first bar is on top again. The second call removes that bar
    // together with page 7 and leaves the root.
    popThroughListingPage(navigator());
    expect(navigator().routes.includes(second)).toBe(false);
    expect(navigator().topRoute?.name).toBe('/messageBarRoute');
    popThroughListingPage(navigator());
    expect(navigator().routes.includes(first)).toBe(false);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('add to a list', () => {
  it('opens the lists without a listing before it has loaded, with it afterwards, and answers the pick', async () => {
    const { store } = openPage(7);
    const context = { navigator: navigator() };
    // Tapped before `start`, so there is no listing to pass on. The lists page opens all the same,
    // and popping it without a value gives undefined.
    const early = store._handleTapAddToList(context);
    const plain = navigator().topRoute as SavedListsPageRoute;
    expect(plain).toBeInstanceOf(SavedListsPageRoute);
    expect(plain.args.addingParcel).toBeUndefined();
    navigator().pop();
    expect(await early).toBeUndefined();

    await store.start();
    const picking = store._handleTapAddToList(context);
    const route = navigator().topRoute as SavedListsPageRoute;
    expect(route.args.addingParcel?.id).toBe(7);
    const list = { id: 5, name: 'Weekend viewings' };
    navigator().pop(list);
    // Compared by identity: the list handed to `pop` comes back as the same object, not as a copy.
    expect(await picking).toBe(list);
  });
});

describe('reopening after a photo refresh', () => {
  it('replaces this page, with the bars over it, by a new page of the listing', async () => {
    const { route, store } = openPage(7);
    void new MessageBar({ message: 'over the page', durationMs: 600_000 }).show(navigator());
    store.reopen();
    // The old and the new page have the same route name, so the names below could not tell them
    // apart. Checking that the old route object is gone proves the replacement.
    expect(navigator().routes.includes(route)).toBe(false);
    expect(routeNames()).toEqual(['/', '/listingView/7']);
    expect(navigator().topRoute).toBeInstanceOf(ListingPage2Route);
  });

  it('does nothing once the page has left', async () => {
    const { route, store } = openPage(7);
    // Another page is now on top in place of the listing. Reopening must neither close that page
    // nor add a listing page above it.
    navigator().removeRoute(route);
    void navigator().push(new PageRoute('/userSettingsPage', undefined));
    store.reopen();
    expect(routeNames()).toEqual(['/', '/userSettingsPage']);
  });
});
