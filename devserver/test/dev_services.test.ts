// The server's frame and its dev-only services: health, unknown paths, CORS, serving the built app,
// the request log, the remote configuration document and the place look-up stand-ins.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { REDACTED } from '../src/dev/request_log';

let server: RunningDevServer;
let appDir: string;

beforeAll(async () => {
  // A folder with a unique name holds a tiny built app, one page and one script. It is filled
  // before the server starts and is then passed to it as the static folder.
  appDir = mkdtempSync(join(tmpdir(), 'tavrin-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
  writeFileSync(join(appDir, 'assets', 'app-1234.js'), 'console.log(1)');
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 50, staticDir: appDir });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the folder when the folder is
  // removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The accept header of a browser's page visit. It is what separates a request for the app page
 * from a call for JSON to the same address.
 */
const html = { accept: 'text/html,application/xhtml+xml' };

describe('frame', () => {
  it('GET / answers once ready; a browser gets the app page there', async () => {
    // Without the html header the root answers with the health document, and with it the same
    // address gives the page.
    const health = await apiFetch(`${server.url}/`);
    expect(health.status).toBe(200);
    expect(await health.json()).toMatchObject({ status: 'ok' });
    const page = await apiFetch(`${server.url}/`, { headers: html });
    expect(await page.text()).toContain('<title>Tavrin</title>');
  });

  it('serves built files, the app page for app addresses, and 404 JSON for everything else', async () => {
    const asset = await apiFetch(`${server.url}/assets/app-1234.js`);
    expect(asset.headers.get('content-type')).toContain('javascript');
    // Immutable tells a browser to keep the file without asking again, which works for built files
    // as long as a changed file gets a new name.
    expect(asset.headers.get('cache-control')).toContain('immutable');
    // As a browser asks for pages: without the API's header. A malformed escape in an app link
    // still gets the app, which then ignores the link.
    for (const path of ['/listing/42', '/list/x7Yq', '/realtorlogin/a%40b.com/c0de', '/list/%E0%A4%A']) {
      // In the last path the escape %A has one hex digit instead of two, so it cannot be decoded,
      // and the page has to be served all the same.
      const res = await fetch(`${server.url}${path}`, { headers: html });
      expect(res.status, path).toBe(200);
      expect(await res.text()).toContain('<title>Tavrin</title>');
    }
    // The same broken escape under /lists/ belongs to the API, so it gets 400 as JSON although the
    // request prefers html. One letter, /list/ against /lists/, decides between page and API.
    const malformedApi = await apiFetch(`${server.url}/lists/%E0%A4%A`, { headers: html });
    expect(malformedApi.status).toBe(400);
    expect(await malformedApi.json()).toEqual({ detail: 'Malformed URL' });
    // An unknown operation below an API path is a 404 and not the app page, so a mistyped call
    // does not come back as a 200 with html.
    const apiPath = await apiFetch(`${server.url}/lists/no_such_operation`, { headers: html });
    expect(apiPath.status).toBe(404);
    const unknown = await apiFetch(`${server.url}/no/such/path`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ detail: 'Not Found' });
    // A known path with the wrong method, or without its final "/", is unknown too.
    expect((await apiFetch(`${server.url}/parcels/`)).status).toBe(404);
    // The body makes this a well-formed JSON call, which leaves the missing slash as the reason
    // for the 404.
    expect((await apiFetch(`${server.url}/parcels`, { method: 'POST', body: '{}' })).status).toBe(404);
    // Paths that climb out of the app folder never reach the file system outside it.
    for (const path of [
      '/..%2f..%2fetc%2fpasswd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f..%2fetc%2fpasswd',
    ]) {
      // The URL parser resolves %2e%2e as a parent folder before sending, while %2f stays encoded
      // inside its segment and reaches the server as written. The check looks for the text root:,
      // as found in a Unix password file, because the status may differ between the paths.
      const res = await apiFetch(`${server.url}${path}`);
      expect(await res.text()).not.toContain('root:');
    }
  });

  // The app sends these paths byte for byte; a server that forgave a slash or a method would hide a
  // client that sends the wrong one.
  const nearMisses: [string, string][] = [
    ['GET', '/lists'],
    ['GET', '/lists/contents/'],
    ['GET', '/realtor/leads/lead_gen_areas'],
    ['POST', '/push_notification/send_example_content_available_notification_message'],
    ['POST', '/push_notification/test_simple_data_notification'],
    ['POST', '/push_notificationtest_simple_data_notification/'],
    ['POST', '/push_notification/test_saved_search_result_notification/'],
    ['POST', '/lists/add_parcel?parcel_id=1&list_id=1'],
    ['PUT', '/lists/create?name=x'],
    ['POST', '/PARCELS/'],
  ];
  // fetch throws when a GET has a body, so only the other methods carry one. Theirs is valid JSON
  // with its media type, so that the 404 is about the path and not the body.
  it.each(nearMisses)('%s %s is an unknown path', async (method, path) => {
    const res = await apiFetch(`${server.url}${path}`, {
      method,
      ...(method === 'GET' ? {} : { headers: { 'content-type': 'application/json' }, body: '{}' }),
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not Found' });
  });

  it('answers exact allowed origins with credentials, and nobody else', async () => {
    // This is the question a browser asks before a cross-origin call with a JSON body and a header
    // of the app's own. The answer must allow that header by name, or the browser would not send
    // the real call.
    const preflight = await apiFetch(`${server.url}/parcels/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-app-bundle-id',
      },
    });
    expect(preflight.status).toBe(204);
    // The origin is repeated exactly, since browsers refuse a wildcard together with credentials.
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-app-bundle-id');
    // The server's own address is allowed too. Its port is picked at the start, so it is read from
    // the running server.
    const own = await apiFetch(`${server.url}/`, { headers: { origin: server.url } });
    expect(own.headers.get('access-control-allow-origin')).toBe(server.url);
    const stranger = await apiFetch(`${server.url}/`, { headers: { origin: 'http://evil.example' } });
    // For an unknown origin the header is missing altogether, and a browser then keeps the answer
    // from the page that asked.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('records method, path, query in order, media type and body, with credentials masked', async () => {
    // The last sequence number marks the place in the log, so that the read further down returns
    // the requests made from here on and not those of earlier tests.
    const since = ((await (await apiFetch(`${server.url}/dev/requests`)).json()) as { last_seq: number })
      .last_seq;
    // There is no body, so apiFetch sets no media type, and the log shows null for it. The query
    // has b before a, which shows that the log does not sort the keys.
    await apiFetch(`${server.url}/parcels/get?parcel_id=3&b=2&a=1`, { method: 'POST' });
    await apiFetch(`${server.url}/session/google/google_login?token=secret-id-token&x=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await apiFetch(`${server.url}/session/email_magic/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'a@b.test', code: 'the-login-code' }),
    });
    // The body is a bare number, valid JSON without being an object. It has no field to mask and
    // must be logged as it came.
    await apiFetch(`${server.url}/favorites/remove`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '42',
    });
    // The mailed login link opened in a browser, in whatever letter case the link was written.
    await apiFetch(`${server.url}/RealtorLogin/a%40b.test/the-link-code`, { headers: html });
    const log = (await (await apiFetch(`${server.url}/dev/requests?since=${since}`)).json()) as {
      requests: {
        method: string;
        path: string;
        query: string;
        content_type: string | null;
        body: string | null;
      }[];
    };
    // The entries come in the order of the five calls above, so they are taken by position. A
    // further request between them would shift the names.
    const [get, google, confirm, remove, link] = log.requests;
    expect(get).toMatchObject({
      method: 'POST',
      path: '/parcels/get',
      query: 'parcel_id=3&b=2&a=1',
      content_type: null,
    });
    // The mask is encoded because it stands inside a query string. The x=1 after it is untouched,
    // so only the token's value was replaced.
    expect(google?.query).toBe(`token=${encodeURIComponent(REDACTED)}&x=1`);
    // The body stays readable JSON: the email keeps its value, and the code is swapped for the
    // mask in its place.
    expect(confirm?.body).toBe(JSON.stringify({ email: 'a@b.test', code: REDACTED }));
    expect(remove).toMatchObject({ path: '/favorites/remove', content_type: 'application/json', body: '42' });
    // This searches the whole answer as text, so a secret that leaked into some other field of an
    // entry would be found as well.
    expect(JSON.stringify(log)).not.toContain('secret-id-token');
    expect(link?.path).toBe(`/RealtorLogin/a%40b.test/${REDACTED}`);
    expect(JSON.stringify(log)).not.toContain('the-login-code');
    expect(JSON.stringify(log)).not.toContain('the-link-code');
  });

  it('keeps only the start of a very long query value, and the keys after it', async () => {
    const since = ((await (await apiFetch(`${server.url}/dev/requests`)).json()) as { last_seq: number })
      .last_seq;
    // The long value comes first and a short key follows it. A cut through the query as a whole
    // would lose after=1, while a cut of the single value keeps it.
    await apiFetch(`${server.url}/realtor/set_image?photo_data=${'A'.repeat(500_000)}&after=1`, {
      method: 'POST',
    });
    const log = (await (await apiFetch(`${server.url}/dev/requests?since=${since}`)).json()) as {
      requests: { query: string }[];
    };
    const query = log.requests[0]!.query;
    // The query shrinks from over 500,000 characters to less than 100,000. The three dots mark
    // where the value was cut, directly before the next key.
    expect(query.length).toBeLessThan(100_000);
    expect(query.startsWith('photo_data=AAAA')).toBe(true);
    expect(query.endsWith('...&after=1')).toBe(true);
  });
});

describe('remote configuration', () => {
  it('serves the defaults, takes overrides from this machine and resets', async () => {
    // Asks the server anew on each call, so the same helper shows the state before the override,
    // after it and after the reset.
    const doc = async () =>
      (
        (await (await apiFetch(`${server.url}/dev/remote_config`)).json()) as {
          parameters: Record<string, unknown>;
        }
      ).parameters;
    // The defaults are kept so that the document after the reset can be compared with them as a
    // whole, not just in the changed flag.
    const defaults = await doc();
    expect(defaults).toMatchObject({
      show_chat: false,
      show_saved_searches: true,
      sharing_vanity_url_base: server.url,
    });
    // One good override and one with a nested object go in together. The answer is 200 and the
    // good one takes effect, while the nested one is left out of the document.
    const put = await apiFetch(`${server.url}/dev/remote_config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ parameters: { show_chat: true, bogus: { nested: 1 } } }),
    });
    expect(put.status).toBe(200);
    expect(await doc()).toMatchObject({ show_chat: true });
    expect(await doc()).not.toHaveProperty('bogus');
    // DELETE drops the overrides, so show_chat goes back to false. Without it the override would
    // stay for requests after this test.
    await apiFetch(`${server.url}/dev/remote_config`, { method: 'DELETE' });
    expect(await doc()).toEqual(defaults);
  });
});

describe('place look-up', () => {
  interface Prediction {
    /**
     * This id is what the details look-up takes as placeid, so the two answers have to agree on
     * it.
     */
    description: string;
    place_id: string;
    structured_formatting: { main_text: string };
  }

  it('suggests places in the autocomplete format, biased to the location', async () => {
    const res = await apiFetch(
      `${server.url}/dev/gmaps/place/autocomplete/json?input=back&location=42.35,-71.08&radius=100`,
    );
    const answer = (await res.json()) as { status: string; predictions: Prediction[] };
    expect(answer.status).toBe('OK');
    expect(answer.predictions[0]?.description).toBe('Back Bay, Boston, MA, USA');
    // A search without a match and a request without an input are told apart by the status in the
    // body, ZERO_RESULTS against INVALID_REQUEST.
    const none = (await (
      await apiFetch(`${server.url}/dev/gmaps/place/autocomplete/json?input=zzzz`)
    ).json()) as { status: string };
    expect(none.status).toBe('ZERO_RESULTS');
    const missing = (await (await apiFetch(`${server.url}/dev/gmaps/place/autocomplete/json`)).json()) as {
      status: string;
    };
    expect(missing.status).toBe('INVALID_REQUEST');
  });

  it('answers details with bounds for areas, a viewport for addresses, and the odd shapes', async () => {
    // Keyed by the name of the corner, northeast or southwest.
    type Box = Record<string, { lat: number; lng: number }>;
    // Goes the way of a user who types and picks: the first suggestion for the input supplies the
    // id for the details. The HTTP status is returned beside the body because one of the places
    // answers with an error.
    const details = async (input: string) => {
      const suggestions = (await (
        await apiFetch(`${server.url}/dev/gmaps/place/autocomplete/json?input=${encodeURIComponent(input)}`)
      ).json()) as { predictions: Prediction[] };
      const id = suggestions.predictions[0]?.place_id ?? '';
      // Asked as the app asks it: a plain request without the app's headers.
      const res = await fetch(`${server.url}/gmaps/place/details/json?placeid=${encodeURIComponent(id)}`);
      return {
        status: res.status,
        answer: (await res.json()) as {
          status?: string;
          result?: { geometry: { bounds?: Box; viewport?: Box } };
        },
      };
    };
    // The four places cover the four combinations of having bounds and having a viewport, so a
    // client can be tried against each, including a result with neither.
    const shapes: [string, { bounds: boolean; viewport: boolean }][] = [
      ['Somerville', { bounds: true, viewport: true }],
      ['1 Beacon', { bounds: false, viewport: true }],
      ['Harbor Islands', { bounds: true, viewport: false }],
      ['Long Wharf', { bounds: false, viewport: false }],
    ];
    for (const [input, has] of shapes) {
      const { status, answer } = await details(input);
      // The input is part of the compared arrays so that a failure names the place, since one test
      // loops over them all.
      expect([input, status, answer.status]).toEqual([input, 200, 'OK']);
      const geometry = answer.result!.geometry;
      expect([input, geometry.bounds !== undefined, geometry.viewport !== undefined]).toEqual([
        input,
        has.bounds,
        has.viewport,
      ]);
      // A box that the place lacks is skipped. One that is there must have its northeast corner
      // strictly north and east of the other, so swapped corners or a box without size would fail.
      for (const box of [geometry.bounds, geometry.viewport]) {
        if (!box) continue;
        expect(box['northeast']!.lat).toBeGreaterThan(box['southwest']!.lat);
        expect(box['northeast']!.lng).toBeGreaterThan(box['southwest']!.lng);
      }
    }
    // This place is suggested like the others, but its details fail with a server error, which is
    // why it cannot be a row of the table above.
    expect((await details('Outer Brewster')).status).toBe(500);
    const unknown = (await (await fetch(`${server.url}/gmaps/place/details/json?placeid=nope`)).json()) as {
      status: string;
    };
    // An id that names no place is reported in the body, unlike the failing place before it, which
    // shows in the HTTP status.
    expect(unknown.status).toBe('NOT_FOUND');
  });

  it('keeps the maps key of a look-up out of the request log', async () => {
    const since = ((await (await apiFetch(`${server.url}/dev/requests`)).json()) as { last_seq: number })
      .last_seq;
    await apiFetch(`${server.url}/dev/gmaps/place/autocomplete/json?input=back&key=the-maps-key`);
    const log = (await (await apiFetch(`${server.url}/dev/requests?since=${since}`)).json()) as {
      requests: { query: string }[];
    };
    // The search text stays readable and the key's value alone is masked, so the log still tells
    // what was looked up.
    expect(log.requests[0]?.query).toBe(`input=back&key=${encodeURIComponent(REDACTED)}`);
  });
});
