// The list pages' stores against a real dev server: paging and the cards' columns on open and close,
// the favorites list's own store, and the named-list edits that change the page first and are
// undone once when the server refuses, also when a reload came in between.
import type { Parcel, ParcelListInfo } from '@tavrin/openapi';
import { PageRoute } from '../../src/platform/navigation/route';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper, PARCEL_QUERY_PREFKEY } from '../../src/api/parcel_query_wrapper';
import { ConfirmDialogRoute } from '../../src/common_components/confirm_dialog_route';
import {
  LIST_PAGE_COLUMNS,
  ParcelQueryListPageState,
} from '../../src/list_view/parcel_query_list_page_state';
import { SavedListPageState, UNSHARE_FAILED } from '../../src/list_view/saved_list_page_state';
import { SavedListsPageState } from '../../src/list_view/saved_lists_page_state';
import { MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { registry } from '../../src/platform/registry/service_registry';
import { favoritesParcelQuery } from '../../src/settings/favorites_query';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

/**
 * Each test starts its own server and app, opens a page state, waits for it to settle, then
 * compares the state's fields with the requests recorded in app.sent and the bars shown. Requests
 * are read by position or counted, so one extra call shifts the expectations after it. A refusal
 * is arranged with app.fault before the action that is to meet it, and its delay leaves time for a
 * reload to land first. Helpers that wait for a route must run while the action that opened it is
 * still pending, so such actions are started without await.
 */
let app: AppHarness;
/**
 * Holds the states made by openList, so that a test which fails halfway still has its page closed
 * in teardown.
 */
const states: ParcelQueryListPageState[] = [];

beforeEach(async () => {
  app = await startAppHarness({ listingCount: 100 });
});

afterEach(async () => {
  // splice(0) hands over the states and empties the array in one step, so the next test starts
  // with none. A state that its test closed already is closed a second time here, so close() has
  // to bear a repeated call.
  for (const s of states.splice(0)) s.close();
  // The pages are closed first, while the shared store they may be paging is still alive, and the
  // server goes last.
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

/**
 * The part of a search body that the tests read, under its wire names. It is reached by a cast, so
 * a field the app did not send shows up as undefined and not as an error.
 */
interface SentSearch {
  parcel_query: Record<string, unknown>;
  expected_columns: string[];
  paginate_results: boolean;
  page_num: number;
  only_asking_for_next_page: boolean;
}

/**
 * Matches the whole pathname, so other calls below /parcels/ are not counted. The result is in
 * sending order: index 0 is the first search of the test, next pages included.
 */
function searchesSent(): SentSearch[] {
  return app.sent
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/parcels/')
    .map((r) => JSON.parse(r.body ?? '{}') as SentSearch);
}

/** The query values of each call to `path`, in order. */
function calls(path: string): Record<string, string>[] {
  // Values stay strings, which is why the tests compare an index with '2' and not with 2.
  return app.sent
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));
}

/**
 * The account is chosen before the sign-in starts, because the picker answers from that choice.
 * Emptying the bars afterwards lets a test compare barTexts() with exactly the messages it caused
 * itself.
 */
async function signIn(): Promise<void> {
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  app.bars.length = 0;
}

/**
 * Without an argument the page works on the store from the registry, the one the map uses; with
 * 'favorites' it gets a query and a store of its own. The state is recorded before open(), so
 * teardown reaches it even if opening throws.
 */
function openList(
  query?: Parameters<typeof favoritesParcelQuery>[0] | 'favorites',
): ParcelQueryListPageState {
  const state =
    query === 'favorites'
      ? new ParcelQueryListPageState({ query: favoritesParcelQuery(undefined), favorites: true })
      : new ParcelQueryListPageState();
  states.push(state);
  state.open();
  return state;
}

/**
 * lastRequest covers the moment before the first search, when nothing is loading yet. After that
 * search it stays set, so following a query change this can pass at once unless the new search has
 * already begun.
 */
const settled = (s: ParcelQueryListPageState) =>
  until(() => !s.store.isLoading && s.store.lastRequest !== undefined);

describe('the result list', () => {
  it('pages the map store while open with the cards columns, and withdraws exactly those on close', async () => {
    const state = openList();
    await settled(state);
    const [first] = searchesSent();
    expect(first).toMatchObject({ paginate_results: true, page_num: 1, only_asking_for_next_page: false });
    // Sets are compared because the order of the columns does not matter. A set would hide a
    // column asked for twice, so the length is checked as well.
    expect(new Set(first!.expected_columns)).toEqual(LIST_PAGE_COLUMNS);
    expect(first!.expected_columns).toHaveLength(15);
    expect(state.listTitle).toBe(`${state.store.parcelCount} listings`);
    expect(state.parcels).toHaveLength(20);
    // The server sends the asked columns only.
    expect(state.parcels[0]!.description).toBeUndefined();

    const total = state.store.parcelCount;
    // The page size is 20, so a total of 41 to 60 makes the third page the last one. With 40 or
    // fewer the second page would already end the list, and above 60 the third would not complete
    // it.
    expect(total).toBeGreaterThan(40);
    expect(total).toBeLessThanOrEqual(60);
    await state.requestNextPage();
    expect(state.parcels).toHaveLength(40);
    expect(searchesSent()[1]).toMatchObject({
      page_num: 2,
      only_asking_for_next_page: true,
      paginate_results: true,
    });
    await state.requestNextPage();
    expect(state.parcels).toHaveLength(total);
    expect(state.footerState).toBe('noMoreData');

    // A new search (another sort) starts a new list: its end is not yet reached.
    state.pickSortKey(state.sortingOptions.keys().next().value!, () => undefined);
    // The footer still says noMoreData from the old list, so leaving that value proves that the
    // new search has begun. Calling settled alone could return on the finished old one.
    await until(() => state.footerState === 'idle');
    await settled(state);
    expect(state.parcels).toHaveLength(20);
    await state.requestNextPage();
    expect(state.parcels).toHaveLength(40);
    expect(app.platform.analytics.eventsNamed('list_page_sorting_changed')).toHaveLength(1);

    state.close();
    const store = registry.get(ParcelQueryWrapper);
    store.parcelQuery = store.parcelQuery.rebuild((b) => (b.minBeds = 1));
    // Six searches: the first page, pages 2 and 3, the new sort, its page 2, and this query change
    // made after the close.
    await until(() => searchesSent().length === 6);
    // The shared store lives on after the page has closed, but no longer asks for columns or pages
    // on the page's behalf.
    expect(searchesSent()[5]).toMatchObject({ expected_columns: [], paginate_results: false });
  });

  it('a next page of a replaced search stays out of the new list', async () => {
    const state = openList();
    await settled(state);
    // The delay keeps the page request under way while the query is replaced a few lines below;
    // without it the page could arrive before the change and the test would prove nothing.
    await app.fault({ path: '/parcels/', delay_ms: 300 });
    const nextPage = state.requestNextPage();
    const store = state.store;
    store.parcelQuery = store.parcelQuery.rebuild((b) => (b.maxHoaFeePerMonth = 1_000_000));
    // Waiting for the outdated page first makes sure that its answer has had its chance to do harm
    // before the list is counted.
    await nextPage;
    await settled(state);
    expect(state.parcels).toHaveLength(20);
    // Twenty different ids rule out both a late page added to the list and one that took the place
    // of part of it.
    expect(new Set(state.parcels.map((p) => p.id)).size).toBe(20);
  });

  it('a favorites sort key on the map query goes back to newest when the list opens', async () => {
    const store = registry.get(ParcelQueryWrapper);
    // The key is put on the shared query before the list opens, since the correction under test
    // happens on opening.
    store.setParcelQuery(store.parcelQuery.rebuild((b) => (b.sortKey = favoritesSortKey())));
    const state = openList();
    await settled(state);
    expect(store.parcelQuery.sortKey?.name).toBe('newest');
    expect(app.platform.log.lines()).toContain('Invalid sortKey: mostRecentlyFavorited');
  });
});

/**
 * Reads the key from the favorites page's own options, where it stands eighth, so a change in
 * their order changes what this returns. The state made here is not opened and therefore not
 * recorded for teardown.
 */
function favoritesSortKey() {
  return [
    ...new ParcelQueryListPageState({
      query: favoritesParcelQuery(undefined),
      favorites: true,
    }).sortingOptions.keys(),
  ][7]!;
}

describe('the favorites list', () => {
  it('searches with its own store, never stores its query, and a sign-out shows no other listing', async () => {
    await signIn();
    // Signing in may write the stored query too, so the writes are counted from here and compared
    // at the end.
    const writesBefore = app.platform.preferences.writes.filter((w) => w.key === PARCEL_QUERY_PREFKEY).length;
    const state = openList('favorites');
    await settled(state);
    expect(state.listTitle).toBe('2 favorites');
    expect(state.parcels.map((p) => p.id).length).toBe(2);
    // A southern edge of -90 shows that favorites are searched without regard to the map's area.
    expect(searchesSent()[0]!.parcel_query).toMatchObject({ show_favorites_only: true, min_latitude: -90 });

    const searchesBefore = searchesSent().length;
    await app.session.logout();
    // There is no event to wait for when the right result may be no search at all, hence a fixed
    // pause. The check below also passes on an empty slice.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // No worldwide search: the store keeps its favorites-only query.
    expect(
      searchesSent()
        .slice(searchesBefore)
        .every((s) => s.parcel_query['show_favorites_only'] === true),
    ).toBe(true);
    state.close();
    // This store belongs to the page and ends with it, unlike the map's store, which goes on
    // searching after its list closes.
    expect(state.store.isDisposed).toBe(true);
    const writesAfter = app.platform.preferences.writes.filter((w) => w.key === PARCEL_QUERY_PREFKEY).length;
    expect(writesAfter).toBe(writesBefore);
  });
});

// ---------------------------------------------------------------------------------------------
// Named lists

async function createLists(names: string[]): Promise<ParcelListInfo[]> {
  // The lists are created one after the other so that their order on the server follows the names.
  // The filter drops lists the account already had and keeps the server's order.
  const api = app.openapi.getParcelListsApi();
  for (const name of names) await api.createList(name);
  return (await api.getLists()).data!.asArray.filter((l) => names.includes(l.name));
}

/**
 * The page state gets the very route that is pushed. The push is not awaited, so the state can be
 * built while its route is still open.
 */
function listsPage(): SavedListsPageState {
  const route = new PageRoute<ParcelListInfo>('/savedListsView', undefined);
  void app.platform.navigator.push(route);
  return new SavedListsPageState({ route, navigator: app.platform.navigator, addingParcel: undefined });
}

/**
 * Waits for the dialog to be on top before popping; otherwise the answer would close the page
 * underneath. The action that asks must already be running.
 */
async function answerConfirm(answer: boolean): Promise<void> {
  await until(() => app.platform.navigator.topRoute instanceof ConfirmDialogRoute);
  app.platform.navigator.pop(answer);
}

/** Dismisses every bar now on the navigator. */
function dismissBars(): void {
  // Works on a copy, because dismissing a bar can take its route out of the list during the loop.
  for (const route of app.platform.navigator.routes.slice()) {
    if (route instanceof MessageBarRoute) route.dismiss();
  }
}

const names = (page: SavedListsPageState) => page.parcelLists.map((l) => l.name);

describe('your lists', () => {
  // Runs after the outer beforeEach, so the app exists by the time it signs in.
  beforeEach(signIn);

  it('a drag below the last sends the index after the move; a refused move is undone once', async () => {
    await createLists(['A', 'B']);
    const page = listsPage();
    await page.loadListsFromServer();
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);
    // Target 3 is the gap below the third row. Once row 0 is taken out, the rows behind it move up
    // by one, so the list lands at 3 - 1 = 2, the index the server gets.
    await page.reorderSavedList(0, 3);
    expect(calls('/lists/reorder_list').at(-1)).toMatchObject({ new_index: '2' });
    // The page reorders itself before the server answers, so the order alone would not show that
    // the reload was sent.
    await until(() => names(page).join() === 'A,B,Weekend viewings' && calls('/lists/').length >= 2);

    await app.fault({ path: '/lists/reorder_list', status: 500 });
    await page.reorderSavedList(2, 0);
    expect(names(page)).toEqual(['A', 'B', 'Weekend viewings']);
    expect(app.barTexts()).toEqual(['We are having trouble reaching our server...']);
  });

  it('a refused move after a reload came in lets the server order settle it', async () => {
    await createLists(['A', 'B']);
    const page = listsPage();
    await page.loadListsFromServer();
    await app.fault({ path: '/lists/reorder_list', status: 500, delay_ms: 300 });
    const move = page.reorderSavedList(0, 3);
    // Read without an await in between, which shows that the page moves the row before any answer
    // comes.
    expect(names(page)).toEqual(['A', 'B', 'Weekend viewings']);
    await page.loadListsFromServer({ showLoadingIndicator: false });
    // The server has not applied the move, so the reload brings back its old order while the
    // refusal is still on its way.
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);
    await move;
    await until(() => calls('/lists/').length >= 3);
    // The local undo must not run on top of the reloaded order: taking the last row back to the
    // top would turn Weekend viewings, A, B into B, Weekend viewings, A.
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);
  });

  it('a refused delete puts the list back once, in its place, also after a reload in between', async () => {
    await createLists(['A', 'B']);
    const page = listsPage();
    await page.loadListsFromServer();
    await app.fault({ path: '/lists/delete', status: 500, delay_ms: 300 });
    page.deleteParcelList(page.parcelLists[1]!);
    await answerConfirm(true);
    // The row disappears as soon as the dialog is confirmed, well before the delayed refusal.
    await until(() => names(page).join() === 'Weekend viewings,B');
    await page.loadListsFromServer({ showLoadingIndicator: false });
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);
    await until(() => app.barTexts().length === 1);
    expect(app.barTexts()).toEqual(['Server encountered an error.  Please try again later.']);
    // The reload had already restored A, so putting it back again would list it twice.
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);

    // The same refusal without a reload in between: here the page itself has to return the row to
    // index 2.
    await app.fault({ path: '/lists/delete', status: 500 });
    page.deleteParcelList(page.parcelLists[2]!);
    await answerConfirm(true);
    await until(() => app.barTexts().length === 2);
    expect(names(page)).toEqual(['Weekend viewings', 'A', 'B']);
  });

  it('cancel sends nothing; a delete quietly reloads; create reports a taken name and a back', async () => {
    const page = listsPage();
    await page.loadListsFromServer();
    page.deleteParcelList(page.parcelLists[0]!);
    await answerConfirm(false);
    expect(calls('/lists/delete')).toEqual([]);
    page.deleteParcelList(page.parcelLists[0]!);
    await answerConfirm(true);
    // The first call was the page's own load, so the second is the reload that the delete starts.
    await until(() => calls('/lists/').length === 2 && !page.isLoading);
    expect(page.parcelLists).toEqual([]);

    page.toggleEditMode();
    // Not awaited yet, because the call waits for the name page, which the test has to pop first.
    const create = page.handleTapCreateList();
    await until(() => app.platform.navigator.topRoute?.name === '/newSavedSearch');
    app.platform.navigator.pop('');
    await create;
    await until(() => page.parcelLists.length === 1);
    expect(calls('/lists/create')).toEqual([{ name: '' }]);

    const again = page.handleTapCreateList();
    await until(() => app.platform.navigator.topRoute?.name === '/newSavedSearch');
    app.platform.navigator.pop('');
    await again;
    const back = page.handleTapCreateList();
    await until(() => app.platform.navigator.topRoute?.name === '/newSavedSearch');
    // Popping without a value is the way back. No name arrives, so nothing is created and the
    // second bar says so.
    app.platform.navigator.pop();
    await back;
    await until(() => app.barTexts().length === 2);
    expect(app.barTexts()).toEqual(['A list with that name already exists', 'Received empty name for list']);
  });

  it('signed out, the lists call fails and the page says why without an error bar of its own', async () => {
    await app.session.logout();
    // Drops bars left by the sign-out, so the last check sees just what loading the lists shows.
    app.bars.length = 0;
    const page = listsPage();
    const loading = page.loadListsFromServer();
    // The chain opens the account page for a 401 with nobody signed in; leaving it fails the call.
    await until(() => app.platform.navigator.topRoute?.name === '/accountManagement');
    app.platform.navigator.pop();
    await loading;
    expect(page.isSessionEstablished).toBe(false);
    expect(page.isLoading).toBe(false);
    expect(app.barTexts().filter((t) => t.startsWith('Unknown error'))).toEqual([]);
  });
});

