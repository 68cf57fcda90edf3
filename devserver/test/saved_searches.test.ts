// Saved searches over a real socket: saving a query under a name, reading it back with the query's
// defaults filled in, overwriting, switching alerts and deleting.
import { ParcelTypeEnum, readJsonText, SavedParcelQuery, t } from '@tavrin/openapi';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, startTestServer } from './accounts_harness';

let server: RunningDevServer;
/**
 * The cases work as the administrator because they empty this account's list before each run. The
 * dev buyer's seeded searches have to stay untouched for the case that reads them.
 */
let user: Caller;

/**
 * The four bounds are the least a query must carry; a body with only one of them is refused below.
 */
const BOUNDS = { min_latitude: 42.3, max_latitude: 42.4, min_longitude: -71.1, max_longitude: -71.0 };

/**
 * The wire form with its snake_case keys, used wherever a case looks at the raw JSON. The seeding
 * case reads the same data through the model class instead.
 */
interface Saved {
  id: number;
  name: string;
  parcel_query: Record<string, unknown>;
  push_notifications_enabled: boolean;
}

beforeAll(async () => {
  server = await startTestServer();
  user = new Caller(server);
  await user.signIn('administrator');
});
afterAll(async () => {
  await server.close();
});
// Each case starts from no saved searches, whatever ran before it.
beforeEach(async () => {
  // There is no call here that clears the list at once, so every listed search is deleted by its
  // id, one after another.
  for (const saved of (await user.get('/saved_searches/list')).json as Saved[]) {
    await user.post(`/saved_searches/delete?parcel_query_id=${saved.id}`);
  }
});

describe('saved searches', () => {
  it('saves under the name, answers the bare id, and lists it with alerts on', async () => {
    const added = await user.post(`/saved_searches/add?name=${encodeURIComponent('Near the T')}`, {
      ...BOUNDS,
      keywords: 'porch',
    });
    expect(added.status).toBe(200);
    expect(typeof added.json).toBe('number');
    const listed = (await user.get('/saved_searches/list')).json as Saved[];
    // Comparing the whole list, not just looking for the new entry, works because the list was
    // emptied first. Alerts are on although the request never mentioned them.
    expect(listed.map((s) => [s.id, s.name, s.push_notifications_enabled])).toEqual([
      [added.json, 'Near the T', true],
    ]);
    const one = (await user.get(`/saved_searches/get?saved_parcel_query_id_=${String(added.json)}`))
      .json as Saved;
    // A partial match, because the stored query comes back with its defaults filled in and so has
    // more keys than were sent.
    expect(one.parcel_query).toMatchObject({ ...BOUNDS, keywords: 'porch' });
  });

  it('overwrites the query, switches alerts by the value sent, and deletes', async () => {
    const id = (await user.post('/saved_searches/add?name=Edit%20me', BOUNDS)).json as number;
    // Overwriting keeps the id, so whatever refers to the saved search still finds it.
    const overwritten = await user.post(`/saved_searches/overwrite?id_=${id}`, { ...BOUNDS, min_beds: 3 });
    expect([overwritten.status, overwritten.json]).toEqual([200, id]);
    // Each answer must echo the value sent. The last one leaves alerts off, which the read below
    // confirms was stored along with the overwritten query.
    for (const value of [false, true, false]) {
      expect((await user.post(`/saved_searches/toggle_notifications?id_=${id}&value=${value}`)).json).toBe(
        value,
      );
    }
    const now = (await user.get(`/saved_searches/get?saved_parcel_query_id_=${id}`)).json as Saved;
    expect(now.parcel_query['min_beds']).toBe(3);
    expect(now.push_notifications_enabled).toBe(false);
    expect((await user.post(`/saved_searches/delete?parcel_query_id=${id}`)).json).toBe(true);
    expect((await user.get(`/saved_searches/get?saved_parcel_query_id_=${id}`)).status).toBe(404);
    // Deleting a second time is not quietly accepted: the id is gone, so it answers 404 just as
    // reading it does.
    expect((await user.post(`/saved_searches/delete?parcel_query_id=${id}`)).status).toBe(404);
  });

  // The last body is a string of JSON cut off after a key, so it fails while being parsed; the
  // other two are valid JSON that does not make a valid query.
  it.each([
    ['a query without its bounds', { min_latitude: 42.3 }],
    ['a query with an unknown sort key', { ...BOUNDS, sort_key: 'cheapest_first' }],
    ['a body that is not JSON', '{"min_latitude": '],
  ])('refuses %s with 422 and saves nothing', async (_name, body) => {
    const before = ((await user.get('/saved_searches/list')).json as Saved[]).length;
    expect((await user.post('/saved_searches/add?name=Bad', body)).status).toBe(422);
    expect(((await user.get('/saved_searches/list')).json as Saved[]).length).toBe(before);
  });

  it('refuses an alert switch whose value is not a boolean', async () => {
    const id = (await user.post('/saved_searches/add?name=Flag', BOUNDS)).json as number;
    // A lenient reader could take "yes" for true; the switch must refuse it and not guess.
    expect((await user.post(`/saved_searches/toggle_notifications?id_=${id}&value=yes`)).status).toBe(422);
  });

  // The house sign lies outside the basic plane and has a length of 2 in JavaScript, so 50 of them
  // fill the limit of 100 exactly. One more letter makes 101 units although it is only 51 code
  // points, so a limit counted in code points would let it through.
  it.each([
    ['100 letters', 'n'.repeat(100), 200],
    ['50 signs of two UTF-16 units each', '🏠'.repeat(50), 200],
    ['101 UTF-16 units', `${'🏠'.repeat(50)}n`, 422],
  ])('takes names up to 100 UTF-16 units: %s answers %i', async (_name, name, status) => {
    const added = await user.post(`/saved_searches/add?name=${encodeURIComponent(name)}`, BOUNDS);
    expect(added.status).toBe(status);
    const listed = (await user.get('/saved_searches/list')).json as Saved[];
    // A refused name must leave the list empty, which can be checked this directly because every
    // row starts without saved searches.
    expect(listed.map((s) => s.name)).toEqual(status === 200 ? [name] : []);
  });

  it("seeds the dev buyer's searches: one with alerts, one older with a single kind and alerts off", async () => {
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    const answer = await buyer.get('/saved_searches/list');
    // Reading through the model turns the wire text into enum members and absent keys into
    // undefined, so the comparison below can tell a query with the single older kind field from
    // one with the list of kinds.
    const saved = readJsonText(answer.text, t.list(SavedParcelQuery.type)) as {
      toArray(): SavedParcelQuery[];
    };
    expect(
      saved
        .toArray()
        .map((s) => [
          s.name,
          s.pushNotificationsEnabled,
          s.parcelQuery.parcelType,
          s.parcelQuery.parcelTypes,
        ]),
    ).toEqual([
      ['Two bedrooms in Boston', true, undefined, undefined],
      ['Condos in Cambridge', false, ParcelTypeEnum.condo, undefined],
    ]);
  });

  it('needs a signed-in user', async () => {
    expect((await new Caller(server).get('/saved_searches/list')).status).toBe(401);
  });
});
