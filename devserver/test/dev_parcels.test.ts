// Listings a test stores beside itself: read through the wire model, seen by the look-up by id, the
// search and the lists like seeded ones, refused when unreadable, and only from this machine.
import { ParcelQueryResponse, readJsonText, t } from '@tavrin/openapi';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { runSchema } from '../src/db/schema';
import { seedListings } from '../src/seed/seed_listings';
import { Caller } from './accounts_harness';

let server: RunningDevServer;
let caller: Caller;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side. Ids 12 and 13
  // used further down belong to the 50 seeded listings.
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 50, staticDir: null });
  caller = new Caller(server);
});
afterAll(async () => {
  await server.close();
});

/**
 * Other cases add to this id to get listings of their own, +5 for the number forms and +1 for the
 * one without coordinates, so they do not overwrite each other.
 */
const FIXTURE_ID = 880001;

/**
 * The given fields come last and so replace the defaults. A field given as undefined is left out
 * of the text by JSON.stringify, which is how a test removes one.
 */
function listingText(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: FIXTURE_ID,
    list_price: 612000,
    address: '7 Fixture Way',
    city: 'Boston',
    latitude: 42.36,
    longitude: -71.06,
    status: 'active',
    parcel_type: 'condo',
    beds: 2,
    pictures: [{ blob_name: 'fixtures/one.svg', mls_picture_number: 1 }],
    ...fields,
  });
}

/**
 * An unknown id is no error here: the answer is still 200 and the result an empty array, which the
 * deletion tests rely on.
 */
async function lookUp(id: number) {
  const answer = await caller.post(`/parcels/get?parcel_id=${id}`);
  expect(answer.status).toBe(200);
  return readJsonText(answer.text, ParcelQueryResponse).parcels?.asArray ?? [];
}

/**
 * The box reaches 0.001 degrees to each side of the fixture's 42.36, -71.06, so a stored fixture
 * falls inside it.
 */
async function search(): Promise<number[]> {
  const answer = await caller.post('/parcels/', {
    parcel_query: {
      min_latitude: 42.359,
      max_latitude: 42.361,
      min_longitude: -71.061,
      max_longitude: -71.059,
    },
  });
  return (readJsonText(answer.text, ParcelQueryResponse).parcels?.asArray ?? []).map((p) => p.id);
}

describe('number forms', () => {
  // Written by hand: a lot size sent as the real 2.0 and a living area sent as the integer 1500.
  const text = listingText({ id: FIXTURE_ID + 5 }).replace(
    '"beds":2',
    '"beds":2,"lot_size_acres":2.0,"living_area":1500,"elevation_in_meters_from_usgs":12',
  );
  // Reads the numbers from the raw answer text, since parsing the JSON would turn 2.0 into 2 and
  // hide the difference under test. A key that is absent gives undefined.
  const forms = (answer: string) =>
    ['lot_size_acres', 'living_area', 'elevation_in_meters_from_usgs'].map(
      (key) => new RegExp(`"${key}":([^,}]*)`).exec(answer)?.[1],
    );

  it('keeps a whole real and an integer as sent, through the look-up, the search and a list', async () => {
    const id = FIXTURE_ID + 5;
    expect((await caller.call('PUT', `/dev/parcels/${id}`, text)).status).toBe(200);
    expect(forms((await caller.post(`/parcels/get?parcel_id=${id}`)).text)).toEqual(['2.0', '1500', '12']);
    const search = await caller.post('/parcels/', {
      parcel_query: {
        min_latitude: 42.359,
        max_latitude: 42.361,
        min_longitude: -71.061,
        max_longitude: -71.059,
      },
      expected_columns: ['lot_size_acres', 'living_area'],
    });
    // The elevation is undefined because expected_columns does not name it, while the two columns
    // asked for keep the form in which they were sent.
    expect(forms(search.text)).toEqual(['2.0', '1500', undefined]);
    await caller.signIn('buyer');
    const list = (await caller.post('/lists/create?name=forms')).json as { id: number };
    await caller.call('PUT', `/lists/add_parcel?parcel_id=${id}&list_id=${list.id}`);
    // The list is asked for no columns, so the elevation is back in its answer.
    expect(forms((await caller.get(`/lists/contents?list_id=${list.id}`)).text)).toEqual([
      '2.0',
      '1500',
      '12',
    ]);
  });

  it('seeds lot sizes as reals and living areas as integers', () => {
    const db = new BetterSqlite3(':memory:');
    runSchema(db);
    // Many listings are seeded so that lots of a whole number of acres turn up among them, the one
    // case where a real could be mistaken for an integer.
    seedListings(db, 4000);
    const texts = (db.prepare('SELECT record_json FROM parcels').all() as { record_json: string }[]).map(
      (r) => r.record_json,
    );
    // A listing without the field yields an empty array, which flatMap drops, so the results hold
    // only values that are present.
    const lots = texts.flatMap((t) => /"lot_size_acres":([^,}]*)/.exec(t)?.[1] ?? []);
    const areas = texts.flatMap((t) => /"living_area":([^,}]*)/.exec(t)?.[1] ?? []);
    // This count comes first because every() is true for an empty array, so the check after it
    // would pass with no lots found.
    expect(lots.length).toBeGreaterThan(100);
    expect(lots.every((l) => l.includes('.'))).toBe(true);
    // A lot of exactly one acre has to be written as 1.0, not as 1.
    expect(lots).toContain('1.0');
    expect(areas.every((a) => /^\d+$/.test(a))).toBe(true);
    db.close();
  });
});