/**
 * Adds the listings one by one, so their order in the list equals ids. The list is then fetched
 * again, because the first copy was read while it was still empty. If the search returns fewer
 * than count listings, ids is shorter and the callers' waits for the full length run out.
 */
async function listWithListings(count: number): Promise<{ list: ParcelListInfo; ids: number[] }> {
  const [list] = await createLists(['Four']);
  const search = await app.openapi
    .getParcelsApi()
    .getParcels(registry.get(ParcelQueryWrapper)._createRequestForSendingToServer());
  const ids = search.data!.parcels!.asArray.slice(0, count).map((p) => p.id);
  for (const id of ids) await app.openapi.getParcelListsApi().addParcelToList(id, list!.id);
  const fresh = (await app.openapi.getParcelListsApi().getLists()).data!.asArray.find(
    (l) => l.id === list!.id,
  )!;
  return { list: fresh, ids };
}

/**
 * A list object opens the page as its owner does; a slug alone opens it as a shared link does.
 */
function namedPage(list: ParcelListInfo | undefined, slug?: string): SavedListPageState {
  return new SavedListPageState({ parcelListInfo: list, slug, navigator: app.platform.navigator });
}

const order = (page: SavedListPageState) => page.listings.map((p: Parcel) => p.id);

describe('a named list', () => {
  beforeEach(signIn);

  it('moves by the index after the move, reloads without an empty moment and undoes a refused move', async () => {
    const { list, ids } = await listWithListings(4);
    const page = namedPage(list);
    await page.loadParcelsAndStuff();
    await until(() => !page.isLoading && page.listings.length === 4);
    let sawEmpty = false;
    // Looks at the listings every millisecond while the move and its reload are awaited, and
    // remembers one empty look for good.
    const stop = setInterval(() => (sawEmpty ||= page.listings.length === 0), 1);
    await page.moveParcel(app.platform.navigator, 0, 4);
    clearInterval(stop);
    // Gap 4 below four listings becomes index 3 once listing 0 has been lifted out.
    expect(calls('/lists/reorder_parcel').at(-1)).toMatchObject({ old_index: '0', new_index: '3' });
    expect(order(page)).toEqual([ids[1], ids[2], ids[3], ids[0]]);
    expect(sawEmpty).toBe(false);

    await app.fault({ path: '/lists/reorder_parcel', status: 500 });
    await page.moveParcel(app.platform.navigator, 3, 0);
    expect(order(page)).toEqual([ids[1], ids[2], ids[3], ids[0]]);
    expect(app.barTexts()).toEqual(['Unable to reach server ... check your internet connection']);
    page.dispose();
  });

  it('puts a listing back after the failure bar has gone, once, even when a reload brought it back', async () => {
    const { list, ids } = await listWithListings(3);
    const page = namedPage(list);
    await page.loadParcelsAndStuff();
    await until(() => page.listings.length === 3);
    await app.fault({ path: '/lists/remove_parcel', status: 500 });
    // Held as a promise, since it waits first for the dialog and then, after a refusal, for the
    // bar to go.
    const removal = page.deleteParcelFromList(app.platform.navigator, page.listings[1]!);
    await answerConfirm(true);
    await until(() => app.barTexts().length === 1);
    // While the bar is up, the listing stays off the page although the server still has it.
    expect(order(page)).toEqual([ids[0], ids[2]]);
    // This reload returns the listing before the bar goes, so the later undo finds it already
    // there and must not add a second one.
    await page.loadListParcelsFromServer({ showLoadingIndicator: false });
    dismissBars();
    await removal;
    expect(app.barTexts()).toEqual(['Server encountered an error.  Sorry about that :(']);
    expect(order(page)).toEqual(ids);
    page.dispose();
  });

  it('an unshare that fails is told and keeps the list shared; a link opens the list read-only for others', async () => {
    const { list } = await listWithListings(2);
    const share = await app.openapi.getParcelListsApi().shareList(list.id);
    const slug = new URL(share.data!.url).pathname.split('/').pop()!;
    const page = namedPage(list);
    await page.loadParcelsAndStuff();
    // Set by hand, because the list object was fetched before shareList was called.
    page.isListShared = true;
    await app.fault({ path: '/lists/unshare', status: 500 });
    await page.unshareList(app.platform.navigator);
    expect(page.isListShared).toBe(true);
    expect(app.barTexts()).toEqual([UNSHARE_FAILED]);
    page.dispose();

    await app.session.logout();
    const other = namedPage(undefined, slug);
    await other.loadParcelsAndStuff();
    await until(() => !other.isLoading);
    expect(other.listTitle).toBe('Four');
    expect(other.isOwner).toBe(false);
    expect(other.listings).toHaveLength(2);
    // For someone who is not the owner the move ends before any request; the test made no other
    // reorder call, so the record stays empty.
    await other.moveParcel(app.platform.navigator, 0, 2);
    expect(calls('/lists/reorder_parcel')).toEqual([]);
    other.dispose();

    const unknown = namedPage(undefined, 'no-such-slug');
    // An unknown slug does not reject the load; the outcome is read from the state's fields
    // instead.
    await unknown.loadParcelsAndStuff();
    expect([unknown.listTitle, unknown.erroredOut, unknown.errorAdditionalInfoText]).toEqual([
      'List not found',
      true,
      '',
    ]);
    unknown.dispose();
  });
});
