// Picking a suggested place, against a real dev server: where the map is told to go, what the user
// is told when the place cannot be had, in the words for each kind of server, and how the details
// request travels (its own plain request, the place id only as a query value).
import { setServerAddresses } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JumpToLocationPickHandler } from '../../src/map_view/jump_to_location_pick_handler';
import type { LatLng } from '../../src/platform/maps/geo';
import { appConfig } from '../../src/platform/config/app_config';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';
import { LogLevel } from '../../src/platform/logging/log_output';
import { RouteNames } from '../../src/platform/navigation/route_names';
import type { PlacePrediction } from '../../src/platform/places/places_autocomplete';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

const DETAILS = '/gmaps/place/details/json';
const PROD_MESSAGE = "We're having trouble reaching Google...we'll look into it!";
const DEV_MESSAGE =
  'API request failed using dev server.  Have you checked to make sure your IP is whitelisted?';
const NO_RESULT_MESSAGE = 'Error: Found no location result...';

/**
 * Corners as the details answer spells them, with `lat` and `lng`. The map callback takes
 * `latitude` and `longitude` instead, so asJump has to translate before the two can be compared.
 */
type Box = { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
interface Jump {
  southWest: LatLng;
  northEast: LatLng;
}

let app: AppHarness;
let handler: JumpToLocationPickHandler;
let jumps: Jump[];

// A new handler and an empty `jumps` array for each test. Several tests expect `jumps` to be
// exactly empty or to hold exactly one entry, so a jump left over from an earlier test would break
// them.
beforeEach(async () => {
  app = await startAppHarness();
  handler = new JumpToLocationPickHandler();
  jumps = [];
});
afterEach(async () => {
  // serverIs changes a server list that lives outside the harness, so closing the app alone would
  // not undo it. Putting the configured list back keeps a "production" choice from leaking into
  // the next test.
  setServerAddresses(appConfig());
  await app.close();
});

type ServerKind = 'production' | 'dev';

/** Makes the harness's server the production entry of the list, or a local one. */
function serverIs(kind: ServerKind): void {
  // The harness always answers at this one address. Only the slot that holds it in the list
  // changes, and that slot decides which failure text the user gets.
  const url = app.server.url;
  setServerAddresses(
    kind === 'production'
      ? {
          productionServerUrl: url,
          localHttpsServerUrl: 'https://localhost:4443',
          localHttpServerUrl: 'http://127.0.0.1:9',
        }
      : {
          productionServerUrl: 'https://api.tavrin.example',
          localHttpsServerUrl: 'https://localhost:4443',
          localHttpServerUrl: url,
        },
  );
}

/**
 * Runs one pick to its end and records each move the handler asks of the map. Success shows as one
 * entry in `jumps`, failure as none. The promise is returned so that a test can also leave a pick
 * pending and start another.
 */
function pick(prediction: PlacePrediction): Promise<void> {
  return handler.onPick(prediction, { navigator: app.platform.navigator }, (southWest, northEast) =>
    jumps.push({ southWest, northEast }),
  );
}

/** The dev server's own answer, asked as the app asks it (no headers). */
async function detailsOf(placeId: string): Promise<{ bounds?: Box; viewport?: Box }> {
  // Uses plain fetch, so this question never shows up in `app.sent`, which one test needs to stay
  // empty.
  const res = await fetch(`${app.server.url}${DETAILS}?placeid=${encodeURIComponent(placeId)}`);
  return ((await res.json()) as { result: { geometry: { bounds?: Box; viewport?: Box } } }).result.geometry;
}

/**
 * Keeps the corner order and renames the fields: a southwest of lat 42.3, lng -71.2 becomes
 * southWest with latitude 42.3, longitude -71.2.
 */
function asJump(box: Box): Jump {
  return {
    southWest: { latitude: box.southwest.lat, longitude: box.southwest.lng },
    northEast: { latitude: box.northeast.lat, longitude: box.northeast.lng },
  };
}

/**
 * Returns what the dev server logged after the sequence number `since`. Reading the log does not
 * itself appear there: the test without a place id reads it and expects an empty list.
 */
async function loggedRequests(since: number): Promise<{ path: string; query: string }[]> {
  const res = await fetch(`${app.server.url}/dev/requests?since=${since}`, { headers: DEV_SERVICE_HEADERS });
  return ((await res.json()) as { requests: { path: string; query: string }[] }).requests;
}

async function lastSeq(): Promise<number> {
  const res = await fetch(`${app.server.url}/dev/requests`, { headers: DEV_SERVICE_HEADERS });
  return ((await res.json()) as { last_seq: number }).last_seq;
}

describe('a place with a box', () => {
  it.each([
    ['bounds and a wider viewport: the bounds', 'dev-somerville-ma', 'bounds'],
    ['a viewport only', 'dev-1-beacon-street', 'viewport'],
    ['bounds only', 'dev-boston-harbor-islands', 'bounds'],
  ] as const)('%s', async (_name, placeId, used) => {
    // The expected box comes from the server's own answer rather than from numbers written here,
    // so changed seed coordinates do not break the test. `used` names which of the two boxes must
    // win.
    const geometry = await detailsOf(placeId);
    await pick({ description: placeId, placeId });
    expect(jumps).toEqual([asJump(geometry[used]!)]);
    expect(app.platform.log.lines(LogLevel.warning)).toContain('Setting bounds because of jump to location');
    expect(app.barTexts()).toEqual([]);
    expect(app.platform.crashReporter.reports).toEqual([]);
  });

  it('is asked with its own plain request: the id only as an encoded query value, no key', async () => {
    const since = await lastSeq();
    // The characters `&`, `=`, `/`, `?` and `#` would each change the request if sent raw.
    // Encoded, the id ends in `%26key%3Dx%2F..%2F..%2Fparcels%2F%3F%23`, so it can neither add a
    // second parameter nor alter the path.
    const placeId = 'dev-somerville-ma&key=x/../../parcels/?#';
    await pick({ description: 'Odd', placeId });
    const seen = await loggedRequests(since);
    // Spreading the first entry accepts whatever other fields the log carries and pins only path
    // and query. The one-element array also demands exactly one request; with none, the comparison
    // fails.
    expect(seen).toEqual([{ ...seen[0], path: DETAILS, query: `placeid=${encodeURIComponent(placeId)}` }]);
    // The REST client and its interceptor chain never saw it.
    expect(app.sent).toEqual([]);
  });
});

describe('a place that cannot be had', () => {
  // Each case is a function because faults can only be set on an app that is already running. It
  // prepares the server, then returns the prediction to pick.
  const failures: [string, (app: AppHarness) => Promise<PlacePrediction>][] = [
    [
      'the details answer a server error',
      async () => ({ description: 'Outer Brewster', placeId: 'dev-outer-brewster-island' }),
    ],
    ['the place is unknown (no result)', async () => ({ description: 'Nowhere', placeId: 'nope' })],
    [
      'the answer cannot be read',
      async (a) => {
        // The status is 200 here, so the failure has to come from reading the body, not from the
        // status.
        await a.fault({ path: DETAILS, status: 200, body: '<html>oops</html>', content_type: 'text/html' });
        return { description: 'Somerville', placeId: 'dev-somerville-ma' };
      },
    ],
    [
      'the answer is a 401, which no interceptor handles here',
      async (a) => {
        await a.fault({ path: DETAILS, status: 401, body: '{"detail":"Not authenticated"}' });
        return { description: 'Somerville', placeId: 'dev-somerville-ma' };
      },
    ],
  ];

  describe.each(['production', 'dev'] as const)('on a %s server', (kind) => {
    it.each(failures)('%s', async (_name, arrange) => {
      serverIs(kind);
      const prediction = await arrange(app);
      await pick(prediction);
      expect(jumps).toEqual([]);
      expect(app.barTexts()).toEqual([kind === 'production' ? PROD_MESSAGE : DEV_MESSAGE]);
      expect(app.bars[0]!.durationMs).toBe(3000);
      expect(app.platform.navigator.topRoute?.name).toBe(RouteNames.messageBar);
      // Polled rather than read at once, so the test does not depend on the report being recorded
      // before the pick's promise resolves.
      await until(() => app.platform.crashReporter.reports.length === 1);
      expect(app.platform.crashReporter.reports[0]).toMatchObject({
        errorName: 'PlaceDetailsError',
        fatal: false,
      });
    });
  });

  it('with no server answering at all, tells the user as on any other local server', async () => {
    serverIs('dev');
    // This base address matches no entry of the list set above, and the user still gets the
    // development text. That wording therefore covers whatever is not the production entry.
    app.openapi.baseUrl = 'http://127.0.0.1:9';
    await pick({ description: 'Somerville', placeId: 'dev-somerville-ma' });
    expect(jumps).toEqual([]);
    expect(app.barTexts()).toEqual([DEV_MESSAGE]);
  });

  it('with neither bounds nor viewport, reports the prediction and says no location was found', async () => {
    // Both kinds run in one test because the text must not depend on the server here: two picks,
    // the same message twice.
    for (const kind of ['production', 'dev'] as const) {
      serverIs(kind);
      await pick({ description: 'Long Wharf, Boston, MA, USA', placeId: 'dev-long-wharf' });
    }
    expect(jumps).toEqual([]);
    expect(app.barTexts()).toEqual([NO_RESULT_MESSAGE, NO_RESULT_MESSAGE]);
    await until(() => app.platform.crashReporter.reports.length === 2);
    // The report carries the prediction as JSON with the key `place_id`, although the app's object
    // calls it `placeId`.
    expect(app.platform.crashReporter.reports[0]!.error).toBe(
      'Error: Bounds came back null for {"description":"Long Wharf, Boston, MA, USA","place_id":"dev-long-wharf"}',
    );
  });

  it('without a place id does nothing at all', async () => {
    const since = await lastSeq();
    await pick({ description: 'Somewhere' });
    await pick({ description: 'Somewhere', placeId: '' });
    expect(await loggedRequests(since)).toEqual([]);
    expect(jumps).toEqual([]);
    expect(app.barTexts()).toEqual([]);
    expect(app.platform.crashReporter.reports).toEqual([]);
  });
});

it('moves the map only for the latest pick when an earlier answer comes in last', async () => {
  // The 300 ms delay has to hit the first pick's request, so the second pick must not be made
  // before that request has arrived.
  await app.fault({ path: DETAILS, delay_ms: 300 });
  const since = await lastSeq();
  const slow = pick({ description: 'Somerville', placeId: 'dev-somerville-ma' });
  // The second pick is made once the server holds the first one's request back.
  while ((await loggedRequests(since)).length === 0) await new Promise((r) => setTimeout(r, 5));
  const fast = pick({ description: '1 Beacon Street', placeId: 'dev-1-beacon-street' });
  // Both promises must resolve. The overtaken pick ends quietly, with no jump and no message bar,
  // instead of rejecting.
  await Promise.all([slow, fast]);
  expect(jumps).toEqual([asJump((await detailsOf('dev-1-beacon-street')).viewport!)]);
  expect(app.barTexts()).toEqual([]);
});
