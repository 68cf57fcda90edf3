// Requests that another page in the developer's browser, a rebound host name or a careless caller
// could send: each is refused with its status, and nothing in the server changes.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { TEST_BUNDLE_ID } from './api_fetch';
import { Caller, listingIds, startTestServer } from './accounts_harness';

/**
 * What `send` puts on the wire. Only the path is required: the method falls back to GET, and
 * left-out headers stay left out.
 */
interface Raw {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * These are filled by `beforeAll`, which runs after the table of rows has been built; code that
 * reads them has to run inside a test.
 */
let server: RunningDevServer;
let port: number;
let buyer: Caller;
let admin: Caller;
let listId: number;

/** One request exactly as given: any Host, Origin or media type, no header added. */
function send(raw: Raw): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Connects to loopback whatever the row's `host` header says. That header replaces the one
    // Node would derive from the address, which is how a row can arrive under a foreign name.
    const req = request(
      { host: '127.0.0.1', port, method: raw.method ?? 'GET', path: raw.path, headers: raw.headers ?? {} },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks is not garbled.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // A connection that breaks before the answer rejects the promise, so the row fails at once
    // instead of waiting for its timeout.
    req.on('error', reject);
    req.end(raw.body);
  });
}

/**
 * `extra` is spread last so that a row can replace a default: `api({ host: 'rebound.example' })`
 * keeps the bundle id but drops localhost. `port` is read at the call, so calling this before
 * `beforeAll` would give `localhost:undefined`.
 */
const api = (extra: Record<string, string> = {}) => ({
  host: `localhost:${port}`,
  'x-app-bundle-id': TEST_BUNDLE_ID,
  ...extra,
});
const json = (extra: Record<string, string> = {}) => api({ 'content-type': 'application/json', ...extra });
/**
 * Reads the cookie at the moment of the call; a caller that is not signed in gives an empty
 * header.
 */
const cookieOf = (caller: Caller) => ({ cookie: caller.cookie ?? '' });
const withToken = (token: string) =>
  JSON.stringify({ push_notification_token_with_platform_type: { token, platform_type: 'android' } });

/** Everything a refused request could have changed. */
function snapshot(): Record<string, unknown> {
  // `sql` is all that follows FROM, so it may carry a WHERE clause as well as a table name.
  const count = (sql: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get() as { n: number }).n;
  // Some counts look at a state and not at whole tables. Sharing an existing list leaves `lists`
  // as it is but raises `sharedLists`, and ending a session lowers `sessions` even if its row
  // stays.
  return {
    users: count('users'),
    lists: count('lists'),
    sharedLists: count('lists WHERE share_slug IS NOT NULL'),
    savedSearches: count('saved_searches'),
    favorites: count('favorites'),
    sessions: count('sessions WHERE ended_at_ms IS NULL'),
    faults: server.ctx.faults.list().length,
    pushes: server.ctx.pushHub.held.messages,
    usedTokens: count('used_sign_in_tokens'),
  };
}

beforeAll(async () => {
  // The order matters: the port comes from the running server, and each caller has to sign in
  // before the calls that depend on its session cookie.
  server = await startTestServer();
  port = Number(new URL(server.url).port);
  buyer = new Caller(server);
  await buyer.signIn('buyer');
  // Gives the buyer's session a push token, so that the broadcast row names a registered device
  // and is refused for the missing administrator role, not for an unknown token.
  await buyer.post('/session/refresh', JSON.parse(withToken('buyer-phone')));
  // The list starts out unshared, so that a share that slipped through would show in the snapshot.
  listId = (
    (await buyer.post(`/lists/create?name=${encodeURIComponent('Not shared')}`)).json as { id: number }
  ).id;
  await buyer.call('PUT', `/lists/add_parcel?list_id=${listId}&parcel_id=${listingIds(server, 1)[0]}`);
  // A second person with a token of their own: rows send `admin-phone` with the buyer's cookie to
  // try a token that exists but belongs to someone else.
  admin = new Caller(server);
  await admin.signIn('administrator');
  await admin.post('/session/refresh', JSON.parse(withToken('admin-phone')));
  await admin.post('/saved_searches/add?name=Mine', {
    min_latitude: 42.3,
    max_latitude: 42.4,
    min_longitude: -71.1,
    max_longitude: -71,
  });
});
afterAll(async () => {
  await server.close();
});

