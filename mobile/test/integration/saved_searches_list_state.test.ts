// The saved-searches page's list against a real dev server: of overlapping loads only the newest
// changes the list or the loading flag, and the rows' changes patch entries found by value.
import type { SavedParcelQuery } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { registry } from '../../src/platform/registry/service_registry';
import { SavedSearchesListState } from '../../src/saved_searches/saved_searches_list_state';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;
let state: SavedSearchesListState;

beforeEach(async () => {
  app = await startAppHarness();
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  state = new SavedSearchesListState();
});

afterEach(async () => {
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

/** A list answer as an older server state would have given it. */
const STALE_ANSWER = JSON.stringify([
  {
    id: 999,
    name: 'Deleted meanwhile',
    parcel_query: { min_latitude: 42, max_latitude: 43, min_longitude: -72, max_longitude: -71 },
    push_notifications_enabled: true,
  },
]);

const names = () => state.savedSearches.map((s) => s.name);

describe('loading', () => {
  it.each([
    ['the older answer comes last', 400, 100],
    ['the older answer comes first', 50, 400],
  ])('keeps the newest load’s list and flag when %s', async (_case, staleMs, freshMs) => {
    await app.fault({ path: '/saved_searches/list', status: 200, body: STALE_ANSWER, delay_ms: staleMs });
    const stale = state.load();
    await until(() => app.sent.length > 0 && app.sent.at(-1)!.url.includes('/saved_searches/list'));
    await app.fault({ path: '/saved_searches/list', delay_ms: freshMs });
    const fresh = state.load();
    await Promise.race([stale, fresh]);
    // Whichever ended first, the page is loading until the newest load has answered.
    expect(state.isLoading).toBe(staleMs < freshMs);
    await Promise.all([stale, fresh]);
    expect(names()).toEqual(['Two bedrooms in Boston', 'Condos in Cambridge']);
    expect(state.isLoading).toBe(false);
  });

  it('keeps the list it had when a load fails', async () => {
    await state.load();
    await app.fault({ path: '/saved_searches/list', status: 500 });
    await state.load();
    expect([state.loadFailed, state.isLoading, names().length]).toEqual([true, false, 2]);
    await state.load();
    expect(state.loadFailed).toBe(false);
  });
});

describe('the rows’ changes', () => {
  it('replace or remove the entry equal by value, and change nothing when none is equal', async () => {
    await state.load();
    const [first, second] = state.savedSearches.slice() as [SavedParcelQuery, SavedParcelQuery];
    // A copy equal by value, not the same object, as a row holds it.
    const firstCopy = first.rebuild(() => undefined);
    const toggled = first.rebuild((b) => (b.pushNotificationsEnabled = false));
    state.handleToggleAlertsOnSavedSearch(firstCopy, toggled);
    expect(state.savedSearches[0]).toBe(toggled);
    // `first` no longer equals any entry: an edit based on it is dropped.
    state.handleEditOfSavedSearch(
      first,
      first.rebuild((b) => (b.name = 'Elsewhere')),
    );
    expect(names()).toEqual(['Two bedrooms in Boston', 'Condos in Cambridge']);
    state.handleDeletionOfSavedSearch(second.rebuild(() => undefined));
    expect(state.savedSearches.slice()).toEqual([toggled]);
  });
});
