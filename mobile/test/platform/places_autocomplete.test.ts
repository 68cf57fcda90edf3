// The place-suggestions layer over the web service, against the dev server's stand-in: what it sends,
// how it reads the answers, and that every failure is an answer (never a throw) without the key.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver/src/app';
import type { RunningDevServer } from '../../../devserver/src/app';
import { DEV_PLACES_AUTOCOMPLETE_PATH } from '../../src/platform/config/app_config';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';
import { WebServicePlacesAutocomplete } from '../../src/platform/places/places_autocomplete';

/**
 * Distinctive text, so that a plain substring search finds it anywhere in an answer.
 */
const KEY = 'the-maps-key-1234';
let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url after
  // the start.
  server = await startDevServer({
    port: 0,
    inMemory: true,
    logger: false,
    staticDir: null,
    listingCount: 10,
  });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // A fault rule lives in the shared server, so without this reset the next test would get the
  // previous test's forced answer.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE', headers: DEV_SERVICE_HEADERS });
});

/**
 * The key defaults to none. Tests that look for a leak, or for the key being sent, pass KEY
 * explicitly.
 */
function places(apiKey = ''): WebServicePlacesAutocomplete {
  return new WebServicePlacesAutocomplete({
    endpoint: server.url + DEV_PLACES_AUTOCOMPLETE_PATH,
    apiKey,
    headers: { 'X-App-Bundle-Id': 'com.tavrin.app' },
  });
}

/**
 * Reads back what the server received, which shows the encoded query as it went over the wire.
 * Only the newest log entry counts, so call it right after the request under test; an empty log
 * gives an empty string.
 */
async function lastQuery(): Promise<string> {
  const res = await fetch(`${server.url}/dev/requests`, { headers: DEV_SERVICE_HEADERS });
  const log = (await res.json()) as { requests: { query: string }[] };
  return log.requests.at(-1)?.query ?? '';
}

/**
 * Makes the server answer the suggestions path as the rule says. The rule is spread last, so its
 * fields are added to the path and could also replace it.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  await fetch(`${server.url}/dev/faults`, {
    method: 'POST',
    headers: { ...DEV_SERVICE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ path: DEV_PLACES_AUTOCOMPLETE_PATH, ...rule }),
  });
}

describe('suggestions', () => {
  it('sends the input, the bias and the radius, and reads description and place id', async () => {
    // The expected query is form-encoded: the space in "back bay" becomes a plus sign and the
    // comma between latitude and longitude becomes %2C.
    const answer = await places().autocomplete({
      input: 'back bay',
      location: { latitude: 42.35, longitude: -71.08 },
      radius: 100,
    });
    expect(answer).toEqual({
      ok: true,
      predictions: [{ description: 'Back Bay, Boston, MA, USA', placeId: 'dev-back-bay-boston' }],
    });
    // No key is set, so none is sent.
    expect(await lastQuery()).toBe('input=back+bay&location=42.35%2C-71.08&radius=100');
  });

  it('answers no suggestions for the service’s own "nothing found"', async () => {
    expect(await places().autocomplete({ input: 'zzzz' })).toEqual({ ok: true, predictions: [] });
  });

  it('keeps predictions that lack a part, and skips items that are not records', async () => {
    // Five items go in and three come out. The string and the null are dropped, while the record
    // whose description is 7 stays but loses that field, because a number is not text, and so
    // becomes an empty prediction.
    await fault({
      status: 200,
      body: JSON.stringify({
        status: 'OK',
        predictions: [
          { description: 'Only text' },
          { place_id: 'only-id' },
          'junk',
          null,
          { description: 7 },
        ],
      }),
    });
    expect(await places().autocomplete({ input: 'x' })).toEqual({
      ok: true,
      predictions: [{ description: 'Only text' }, { placeId: 'only-id' }, {}],
    });
  });
});

describe('failures are answers, and never carry the key', () => {
  // Each row holds a test name, the fault to serve and the exact message expected. The first two
  // answers have HTTP status 200, so the refusal has to be found in the status field of the body.
  it.each([
    [
      'a refusal names the service’s message',
      {
        status: 200,
        body: JSON.stringify({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }),
      },
      'The provided API key is invalid.',
    ],
    [
      'a refusal without a message names its status',
      { status: 200, body: JSON.stringify({ status: 'OVER_QUERY_LIMIT' }) },
      'The place suggestions answered OVER_QUERY_LIMIT',
    ],
    ['a server error', { status: 502, body: '' }, 'The place suggestions answered status 502'],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>', content_type: 'text/html' },
      'The place suggestions could not be read',
    ],
  ])('%s', async (_name, rule, errorMessage) => {
    await fault(rule);
    const answer = await places(KEY).autocomplete({ input: 'bos' });
    expect(answer).toEqual({ ok: false, errorMessage });
    // The whole answer is searched as text, so a key in any field would fail the test, not only
    // one in the message.
    expect(JSON.stringify(answer)).not.toContain(KEY);
  });

  it('no answer at all', async () => {
    const unreachable = new WebServicePlacesAutocomplete({
      endpoint: `http://127.0.0.1:1${DEV_PLACES_AUTOCOMPLETE_PATH}`,
      apiKey: KEY,
    });
    const answer = await unreachable.autocomplete({ input: 'bos' });
    // The message is not pinned here, since the wording of a connection error can differ between
    // systems. What matters is that the call resolves with ok false.
    expect(answer.ok).toBe(false);
    expect(JSON.stringify(answer)).not.toContain(KEY);
  });

  it('sends a configured key as "key"', async () => {
    await places(KEY).autocomplete({ input: 'bos' });
    // The dev server masks it in its own log.
    expect(await lastQuery()).toBe('input=bos&key=%3Credacted%3E');
  });
});

it('rejects when the caller aborts, so a stale look-up is not taken for a failure', async () => {
  const controller = new AbortController();
  // Aborting before the call keeps the test free of timing. An abort is the one case here that
  // rejects, so callers need to handle AbortError apart from an answer with ok false.
  controller.abort();
  await expect(places().autocomplete({ input: 'bos' }, controller.signal)).rejects.toMatchObject({
    name: 'AbortError',
  });
});