/**
 * Kept as text because one row swaps 42.4 for 1e400. That is valid JSON which parses to Infinity,
 * and `JSON.stringify` could not produce it, as it writes Infinity as null.
 */
const AREA = '{"min_latitude":42.3,"max_latitude":42.4,"min_longitude":-71.1,"max_longitude":-71}';
/**
 * Leaves out the token, which each broadcast row appends as `&token=`.
 */
const SIMPLE_PUSH =
  '/push_notification/test_simple_push_notification_message?device_time=2026-01-15T12%3A00%3A00Z&only_broadcast_to_app_bundle_id=b';

describe('hostile requests', () => {
  // Each row has a name, a function that builds the request and the expected status. It is a
  // function because port, list id and cookies do not exist yet when the table is built. The
  // status also pins which check answers: text/plain with the bundle id gets 415, but without it
  // 403. The oversized query holds five values of 60 KiB, each smaller than the 65 KiB of the
  // single-value row, so there it is the total of about 300 KiB that counts.
  const rows: [string, () => Raw, number][] = [
    [
      'a text/plain fault rule (no preflight needed)',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: api({ 'content-type': 'text/plain' }),
        body: '{"path":"/","status":200,"body":"<script>1</script>","content_type":"text/html"}',
      }),
      415,
    ],
    [
      'a fault rule from another origin',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: json({ origin: 'http://evil.example' }),
        body: '{"path":"/parcels/","status":500}',
      }),
      403,
    ],
    [
      'a fault rule without the bundle-id header',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: { host: `localhost:${port}`, 'content-type': 'application/json' },
        body: '{"path":"/parcels/","status":500}',
      }),
      403,
    ],
    [
      'a foreign Host: a rebound name asking for the login mails',
      () => ({ path: '/dev/outbox', headers: api({ host: `rebound.example:${port}` }) }),
      421,
    ],
    [
      'a foreign Host minting an administrator sign-in token',
      () => ({
        method: 'POST',
        path: '/dev/google/id_token',
        headers: json({ host: 'rebound.example' }),
        body: '{"account":"administrator"}',
      }),
      421,
    ],
    [
      'dev sign-in tokens without the bundle-id header',
      () => ({
        method: 'POST',
        path: '/dev/google/id_token',
        headers: { host: `localhost:${port}`, 'content-type': 'application/json' },
        body: '{"account":"administrator"}',
      }),
      403,
    ],
    [
      'a form on another port of this machine deleting the account',
      () => ({
        method: 'POST',
        path: '/session/delete_account',
        headers: {
          host: `localhost:${port}`,
          origin: 'http://localhost:8081',
          'content-type': 'application/x-www-form-urlencoded',
          ...cookieOf(buyer),
        },
        body: 'a=1',
      }),
      403,
    ],
    [
      'the same form post where the browser sends no Origin',
      () => ({
        method: 'POST',
        path: '/session/delete_account',
        headers: { host: `localhost:${port}`, 'content-type': 'text/plain', ...cookieOf(buyer) },
        body: '{}',
      }),
      403,
    ],
    [
      'a list share by a top-level link',
      () => ({
        path: `/lists/share?list_id=${listId}`,
        headers: { host: `localhost:${port}`, accept: 'text/html', ...cookieOf(buyer) },
      }),
      403,
    ],
    [
      'a saved search created by another site with a JSON body as text/plain',
      () => ({
        method: 'POST',
        path: '/saved_searches/add?name=Spam',
        headers: api({ 'content-type': 'text/plain', ...cookieOf(buyer) }),
        body: AREA,
      }),
      415,
    ],
    [
      'a broadcast without a session',
      () => ({ method: 'POST', path: `${SIMPLE_PUSH}&token=x`, headers: api() }),
      403,
    ],
    [
      'a broadcast by a user who is no administrator',
      () => ({ method: 'POST', path: `${SIMPLE_PUSH}&token=buyer-phone`, headers: api(cookieOf(buyer)) }),
      403,
    ],
    [
      "another user's token on the saved-search test",
      () => ({
        method: 'POST',
        path: '/push_notification/test_saved_search_result_notification?count=1&token=admin-phone',
        headers: api(cookieOf(buyer)),
      }),
      404,
    ],
    [
      "another user's token on a single-device test",
      () => ({
        method: 'POST',
        path: '/push_notificationtest_simple_data_notification?token=admin-phone',
        headers: api(cookieOf(buyer)),
      }),
      404,
    ],
    [
      'a push stream for a token no session registered',
      () => ({ path: '/dev/push/stream?token=guessed', headers: { host: `localhost:${port}` } }),
      404,
    ],
    [
      'an oversized body',
      () => ({
        method: 'POST',
        path: '/parcels/',
        headers: json(),
        body: `{"parcel_query":${AREA},"pad":"${'x'.repeat(1024 * 1024)}"}`,
      }),
      413,
    ],
    [
      'an oversized query value',
      () => ({
        method: 'POST',
        path: `/lists/create?name=${'n'.repeat(65 * 1024)}`,
        headers: api(cookieOf(buyer)),
      }),
      414,
    ],
    [
      'an oversized query',
      () => ({
        path: `/lists/?${Array.from({ length: 5 }, (_, i) => `k${i}=${'v'.repeat(60 * 1024)}`).join('&')}`,
        headers: api(cookieOf(buyer)),
      }),
      414,
    ],
    [
      'oversized header fields',
      () => ({ path: '/lists/', headers: api({ ...cookieOf(buyer), 'x-pad': 'p'.repeat(70 * 1024) }) }),
      431,
    ],
    [
      'a list name past 100 characters',
      () => ({
        method: 'POST',
        path: `/lists/create?name=${'n'.repeat(101)}`,
        headers: api(cookieOf(buyer)),
      }),
      422,
    ],
    [
      'a saved-search name past 100 characters',
      () => ({
        method: 'POST',
        path: `/saved_searches/add?name=${'n'.repeat(101)}`,
        headers: json(cookieOf(buyer)),
        body: AREA,
      }),
      422,
    ],
    [
      'a saved search whose bound is 1e400',
      () => ({
        method: 'POST',
        path: '/saved_searches/add?name=Far',
        headers: json(cookieOf(buyer)),
        body: AREA.replace('42.4', '1e400'),
      }),
      422,
    ],
    [
      'CR/LF in a fault rule',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: json(),
        body: JSON.stringify({
          path: '/parcels/',
          content_type: 'text/plain\r\nSet-Cookie: tavrin_session=x',
        }),
      }),
      422,
    ],
    [
      'a fault rule of status 101',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: json(),
        body: '{"path":"/parcels/","status":101}',
      }),
      422,
    ],
    [
      'a fault rule of status 600',
      () => ({
        method: 'POST',
        path: '/dev/faults',
        headers: json(),
        body: '{"path":"/parcels/","status":600}',
      }),
      422,
    ],
  ];

  it.each(rows)('%s is refused', async (_name, build, status) => {
    // Taken anew for every row, so a change made by one row is not blamed on the next.
    const before = snapshot();
    // The request is built only here, once `beforeAll` has filled in the values it reads.
    const answer = await send(build());
    // The second argument is shown on failure: the start of the answer tells which check refused
    // the request.
    expect(answer.status, answer.text.slice(0, 200)).toBe(status);
    // The right status is not enough: a handler that acted first and refused afterwards would be
    // caught here.
    expect(snapshot()).toEqual(before);
  });

  it('the same calls from the app succeed, so that the refusals are not by accident', async () => {
    // This one really shares the list, so it belongs after the rows, whose share case starts from
    // a list not yet shared.
    expect((await buyer.get(`/lists/share?list_id=${listId}`)).status).toBe(200);
    // The same path as in the rebound-name row, with only the Host changed back, so the 421 there
    // is due to the name alone.
    expect((await send({ path: '/dev/outbox', headers: api() })).status).toBe(200);
    // The numeric loopback address must be accepted as a Host just as localhost is.
    expect(
      (await send({ path: '/lists/', headers: api({ host: `127.0.0.1:${port}`, ...cookieOf(buyer) }) }))
        .status,
    ).toBe(200);
    // An Origin header is no reason for refusal in itself: the server's own origin, with its port,
    // has to pass.
    const fromApp = await send({
      path: '/lists/',
      headers: api({ origin: `http://localhost:${port}`, ...cookieOf(buyer) }),
    });
    expect(fromApp.status).toBe(200);
  });
});
