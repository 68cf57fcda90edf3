// The realtor's picture and lead areas, and the administrators' photo refresh, over a real socket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import type { RunningDevServer } from '../src/app';
import { Caller, listingIds, startTestServer } from './accounts_harness';
import { SEEDED_LEAD_AREAS } from '../src/seed/seed_accounts';

/**
 * The server and both signed-in callers are shared by all cases, so a stored picture or an added
 * area stays in place for the cases that follow.
 */
let server: RunningDevServer;
let realtor: Caller;
let admin: Caller;

/**
 * Filler for the agent that an added area must carry in its body. No case compares these values.
 */
const OFFICE = { id: 1, name: 'x', address: 'x', city: 'x', state: 'x', zipcode: 'x', phone_number: 'x' };
const AGENT = { id: 1, first_name: 'x', last_name: 'x', office: OFFICE };

/** A PNG of `size` bytes: the signature, then filler. */
function pngOfSize(size: number): string {
  // The signature overwrites the first eight bytes, so a size below eight would cut it short. What
  // follows is not valid PNG content, so the upload case holds only while the server judges a
  // picture by its signature.
  const bytes = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  return bytes.toString('base64');
}

beforeAll(async () => {
  server = await startTestServer();
  realtor = new Caller(server);
  admin = new Caller(server);
  await realtor.signIn('realtor');
  await admin.signIn('administrator');
});
afterAll(async () => {
  await server.close();
});

describe('realtor picture', () => {
  it('takes a 300 kB picture in the query and serves it at the address it answers', async () => {
    // Base64 turns 300,000 bytes into 400,000 characters, all of them in the request line. Node's
    // default limit for request headers is 16 KiB, so the server has to be set up for far longer
    // ones.
    const data = pngOfSize(300_000);
    const answer = await realtor.post(`/realtor/set_image?photo_data=${encodeURIComponent(data)}`);
    expect(answer.status).toBe(200);
    const url = answer.json as string;
    expect(url.startsWith(`${server.url}/user_photos/`)).toBe(true);
    expect((await realtor.post('/realtor/get_image')).json).toBe(url);
    const served = await apiFetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Comparing the complete content shows that the long query was neither cut off nor altered on
    // its way into the store and back.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(data);
  });

  it.each([
    ['not Base64', 'not base64!'],
    ['not a picture', Buffer.from('<script>alert(1)</script>').toString('base64')],
    ['empty', ''],
  ])('refuses a picture that is %s with 422', async (_name, data) => {
    // The raw text is compared rather than a parsed address, so the case also works when no
    // picture has been set yet. A refused upload must leave the earlier answer unchanged.
    const before = (await realtor.post('/realtor/get_image')).text;
    expect((await realtor.post(`/realtor/set_image?photo_data=${encodeURIComponent(data)}`)).status).toBe(
      422,
    );
    expect((await realtor.post('/realtor/get_image')).text).toBe(before);
  });

  it('answers 404 for a picture name that does not exist, or that tries to leave the store', async () => {
    // The slashes in the second name are percent-encoded because the client would resolve a
    // literal ../ before sending. In this form the whole name reaches the server as one path
    // segment.
    for (const name of ['nothing.png', '..%2F..%2Fpackage.json']) {
      expect((await apiFetch(`${server.url}/user_photos/${name}`)).status).toBe(404);
    }
  });
});

