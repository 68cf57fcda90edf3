// Access rights: another user's list, chat, saved search or lead area is refused and left as it was;
// a body naming another sender or agent changes nothing; admin and realtor paths refuse other users.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, listingIds, signInAsOtherAgent, startTestServer, userOf } from './accounts_harness';
import { SEEDED_LEAD_AREAS } from '../src/seed/seed_accounts';

/**
 * One server and its data serve the whole file, so what one test writes is still there for the
 * next, and several tests below rely on that order.
 */
let server: RunningDevServer;
/**
 * A function, because `callers.buyer` is only filled in by `beforeAll`.
 */
const owner = () => callers.buyer;
const callers = {} as Record<'buyer' | 'intruder' | 'realtor' | 'otherAgent' | 'anonymous', Caller>;
let listId: number;
let searchId: number;
let chatId: number;
let areaId: number;
let parcelId: number;

/**
 * Leaves out `min_beds`, so that a 9 found there later can only have come from the refused
 * overwrite.
 */
const QUERY = { min_latitude: 42.3, max_latitude: 42.4, min_longitude: -71.1, max_longitude: -71.0 };
/**
 * A closed triangle of latitude and longitude pairs: three corners, with the first repeated at the
 * end.
 */
const POLYGON = [
  [42.35, -71.07],
  [42.36, -71.07],
  [42.36, -71.05],
  [42.35, -71.07],
];
/** The app knows neither the area's id nor its agent, so it sends placeholders for both. */
const PLACEHOLDER_AGENT = {
  id: 1,
  first_name: 'Someone',
  last_name: 'Else',
  office: { id: 1, name: 'x', address: 'x', city: 'x', state: 'x', zipcode: 'x', phone_number: 'x' },
};
/**
 * Uses constants only, so it can also be called while the test tables are being built, before the
 * server exists.
 */
const areaBody = (points: unknown = POLYGON) => ({
  id: 0,
  list_of_points_json: points,
  mls_agent: PLACEHOLDER_AGENT,
});

// The order matters: callers must be signed in before they create anything, and the list, search,
// chat and area must exist before a test builds a path from their ids.
beforeAll(async () => {
  server = await startTestServer();
  [parcelId] = listingIds(server, 1) as [number];
  for (const name of ['buyer', 'intruder', 'realtor', 'otherAgent', 'anonymous'] as const)
    callers[name] = new Caller(server);
  await callers.buyer.signIn('buyer');
  // The intruder is an administrator, so the refusals below also show that this role opens nobody
  // else's things.
  await callers.intruder.signIn('administrator');
  await callers.realtor.signIn('realtor');
  // Without an agent's account, the lead area tests would meet the role check instead of the
  // ownership check.
  expect(userOf(await signInAsOtherAgent(callers.otherAgent))).toMatchObject({ is_mls_agent: true });

  listId = ((await owner().post('/lists/create?name=Private')).json as { id: number }).id;
  await owner().call('PUT', `/lists/add_parcel?parcel_id=${parcelId}&list_id=${listId}`);
  searchId = (await owner().post('/saved_searches/add?name=Mine', QUERY)).json as number;
  const realtorId = userOf(await callers.realtor.post('/session/refresh', {}))!['id'] as number;
  chatId = ((await owner().post(`/chat/start_chat?to_user_id=${realtorId}`)).json as { id: number }).id;
  await owner().post(`/chat/send?message=hello&message_id=m1&chat_id=${chatId}`);
  areaId = (await callers.realtor.post('/realtor/leads/add_polygon', areaBody())).json as number;
});
afterAll(async () => {
  await server.close();
});

