// The favorites store against a real dev server: the server decides first, the list and the
// listeners follow only on success, and search answers replace the list without listeners.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import {
  COULD_NOT_ADD_FAVORITE,
  COULD_NOT_REMOVE_FAVORITE,
  FavoriteListings,
} from '../../src/favorite_listings';
import { ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import { registry } from '../../src/platform/registry/service_registry';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

/**
 * Every test signs in the seeded buyer and then compares up to three views of the favorites: the
 * local list, the ids the listeners were told, and the server's own answer to a search. Tests that
 * need real listing ids search first. That search also loads the buyer's favorites into the local
 * list, so a snapshot for comparison has to be taken after it.
 */
let app: AppHarness;
let added: number[];
let removed: number[];

beforeEach(async () => {
  app = await startAppHarness();
  app.platform.accountPicker.choose('buyer@tavrin.test');
  await app.session.signInWithGoogle();
  app.bars.length = 0; // the sign-in's own bar
  added = [];
  removed = [];
  FavoriteListings.listenForToggleFavoriteEvents(
    (id) => added.push(id),
    (id) => removed.push(id),
  );
});

afterEach(async () => {
  // The store goes first, while the app it searches through is still open.
  registry.get(ParcelQueryWrapper).dispose();
  await app.close();
});

/** The ids the server itself answers with, from a search. */
async function serverFavorites(): Promise<number[]> {
  // Repeats the store's last search, so someListingIds must have run before; until then there is
  // no last request. The ids are taken from this answer and not from the local list.
  const answer = await app.openapi.getParcelsApi().getParcels(registry.get(ParcelQueryWrapper).lastRequest!);
  return answer.data?.favoriteParcelIds?.toArray() ?? [];
}

/**
 * Gives up to three ids of listings the server really has. Assigning a changed query is what makes
 * the store search.
 */
async function someListingIds(): Promise<number[]> {
  const store = registry.get(ParcelQueryWrapper);
  store.parcelQuery = store.parcelQuery.rebuild((b) => (b.maxHoaFeePerMonth = 1_000_000));
  // Checking isLoading alone could pass before the search has begun, so a recorded request is
  // required too.
  await until(() => !store.isLoading && store.lastRequest !== undefined);
  return store.loadedParcels.slice(0, 3).map((p) => p.id);
}

/**
 * Returns a copy, so a snapshot taken earlier does not change along with the store.
 */
const ids = () => [...FavoriteListings.instance._listOfFavoriteParcelIds];

describe('adding and removing', () => {
  it('changes the server first, then the list, telling each listener once', async () => {
    const [a, b] = await someListingIds();
    const before = ids();
    expect(await FavoriteListings.add(a!)).toBe(true);
    expect(await FavoriteListings.add(b!)).toBe(true);
    // New ids go to the end, after the buyer's seeded ones; removing the first of them later
    // leaves the second in its place.
    expect(ids()).toEqual([...before, a, b]);
    expect(await FavoriteListings.remove(a!)).toBe(true);
    expect(ids()).toEqual([...before, b]);
    expect([added, removed]).toEqual([[a, b], [a]]);
    expect(await serverFavorites()).toContain(b);
    expect(await serverFavorites()).not.toContain(a);
    expect(app.bars).toEqual([]);
  });

  it.each([
    ['add', 'a server error', 500, [COULD_NOT_ADD_FAVORITE]],
    // The interceptor has said it all: no second bar.
    ['add', 'a throttle', 429, ["Server throttle -- maybe you're doing that too fast..."]],
    ['remove', 'a server error', 500, [COULD_NOT_REMOVE_FAVORITE]],
    // Removing always says why the heart stays red, also after the interceptor's own message.
    [
      'remove',
      'a throttle',
      429,
      ["Server throttle -- maybe you're doing that too fast...", COULD_NOT_REMOVE_FAVORITE],
    ],
  ] as const)('a refused %s (%s) changes nothing and shows %j', async (what, _why, status, texts) => {
    const [a] = await someListingIds();
    // This add runs before the fault is set, so only the removal is refused.
    if (what === 'remove') await FavoriteListings.add(a!);
    const before = ids();
    // For a removal the count is already 1 from the add above, for an add it is 0. The refused
    // call must leave it there.
    const told = [...added, ...removed].length;
    await app.fault({ path: `/favorites/${what}`, status });
    const call = what === 'add' ? FavoriteListings.add(a!) : FavoriteListings.remove(a!);
    expect(await call).toBe(false);
    expect(ids()).toEqual(before);
    expect([...added, ...removed]).toHaveLength(told);
    expect(app.barTexts()).toEqual(texts);
  });

  it('an add while offline shows only the no-internet message', async () => {
    const [a] = await someListingIds();
    const server = app.openapi.baseUrl;
    // An unreachable address makes the call fail, and the connectivity state set next makes that
    // failure count as offline.
    app.openapi.baseUrl = 'http://127.0.0.1:9';
    app.platform.connectivity.set(ConnectivityResult.none);
    expect(await FavoriteListings.add(a!)).toBe(false);
    app.openapi.baseUrl = server;
    expect(ids()).not.toContain(a);
    expect(app.barTexts()).toEqual(['Please check your internet connection and try again.']);
    expect(app.barTexts()).toHaveLength(1);
  });
});

describe('search answers', () => {
  it('make the list equal to the server’s ids, keeping the places of ids that stay, without listeners', () => {
    FavoriteListings.updateLocalListOfFavoritesWithList([1, 2]);
    // From [1, 2] the new answer [3, 1] drops 2, leaves 1 in first place and appends 3, which
    // gives [1, 3] and not the server's order.
    FavoriteListings.updateLocalListOfFavoritesWithList([3, 1]);
    expect(ids()).toEqual([1, 3]);
    expect([added, removed]).toEqual([[], []]);
  });

  it('carry the signed-in user’s favorites, and signing out empties the list at once', async () => {
    await someListingIds();
    // The seeded buyer has two favorites.
    expect(ids()).toHaveLength(2);
    // No search follows the sign-out, so the list must be emptied by the sign-out itself.
    await app.session.logout();
    expect(ids()).toEqual([]);
  });
});