describe('lead areas', () => {
  it('starts the dev realtor with the two seeded areas, each a closed ring', async () => {
    const areas = (await realtor.get('/realtor/leads/lead_gen_areas/')).json as {
      list_of_points_json: number[][];
    }[];
    // Only the first two entries are compared, so areas added by other cases do not matter as long
    // as the seeded ones are listed first.
    expect(areas.slice(0, 2).map((a) => a.list_of_points_json)).toEqual(SEEDED_LEAD_AREAS);
    for (const ring of SEEDED_LEAD_AREAS) expect(ring.at(-1)).toEqual(ring[0]);
  });

  it('adds an area, lists it with the agent and its office, and deletes it', async () => {
    // Three distinct vertices, with the first repeated at the end to close the ring. Points are
    // latitude first, then longitude.
    const points = [
      [42.35, -71.07],
      [42.36, -71.07],
      [42.36, -71.05],
      [42.35, -71.07],
    ];
    // The body sends id 0, but the answer is the bare id of the stored area, and the lookup and
    // the deletion below go by that.
    const id = (
      await realtor.post('/realtor/leads/add_polygon', {
        id: 0,
        list_of_points_json: points,
        mls_agent: AGENT,
      })
    ).json as number;
    const areas = (await realtor.get('/realtor/leads/lead_gen_areas/')).json as {
      id: number;
      list_of_points_json: number[][];
    }[];
    expect(areas.find((a) => a.id === id)?.list_of_points_json).toEqual(points);
    // The deletion takes a bare JSON array of ids as its body, not an object.
    expect((await realtor.post('/realtor/leads/delete_polygon', [id])).json).toBe(true);
    expect(
      ((await realtor.get('/realtor/leads/lead_gen_areas/')).json as { id: number }[]).map((a) => a.id),
    ).not.toContain(id);
  });

  // Each row breaks one rule on the points. The last three have three vertices, so their number is
  // not the reason for the refusal; 142.4 is a latitude beyond 90 degrees.
  it.each([
    [
      'two vertices',
      [
        [42.3, -71],
        [42.4, -71],
      ],
    ],
    [
      'a vertex off the globe',
      [
        [42.3, -71],
        [142.4, -71],
        [42.3, -70.9],
      ],
    ],
    [
      'a vertex of three values',
      [
        [42.3, -71, 5],
        [42.4, -71],
        [42.3, -70.9],
      ],
    ],
    [
      'a coordinate that is no number',
      [
        ['north', -71],
        [42.4, -71],
        [42.3, -70.9],
      ],
    ],
  ])('refuses %s with 422', async (_name, points) => {
    const answer = await realtor.post('/realtor/leads/add_polygon', {
      id: 0,
      list_of_points_json: points,
      mls_agent: AGENT,
    });
    expect(answer.status).toBe(422);
  });
});

describe('photo refresh', () => {
  it('reports one more picture on each status call until done', async () => {
    const [parcelId] = listingIds(server, 1) as [number];
    const before = (await admin.call('POST', '/admin/status_of_refresh', parcelId)).json as Record<
      string,
      unknown
    >;
    // A listing whose pictures are not being refreshed reads as done, which also gives the
    // expected number before the refresh starts.
    expect(before['status']).toBe('done');
    const expected = before['photos_expected'] as number;
    expect((await admin.call('POST', '/admin/refresh_listing', parcelId)).json).toBe(true);
    const seen: string[] = [];
    // The loop runs once more than there are pictures, because the first status call after the
    // refresh still reports none. With three expected, four calls are due to read 0, 1, 2 and 3
    // downloaded, and only the fourth says done.
    for (let i = 0; i <= expected; i++) {
      const status = (await admin.call('POST', '/admin/status_of_refresh', parcelId)).json as Record<
        string,
        unknown
      >;
      seen.push(
        `${String(status['status'])} ${String(status['photos_downloaded'])}/${String(status['photos_expected'])}`,
      );
    }
    // A listing without pictures has nothing to wait for: the loop makes a single call, and both
    // checks look at the same "done 0/0".
    expect(seen[0]).toBe(expected > 0 ? `pending 0/${expected}` : 'done 0/0');
    expect(seen.at(-1)).toBe(`done ${expected}/${expected}`);
  });

  it('answers deleted for a listing that does not exist', async () => {
    const answer = (await admin.call('POST', '/admin/status_of_refresh', 999999999)).json as Record<
      string,
      unknown
    >;
    expect(answer['status']).toBe('deleted');
    // An unknown id is an ordinary status for the status call but a 404 for the refresh. A JSON
    // string holding digits is refused with 422 instead of being turned into a number.
    expect((await admin.call('POST', '/admin/refresh_listing', 999999999)).status).toBe(404);
    expect((await admin.call('POST', '/admin/refresh_listing', '"42"')).status).toBe(422);
  });
});
