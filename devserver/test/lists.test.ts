// Named lists and favorites over a real socket: each answer's status and record, and its effect on
// the answers that follow.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, listingIds, startTestServer } from './accounts_harness';

/**
 * One server and one database serve all the tests here, so what a test stores is still there for
 * the next one unless it is removed.
 */
let server: RunningDevServer;
/**
 * Replaced before each test by a new caller signed in as the buyer. Lists and favorites belong to
 * the account, so a new caller still sees what earlier ones stored.
 */
let owner: Caller;
/**
 * Filled in beforeAll. Code that runs while the tests are being registered sees it undefined, so
 * it may be read only inside functions that run later.
 */
let ids: number[];

/**
 * The list record as the JSON answers spell it. The slug is optional because a list that was never
 * shared comes back without that key.
 */
interface ListInfo {
  id: number;
  name: string;
  parcel_ids: number[];
  current_user_is_owner: boolean;
  picture_preview_urls: string[];
  random_slug_for_sharing?: string;
}

beforeAll(async () => {
  server = await startTestServer();
  ids = listingIds(server, 5);
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  owner = new Caller(server);
  await owner.signIn('buyer');
  // Without this clearing, a name used by an earlier test could answer 409, and the checks that
  // read the first list or the whole sequence of names would see leftovers.
  for (const list of (await owner.get('/lists/')).json as ListInfo[]) {
    await owner.call('DELETE', `/lists/delete?list_id=${list.id}`);
  }
});

/**
 * Creates through the API and stops the test at once on any status but 200, so callers can use the
 * returned id without checking it.
 */
async function createList(name: string): Promise<ListInfo> {
  const answer = await owner.post(`/lists/create?name=${encodeURIComponent(name)}`);
  expect(answer.status).toBe(200);
  return answer.json as ListInfo;
}

/**
 * Returns the listing ids in the order the server gives them, which the reorder checks rely on.
 * The caller is a parameter so that a visitor who is not the owner can read the same list.
 */
async function contents(caller: Caller, listId: number): Promise<number[]> {
  const answer = await caller.get(`/lists/contents?list_id=${listId}`);
  expect(answer.status).toBe(200);
  return (answer.json as { id: number }[]).map((p) => p.id);
}