describe('storing a listing', () => {
  it('is seen by the look-up, the search and a list, and replaced by a second store', async () => {
    expect((await caller.call('PUT', `/dev/parcels/${FIXTURE_ID}`, listingText())).status).toBe(200);
    const [stored] = await lookUp(FIXTURE_ID);
    expect(stored?.address).toBe('7 Fixture Way');
    expect(stored?.pictures.get(0).blobName).toBe('fixtures/one.svg');
    expect(await search()).toContain(FIXTURE_ID);

    await caller.signIn('buyer');
    const list = await caller.post('/lists/create?name=fixtures');
    const listId = (list.json as { id: number }).id;
    expect(
      (await caller.call('PUT', `/lists/add_parcel?parcel_id=${FIXTURE_ID}&list_id=${listId}`)).status,
    ).toBe(200);
    const contents = await caller.get(`/lists/contents?list_id=${listId}`);
    expect((contents.json as { id: number }[]).map((p) => p.id)).toEqual([FIXTURE_ID]);
    const count = await caller.get(`/lists/parcel_in_number_of_lists?parcel_id=${FIXTURE_ID}`);
    // The forms test put a different id, +5, into its list, so the fixture is in the one list made
    // here.
    expect(readJsonText(count.text, t.int)).toBe(1);

    // The same id is stored again with another address. The look-up must then give the new text,
    // and the tests below start from this version.
    await caller.call('PUT', `/dev/parcels/${FIXTURE_ID}`, listingText({ address: '9 Fixture Way' }));
    expect((await lookUp(FIXTURE_ID))[0]?.address).toBe('9 Fixture Way');
  });

  it('keeps a listing without coordinates out of the search, yet finds it by id', async () => {
    const id = FIXTURE_ID + 1;
    const text = listingText({ id, latitude: undefined, longitude: undefined });
    expect((await caller.call('PUT', `/dev/parcels/${id}`, text)).status).toBe(200);
    // Finding the listing by id first proves that it was stored, so its absence from the search is
    // due to the missing coordinates.
    expect((await lookUp(id))[0]?.latitude).toBeUndefined();
    expect(await search()).not.toContain(id);
  });

  // Most rows fail for a single reason. The third is a complete listing whose own id, 880008,
  // differs from the 880001 in the path, and the last puts 2.5 into beds, a whole-number field.
  it.each([
    ['a text that is no JSON', '{"id": 880001,'],
    ['a listing without its price', JSON.stringify({ id: FIXTURE_ID })],
    ['an id other than the path', listingText({ id: FIXTURE_ID + 7 })],
    ['an unknown status', listingText({ status: 'sold-ish' })],
    ['a whole-number field given a fraction', listingText({ beds: 2.5 })],
  ])('refuses %s with 422 and keeps what was stored', async (_case, text) => {
    // The listing is read before and after, so a refused text that had changed even one field
    // would show up in the comparison.
    const before = await lookUp(FIXTURE_ID);
    expect((await caller.call('PUT', `/dev/parcels/${FIXTURE_ID}`, text)).status).toBe(422);
    expect(await lookUp(FIXTURE_ID)).toEqual(before);
  });

  it('deletes a stored or seeded listing, and answers 404 for one that is not there', async () => {
    // Relies on the fixture that the tests above stored. The first deletion removes it, so the
    // same call repeated finds nothing and gets 404.
    expect((await caller.call('DELETE', `/dev/parcels/${FIXTURE_ID}`)).status).toBe(204);
    expect(await lookUp(FIXTURE_ID)).toEqual([]);
    expect((await caller.call('DELETE', `/dev/parcels/${FIXTURE_ID}`)).status).toBe(404);
    expect((await caller.call('DELETE', '/dev/parcels/12')).status).toBe(204);
    expect(await lookUp(12)).toEqual([]);
  });

  it('answers only callers on this machine', async () => {
    // Requests made with fetch come from this machine, so inject is used, which lets the test set
    // the caller's address. The payload is a valid listing, so the 403 is owed to the address.
    const put = await server.app.inject({
      method: 'PUT',
      url: `/dev/parcels/${FIXTURE_ID}`,
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json', 'x-app-bundle-id': 'com.tavrin.test' },
      payload: listingText(),
    });
    expect(put.statusCode).toBe(403);
    const remove = await server.app.inject({
      method: 'DELETE',
      url: '/dev/parcels/13',
      remoteAddress: '10.1.2.3',
      headers: { 'x-app-bundle-id': 'com.tavrin.test' },
    });
    expect(remove.statusCode).toBe(403);
    // The listing is still there, so the deletion was refused before it took effect. No other test
    // may delete id 13, or this would fail.
    expect(await lookUp(13)).toHaveLength(1);
  });
});