describe("another user's things", () => {
  // Paths are functions because this table is built while tests are collected, before `beforeAll`
  // has set the ids; a plain string would contain `undefined`.
  const refused: [string, string, () => string, number][] = [
    ['list contents', 'GET', () => `/lists/contents?list_id=${listId}`, 404],
    ['list delete', 'DELETE', () => `/lists/delete?list_id=${listId}`, 404],
    ['list reorder', 'POST', () => `/lists/reorder_list?list_id=${listId}&new_index=0`, 404],
    [
      'list remove listing',
      'DELETE',
      () => `/lists/remove_parcel?parcel_id=${parcelId}&list_id=${listId}`,
      404,
    ],
    ['list share', 'GET', () => `/lists/share?list_id=${listId}`, 404],
    ['list unshare', 'POST', () => `/lists/unshare?list_id=${listId}`, 404],
    ['saved search get', 'GET', () => `/saved_searches/get?saved_parcel_query_id_=${searchId}`, 404],
    ['saved search delete', 'POST', () => `/saved_searches/delete?parcel_query_id=${searchId}`, 404],
    [
      'saved search alerts',
      'POST',
      () => `/saved_searches/toggle_notifications?id_=${searchId}&value=false`,
      404,
    ],
    ['chat send', 'POST', () => `/chat/send?message=sneaky&message_id=x1&chat_id=${chatId}`, 404],
    [
      'chat share listing',
      'POST',
      () => `/chat/share_listing_with_chat?chat_id=${chatId}&parcel_id=${parcelId}`,
      404,
    ],
    [
      'chat share list',
      'POST',
      () => `/chat/share_list_with_chat?chat_id=${chatId}&parcel_list_id=${listId}`,
      404,
    ],
  ];

  it.each(refused)('refuses %s', async (_name, method, path, status) => {
    expect((await callers.intruder.call(method, path())).status).toBe(status);
  });

  it('answers an add to their list as LIST_NOT_FOUND and adds nothing', async () => {
    // A different listing from the one already in the list, so a wrongful add would show up as a
    // second id.
    const other = listingIds(server, 2)[1]!;
    const answer = await callers.intruder.call(
      'PUT',
      `/lists/add_parcel?parcel_id=${other}&list_id=${listId}`,
    );
    expect(answer.json).toMatchObject({ status: 'LIST_NOT_FOUND' });
  });

  it('refuses reading their chat and overwriting their saved search', async () => {
    expect(
      (await callers.intruder.post('/chat/fetch_chat_messages_for_chat', { chat_id: chatId })).status,
    ).toBe(404);
    const overwrite = await callers.intruder.post(`/saved_searches/overwrite?id_=${searchId}`, {
      ...QUERY,
      min_beds: 9,
    });
    expect(overwrite.status).toBe(404);
  });

  // Reads back as the owner after the attempts above, so it means something only when they have
  // run first.
  it('leaves everything as it was', async () => {
    const lists = (await owner().get('/lists/')).json as {
      id: number;
      parcel_ids: number[];
      random_slug_for_sharing?: string;
    }[];
    const list = lists.find((l) => l.id === listId);
    // Arrays must match in full here, so an extra or missing listing fails.
    expect(list).toMatchObject({ parcel_ids: [parcelId] });
    expect(list!.random_slug_for_sharing).toBeUndefined();
    const search = (await owner().get(`/saved_searches/get?saved_parcel_query_id_=${searchId}`))
      .json as Record<string, unknown>;
    // The refused toggle asked for `false`.
    expect(search['push_notifications_enabled']).toBe(true);
    expect((search['parcel_query'] as Record<string, unknown>)['min_beds']).not.toBe(9);
    const messages = (await owner().post('/chat/fetch_chat_messages_for_chat', { chat_id: chatId })).json as {
      chat_messages: { message: string }[];
    };
    const texts = messages.chat_messages.map((m) => m.message);
    expect(texts[texts.length - 1]).toBe('hello');
    expect(texts.some((t) => t === 'sneaky' || t.startsWith('Check out'))).toBe(false);
    expect(((await callers.intruder.get('/chat/get_list_of_chats')).json as unknown[]).length).toBe(0);
  });

  // Must run before the other agent stores an area of their own, since it expects their list to be
  // empty.
  it("does not list, or delete, another agent's lead areas", async () => {
    expect((await callers.otherAgent.get('/realtor/leads/lead_gen_areas/')).json).toEqual([]);
    // Deleting someone else's area still answers 200, so the evidence is the owner's list below:
    // the seeded areas plus the one from `beforeAll`.
    expect((await callers.otherAgent.post('/realtor/leads/delete_polygon', [areaId])).status).toBe(200);
    const mine = (await callers.realtor.get('/realtor/leads/lead_gen_areas/')).json as { id: number }[];
    expect(mine.map((a) => a.id)).toContain(areaId);
    expect(mine).toHaveLength(SEEDED_LEAD_AREAS.length + 1);
  });
});

