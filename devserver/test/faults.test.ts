// Fault injection: the next N answers to a path take the status, body, media type or delay asked for,
// on any route, and only callers on this machine may set faults.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';

/**
 * Shared by all the tests, and with it the list of pending faults; a rule set in one test can
 * answer a request made in another.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 50, staticDir: null });
});
afterAll(async () => {
  await server.close();
});
// A rule that a failing test left unspent would otherwise answer the next test's requests and make
// that one fail as well.
afterEach(async () => {
  await apiFetch(`${server.url}/dev/faults`, { method: 'DELETE' });
});

/**
 * Hands back the answer unchecked, because some tests expect the rule to be refused. Where a
 * caller ignores it, a refused rule shows only in the assertions that follow.
 */
async function fault(rule: Record<string, unknown>): Promise<Response> {
  return apiFetch(`${server.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Kept as text, not as an object, so that the request log test can compare the logged body with it
 * character by character.
 */
const SEARCH = JSON.stringify({
  parcel_query: { min_latitude: 42.2, max_latitude: 42.4, min_longitude: -71.2, max_longitude: -70.9 },
});
const searchNow = () =>
  apiFetch(`${server.url}/parcels/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: SEARCH,
  });

describe('fault injection', () => {
  it('answers the next N requests with the fault, then the real answer again', async () => {
    // With a count of 2 the first two searches get 498 and the third gets the real 200. Setting
    // the rule uses up none of the count, since its own path does not start with `/parcels/`.
    expect((await fault({ path: '/parcels/', count: 2, status: 498 })).status).toBe(200);
    expect((await searchNow()).status).toBe(498);
    expect((await searchNow()).status).toBe(498);
    expect((await searchNow()).status).toBe(200);
  });

  // Each row holds a name, the rule's fields without the path, the start of the expected body and
  // a part of the expected content type; null skips the type check.
  const bodies: [string, Record<string, unknown>, string, string | null][] = [
    ['an empty body', { status: 200, body: '' }, '', null],
    ['text that is no JSON', { status: 200, body: '<html>oops' }, '<html>oops', 'application/json'],
    [
      'an unknown enumeration value',
      {
        status: 200,
        body: '[{"name":"X","latitude":1,"longitude":2,"comma_separated_color_hexes":"FF0000","route_names":"X","type":"monorail"}]',
      },
      '[{"name":"X"',
      'application/json',
    ],
    ['a chosen media type', { status: 500, body: 'down', content_type: 'text/plain' }, 'down', 'text/plain'],
    // A page elsewhere must not get markup of its own run in the app's origin.
    [
      'markup, as plain text outside the dev paths',
      { status: 200, body: '<script>1</script>', content_type: 'text/html' },
      '<script>',
      'text/plain',
    ],
    [
      'SVG, as plain text outside the dev paths',
      { status: 200, body: '<svg onload="1"/>', content_type: 'image/svg+xml' },
      '<svg',
      'text/plain',
    ],
  ];
  it.each(bodies)('answers %s', async (_name, rule, bodyStart, type) => {
    // No row gives a count, so each rule covers the one request below and leaves nothing for the
    // next row.
    await fault({ path: '/parcels/maps/trains/stations', ...rule });
    const res = await apiFetch(`${server.url}/parcels/maps/trains/stations`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ min_latitude: 42, min_longitude: -72, max_latitude: 43, max_longitude: -70 }),
    });
    expect(res.status).toBe(rule['status']);
    expect((await res.text()).startsWith(bodyStart)).toBe(true);
    // Compares a part only, since a content type may carry a charset after the media type.
    if (type) expect(res.headers.get('content-type')).toContain(type);
    // Asked of every row, because the plain-text type protects only if the browser keeps to it:
    // without `nosniff` it may guess the type from the content.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves markup as its named type on a dev path, where a test asks for it', async () => {
    // The same media type as in the markup row above, which came back as plain text; what differs
    // is that this path lies under `/dev/`.
    await fault({ path: '/dev/test_page', status: 200, body: '<p>test</p>', content_type: 'text/html' });
    const res = await apiFetch(`${server.url}/dev/test_page`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toBe('<p>test</p>');
  });

  it('matches the method when one is given, and paths by prefix', async () => {
    // The prefix covers both `/lists/create` and `/lists/contents`. The POST goes first: if the
    // rule ignored the method, that call would get 418 instead of 401.
    await fault({ path: '/lists/', method: 'GET', status: 418 });
    // Another method passes untouched and meets the route's own answer (nobody is signed in).
    expect((await apiFetch(`${server.url}/lists/create?name=x`, { method: 'POST' })).status).toBe(401);
    const faulted = await apiFetch(`${server.url}/lists/contents?list_id=1`);
    expect(faulted.status).toBe(418);
    // A rule with a status and no body answers with an empty one.
    expect(await faulted.text()).toBe('');
  });

  it('works on paths no route serves and on the other builder routes', async () => {
    await fault({ path: '/session/refresh', status: 429 });
    expect((await apiFetch(`${server.url}/session/refresh`, { method: 'POST', body: '{}' })).status).toBe(
      429,
    );
    // A rule without a count is good for one answer: the first call gets 503, the second the
    // server's own 404 for an unknown path.
    await fault({ path: '/nowhere', status: 503 });
    expect((await apiFetch(`${server.url}/nowhere`)).status).toBe(503);
    expect((await apiFetch(`${server.url}/nowhere`)).status).toBe(404);
  });

  it('delays the answer by at least the time asked for', async () => {
    await fault({ path: '/parcels/', status: 200, body: '{"total_results_found":0}', delay_ms: 150 });
    const started = performance.now();
    const res = await searchNow();
    // Ten milliseconds less than the delay asked for, as a timer and `performance.now()` need not
    // agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.text()).toBe('{"total_results_found":0}');
  });

  it('a rule with a delay alone lets the real answer through once the delay is over', async () => {
    await fault({ path: '/parcels/', delay_ms: 150 });
    const started = performance.now();
    const res = await searchNow();
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
    // A total above 0 can only come from a real search, since this rule names no body; the test
    // before it got its total of 0 from the rule.
    expect(((await res.json()) as { total_results_found: number }).total_results_found).toBeGreaterThan(0);
  });

  it('a caller that gives up during the delay leaves the server answering', async () => {
    // Taken before the search is sent. Without this mark the searches of earlier tests, still in
    // the log, would end the wait below at once.
    const since = ((await (await apiFetch(`${server.url}/dev/requests`)).json()) as { last_seq: number })
      .last_seq;
    await fault({ path: '/parcels/', status: 200, body: '{}', delay_ms: 1000 });
    const caller = new AbortController();
    // Not awaited here: the answer is a second away, and the test needs to act while the request
    // is still held.
    const pending = apiFetch(`${server.url}/parcels/`, {
      method: 'POST',
      body: SEARCH,
      signal: caller.signal,
    });
    // Give up only once the server holds the request, so that it is the delay that gets abandoned.
    for (;;) {
      // This works only because the server logs a request on arrival, not once it is answered. The
      // loop has no limit of its own; if the entry never came, the test would run into its
      // timeout.
      const log = (await (await apiFetch(`${server.url}/dev/requests?since=${since}`)).json()) as {
        requests: { path: string }[];
      };
      if (log.requests.some((r) => r.path === '/parcels/')) break;
      // A short pause, so that many polls fit into the 1000 ms during which the request is held.
      await new Promise((r) => setTimeout(r, 5));
    }
    caller.abort();
    await expect(pending).rejects.toThrow();
    // The abandoned request used up the rule's single answer, so this search must bring real
    // listings and not the rule's `{}`.
    const res = await searchNow();
    expect(res.status).toBe(200);
    expect(((await res.json()) as { total_results_found: number }).total_results_found).toBeGreaterThan(0);
  });

  it('the request log still holds what a faulted request sent', async () => {
    const since = ((await (await apiFetch(`${server.url}/dev/requests`)).json()) as { last_seq: number })
      .last_seq;
    await fault({ path: '/parcels/', status: 498 });
    expect((await searchNow()).status).toBe(498);
    const log = (await (await apiFetch(`${server.url}/dev/requests?since=${since}`)).json()) as {
      requests: { path: string; body: string | null }[];
    };
    // The fault answers in place of the route, yet the body must have been read and logged in full
    // by then.
    expect(log.requests.find((r) => r.path === '/parcels/')?.body).toBe(SEARCH);
  });

  it('a broad fault never blocks clearing the faults', async () => {
    // The prefix `/` matches every path, that of the clearing call included, and 99 answers are
    // still left after the search. The 204 shows that this call is exempt; the 200 after it shows
    // that the remaining answers are gone.
    await fault({ path: '/', count: 100, status: 500 });
    expect((await searchNow()).status).toBe(500);
    expect((await apiFetch(`${server.url}/dev/faults`, { method: 'DELETE' })).status).toBe(204);
    expect((await searchNow()).status).toBe(200);
  });

  // Typed `unknown` because the last row is an array, which is valid JSON but no rule object.
  const badRules: [string, unknown][] = [
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'parcels/' }],
    ['a status out of range', { path: '/x', status: 99 }],
    ['a negative count', { path: '/x', count: -1 }],
    ['a delay that is no number', { path: '/x', delay_ms: 'soon' }],
    ['no JSON object', [1, 2]],
  ];
  it.each(badRules)('refuses a fault with %s (422)', async (_name, rule) => {
    expect((await fault(rule as Record<string, unknown>)).status).toBe(422);
  });

  it('only loopback callers may set or clear faults', async () => {
    const app = server.app;
    // `inject` hands the request to the app without a socket, which lets the test name the
    // caller's address; a real fetch from here would come from loopback.
    const set = await app.inject({
      method: 'POST',
      url: '/dev/faults',
      remoteAddress: '192.168.1.20',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ path: '/parcels/', status: 500 }),
    });
    expect(set.statusCode).toBe(403);
    const clear = await app.inject({ method: 'DELETE', url: '/dev/faults', remoteAddress: '10.1.2.3' });
    expect(clear.statusCode).toBe(403);
    // Had the refused rule been stored in spite of the 403, this search would get its 500.
    expect((await searchNow()).status).toBe(200);
  });
});