describe('lists', () => {
  it('creates a list with every key of the record, and refuses a taken name with 409', async () => {
    const list = await createList('Open houses & more');
    // The id is compared with itself, so any value passes. The other keys are exact, and an extra
    // key such as a slug of null would fail the comparison.
    expect(list).toEqual({
      id: list.id,
      name: 'Open houses & more',
      parcel_ids: [],
      current_user_is_owner: true,
      picture_preview_urls: [],
    });
    // The name has to be encoded: a bare "&" would end the value, and the server would read the
    // name as "Open houses " followed by another parameter.
    const taken = await owner.post(`/lists/create?name=${encodeURIComponent('Open houses & more')}`);
    expect(taken.status).toBe(409);
    expect(taken.json).toEqual({ detail: 'A list with that name already exists' });
    // The refused request must leave no second record behind.
    expect(((await owner.get('/lists/')).json as ListInfo[]).map((l) => l.name)).toEqual([
      'Open houses & more',
    ]);
  });

  it('adds with 200 ADDED, then 208 ALREADY_EXISTS, and the contents hold it once', async () => {
    const list = await createList('Adds');
    const first = await owner.call('PUT', `/lists/add_parcel?parcel_id=${ids[0]}&list_id=${list.id}`);
    expect([first.status, first.json]).toEqual([200, { status: 'ADDED' }]);
    const again = await owner.call('PUT', `/lists/add_parcel?parcel_id=${ids[0]}&list_id=${list.id}`);
    expect([again.status, again.json]).toEqual([208, { status: 'ALREADY_EXISTS' }]);
    expect(await contents(owner, list.id)).toEqual([ids[0]]);
    const listed = ((await owner.get('/lists/')).json as ListInfo[])[0]!;
    expect(listed.parcel_ids).toEqual([ids[0]]);
    // One listing gives one preview picture. The port in its address is matched as digits because
    // it is not fixed.
    expect(listed.picture_preview_urls).toHaveLength(1);
    expect(listed.picture_preview_urls[0]).toMatch(/^http:\/\/localhost:\d+\/pictures\//);
    // Exactly 1 holds because beforeEach removed the account's other lists.
    expect((await owner.get(`/lists/parcel_in_number_of_lists?parcel_id=${ids[0]}`)).json).toBe(1);
  });

  // The queries are functions because this table is built before beforeAll fills the listing ids.
  // LIST stands for the id of a list that exists only once the test runs; the second row has no
  // LIST, so the replacement leaves it unchanged.
  it.each([
    ['an unknown listing', () => `parcel_id=999999999&list_id=LIST`, 'PARCEL_NOT_FOUND'],
    ['an unknown list', () => `parcel_id=${ids[0]}&list_id=999999`, 'LIST_NOT_FOUND'],
  ])('answers the add of %s with its status', async (_name, query, status) => {
    const list = await createList('Statuses');
    const answer = await owner.call('PUT', `/lists/add_parcel?${query().replace('LIST', String(list.id))}`);
    // Both failures are told in the body under status 200, so a client has to read the status
    // field and not the HTTP code.
    expect(answer.status).toBe(200);
    expect((answer.json as { status: string }).status).toBe(status);
  });

  it('removes and reorders listings by index counted without the moved one', async () => {
    const list = await createList('Order');
    // Each add is awaited before the next, which fixes the starting order as 0, 1, 2, 3.
    for (const id of ids.slice(0, 4))
      await owner.call('PUT', `/lists/add_parcel?parcel_id=${id}&list_id=${list.id}`);
    // Taking index 3 out of [0, 1, 2, 3] leaves [0, 1, 2]; putting it back at index 1 gives [0, 3,
    // 1, 2].
    expect((await owner.post(`/lists/reorder_parcel?list_id=${list.id}&old_index=3&new_index=1`)).json).toBe(
      true,
    );
    expect(await contents(owner, list.id)).toEqual([ids[0], ids[3], ids[1], ids[2]]);
    expect(
      (await owner.call('DELETE', `/lists/remove_parcel?parcel_id=${ids[3]}&list_id=${list.id}`)).json,
    ).toBe(true);
    expect(await contents(owner, list.id)).toEqual([ids[0], ids[1], ids[2]]);
    // Moving down shows the counting rule: [0, 1, 2] without its first entry is [1, 2], and index
    // 2 is then the end, giving [1, 2, 0].
    expect((await owner.post(`/lists/reorder_parcel?list_id=${list.id}&old_index=0&new_index=2`)).json).toBe(
      true,
    );
    expect(await contents(owner, list.id)).toEqual([ids[1], ids[2], ids[0]]);
    // With three listings, two remain once one is taken out, so the valid targets are 0 to 2 and 3
    // is refused.
    expect(
      (await owner.post(`/lists/reorder_parcel?list_id=${list.id}&old_index=0&new_index=3`)).status,
    ).toBe(422);
  });

  it('moves lists among the user lists', async () => {
    const a = await createList('A');
    const b = await createList('B');
    const c = await createList('C');
    expect((await owner.post(`/lists/reorder_list?list_id=${c.id}&new_index=0`)).json).toBe(true);
    const names = async () => ((await owner.get('/lists/')).json as ListInfo[]).map((l) => l.name);
    expect(await names()).toEqual(['C', 'A', 'B']);
    // The same rule applies to lists: [C, A, B] without A is [C, B], and index 2 puts A at the
    // end.
    await owner.post(`/lists/reorder_list?list_id=${a.id}&new_index=2`);
    expect(await names()).toEqual(['C', 'B', 'A']);
    expect((await owner.call('DELETE', `/lists/delete?list_id=${b.id}`)).json).toBe(true);
    expect(await names()).toEqual(['C', 'A']);
  });

  it('answers 404 for the contents of a list that no longer exists', async () => {
    const list = await createList('Gone soon');
    await owner.call('DELETE', `/lists/delete?list_id=${list.id}`);
    expect((await owner.get(`/lists/contents?list_id=${list.id}`)).status).toBe(404);
    // Deleting twice is not answered with true; the second attempt finds no list.
    expect((await owner.call('DELETE', `/lists/delete?list_id=${list.id}`)).status).toBe(404);
  });

  it('shares by slug for anyone, not as owner; unsharing closes it again', async () => {
    const list = await createList('Shared');
    await owner.call('PUT', `/lists/add_parcel?parcel_id=${ids[1]}&list_id=${list.id}`);
    const share = await owner.get(`/lists/share?list_id=${list.id}`);
    expect(share.status).toBe(200);
    const info = share.json as { id: number; name: string; num_parcels: number; url: string };
    expect(info).toMatchObject({ id: list.id, name: 'Shared', num_parcels: 1 });
    // The slug is the last path segment of the link, and the owner's own list record must carry
    // the same text.
    const slug = /\/list\/([^/]+)$/.exec(info.url)![1]!;
    expect(((await owner.get('/lists/')).json as ListInfo[])[0]!.random_slug_for_sharing).toBe(slug);

    // This caller never signs in, so access can come only from the sharing.
    const stranger = new Caller(server);
    const opened = await stranger.get(`/lists/shared_list?slug=${encodeURIComponent(slug)}`);
    expect(opened.status).toBe(200);
    expect(opened.json).toMatchObject({ id: list.id, current_user_is_owner: false, parcel_ids: [ids[1]] });
    // While the list is shared, its contents can be read by id too, without the slug.
    expect(await contents(stranger, list.id)).toEqual([ids[1]]);
    // The owner flag depends on who asks, not on the slug that was used to open the list.
    const asOwner = await owner.get(`/lists/shared_list?slug=${encodeURIComponent(slug)}`);
    expect((asOwner.json as ListInfo).current_user_is_owner).toBe(true);

    expect((await owner.post(`/lists/unshare?list_id=${list.id}`)).json).toBe(true);
    expect((await stranger.get(`/lists/shared_list?slug=${encodeURIComponent(slug)}`)).status).toBe(404);
    // Unsharing must close both ways in, the slug and the plain id.
    expect((await stranger.get(`/lists/contents?list_id=${list.id}`)).status).toBe(404);
    expect((await stranger.get('/lists/shared_list?slug=')).status).toBe(404);
  });

  it('points share links at the public address of the app when one is set', async () => {
    const list = await createList('Public');
    // The variable belongs to the whole process, so its old value is kept and put back even when
    // the check fails. The trailing slash in the new value must not be doubled in the link.
    const before = process.env['TAVRIN_PUBLIC_URL'];
    process.env['TAVRIN_PUBLIC_URL'] = 'https://app.tavrin.test/';
    try {
      const info = (await owner.get(`/lists/share?list_id=${list.id}`)).json as { url: string };
      expect(info.url).toMatch(/^https:\/\/app\.tavrin\.test\/list\/[^/]+$/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env['TAVRIN_PUBLIC_URL'];
      else process.env['TAVRIN_PUBLIC_URL'] = before;
    }
    // The same server now answers with its own address, so the variable is read for each request
    // and not once at the start.
    const own = (await owner.get(`/lists/share?list_id=${list.id}`)).json as { url: string };
    expect(own.url.startsWith(`${server.url}/list/`)).toBe(true);
  });

  // In order: a missing name, a list id that is not a number, a missing new_index, and a parcel id
  // that is not whole.
  it.each([
    ['/lists/create', 'POST'],
    ['/lists/contents?list_id=abc', 'GET'],
    ['/lists/reorder_list?list_id=1', 'POST'],
    ['/lists/add_parcel?parcel_id=1.5&list_id=1', 'PUT'],
  ])('answers 422 with a validation body for an unreadable query (%s)', async (path, method) => {
    const answer = await owner.call(method, path);
    expect(answer.status).toBe(422);
    expect((answer.json as { detail: { loc: unknown[] }[] }).detail[0]!.loc[0]).toBe('query');
  });

  it('keeps a name that looks like SQL as plain text', async () => {
    const name = "x'); DROP TABLE lists; --";
    const list = await createList(name);
    expect(list.name).toBe(name);
    expect(((await owner.get('/lists/')).json as ListInfo[]).map((l) => l.name)).toEqual([name]);
  });
});

describe('favorites', () => {
  // Runs one search over a fixed box of coordinates. The listings favorited below must lie inside
  // it, or the favorites-only count would be 0.
  const search = async (caller: Caller, favoritesOnly = false) => {
    const parcelQuery = {
      min_latitude: 40,
      max_latitude: 45,
      min_longitude: -75,
      max_longitude: -68,
      show_favorites_only: favoritesOnly,
    };
    const answer = await caller.post('/parcels/', { parcel_query: parcelQuery, paginate_results: true });
    expect(answer.status).toBe(200);
    return answer.json as { favorite_parcel_ids: number[]; total_results_found: number };
  };

  it('shows in the next search: favorite ids gain and lose the listing, favorites-only counts it', async () => {
    // beforeEach clears lists but not favorites, so leftovers are removed here before exact
    // comparisons.
    for (const id of (await search(owner)).favorite_parcel_ids)
      await owner.call('POST', '/favorites/remove', id);
    await owner.post(`/favorites/add?parcel_id=${ids[3]}`);
    expect((await search(owner)).favorite_parcel_ids).toEqual([ids[3]]);
    expect((await search(owner, true)).total_results_found).toBe(1);
    // A caller without a session gets an empty array, not the buyer's favorites.
    expect((await search(new Caller(server))).favorite_parcel_ids).toEqual([]);
    await owner.call('POST', '/favorites/remove', ids[3]);
    expect((await search(owner)).favorite_parcel_ids).toEqual([]);
  });

  it('adds by query and removes by a bare JSON number body', async () => {
    const added = await owner.post(`/favorites/add?parcel_id=${ids[2]}`);
    expect([added.status, added.json]).toEqual([200, true]);
    // Reads the table directly, so the check does not depend on another answer of the API. It is a
    // function because it runs before and after the removal.
    const stored = () =>
      (
        server.db
          .prepare(
            'SELECT parcel_id FROM favorites f JOIN users u ON u.id = f.user_id WHERE u.dev_account = ?',
          )
          .all('buyer') as {
          parcel_id: number;
        }[]
      ).map((r) => r.parcel_id);
    expect(stored()).toContain(ids[2]);
    const removed = await owner.call('POST', '/favorites/remove', ids[2]);
    expect([removed.status, removed.json]).toEqual([200, true]);
    expect(stored()).not.toContain(ids[2]);
    // The id wrapped in an object is refused; the body has to be the number itself.
    expect((await owner.call('POST', '/favorites/remove', { parcel_id: ids[2] })).status).toBe(422);
    expect((await owner.call('POST', '/favorites/remove', '3.0')).status).toBe(422);
    // An unknown listing is a 404 here, unlike adding to a list, which answers 200 with
    // PARCEL_NOT_FOUND.
    expect((await owner.post('/favorites/add?parcel_id=999999999')).status).toBe(404);
  });
});