describe('identities named in bodies', () => {
  it('stores a lead area under the session agent, whatever agent and id the body names', async () => {
    const me = (await callers.otherAgent.post('/session/refresh', {})).json as {
      registered_user: { id: number };
    };
    // Names the realtor's existing area, so a server that believed the id would hand it back or
    // overwrite that area.
    const body = { ...areaBody(), id: areaId };
    const newId = (await callers.otherAgent.post('/realtor/leads/add_polygon', body)).json as number;
    expect(newId).not.toBe(areaId);
    const theirs = (await callers.otherAgent.get('/realtor/leads/lead_gen_areas/')).json as {
      id: number;
      mls_agent: { id: number; first_name: string; office: Record<string, unknown> };
    }[];
    expect(theirs.map((a) => a.id)).toEqual([newId]);
    // The agent's id is separate from the user's id, so it is looked up through the user row.
    const agentId = server.db
      .prepare('SELECT agent_id FROM users WHERE id = ?')
      .get(me.registered_user.id) as {
      agent_id: number;
    };
    expect(theirs[0]!.mls_agent.id).toBe(agentId.agent_id);
    // Comparing key arrays fixes the order of the office fields as well as their names.
    expect(Object.keys(theirs[0]!.mls_agent.office)).toEqual([
      'id',
      'name',
      'address',
      'city',
      'state',
      'zipcode',
      'phone_number',
    ]);
    expect(((await callers.realtor.get('/realtor/leads/lead_gen_areas/')).json as unknown[]).length).toBe(
      SEEDED_LEAD_AREAS.length + 1,
    );
  });

  it('sends a chat message from the session user, whatever the query or body says', async () => {
    const buyerId = userOf(await owner().post('/session/refresh', {}))!['id'];
    // The false sender is given in both the query and the body.
    const answer = await owner().call(
      'POST',
      `/chat/send?message=mine&message_id=m2&chat_id=${chatId}&from_user=999`,
      { from_user: { user_id: 999 } },
    );
    expect((answer.json as { from_user: { user_id: number } }).from_user.user_id).toBe(buyerId);
  });
});

describe('roles', () => {
  const adminPaths = ['/admin/refresh_listing', '/admin/status_of_refresh'];
  const realtorPaths: [string, string, unknown][] = [
    ['POST', '/realtor/get_image', undefined],
    ['POST', '/realtor/set_image?photo_data=R0lGODlhAQABAAAAACw=', undefined],
    ['GET', '/realtor/leads/lead_gen_areas/', undefined],
    ['POST', '/realtor/leads/add_polygon', areaBody()],
    ['POST', '/realtor/leads/delete_polygon', [1]],
  ];

  it.each(adminPaths)(
    '%s answers 403 to a non-administrator, 401 to nobody, 200 to an administrator',
    async (path) => {
      expect((await callers.buyer.call('POST', path, parcelId)).status).toBe(403);
      expect((await callers.realtor.call('POST', path, parcelId)).status).toBe(403);
      expect((await callers.anonymous.call('POST', path, parcelId)).status).toBe(401);
      // Signed in as the administrator, despite the name.
      expect((await callers.intruder.call('POST', path, parcelId)).status).toBe(200);
    },
  );

  it.each(realtorPaths)('%s %s answers 403 to a non-agent and 401 to nobody', async (method, path, body) => {
    expect((await callers.buyer.call(method, path, body)).status).toBe(403);
    // Being an administrator doesn't make someone an agent, so this is 403 too.
    expect((await callers.intruder.call(method, path, body)).status).toBe(403);
    expect((await callers.anonymous.call(method, path, body)).status).toBe(401);
  });
});
