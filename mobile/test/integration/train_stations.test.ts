// The station service against a real dev server: stations only while the train-distance filter is
// on, the newest request's answer only, failures kept away from the list, and one logo per colours.
import type { ParcelQuery } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { recordedPicture } from '../../src/platform/drawing/recording_drawing_surfaces';
import { registry } from '../../src/platform/registry/service_registry';
import { StationLogos } from '../../src/train_markers/train_station_logo';
import { TrainMarkersService } from '../../src/train_markers/train_markers_service';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

let app: AppHarness;
let store: ParcelQueryWrapper;
let service: TrainMarkersService;

beforeEach(async () => {
  app = await startAppHarness();
  store = registry.get(ParcelQueryWrapper);
  const drawing = app.platform.drawing;
  service = new TrainMarkersService(
    new StationLogos({
      devicePixelRatio: () => 3,
      loadLogo: async (size) => drawing.image('logo', size, size),
    }),
  );
});

// The service follows the store, so it is disposed first and the store second.
afterEach(async () => {
  service.dispose();
  store.dispose();
  await app.close();
});

/**
 * Evaluated at each use, so the count grows as requests go out.
 */
const stationRequests = () => app.sent.filter((r) => r.url.endsWith('/parcels/maps/trains/stations'));

function query(fields: (b: ReturnType<ParcelQuery['toBuilder']>) => void): void {
  // Only the station service follows: the store's own search is not what these tests look at.
  store.setParcelQuery(store.parcelQuery.rebuild(fields));
}

describe('stations of the search area', () => {
  it('are asked only while the distance in miles is above 0, anew at every query change', async () => {
    // A limit in kilometres alone must not start a request; only the field in miles switches the
    // stations on.
    query((b) => (b.maxKilometersToTrainStation = 2));
    expect(stationRequests()).toEqual([]);
    query((b) => (b.maxMilesToTrainStation = 0.25));
    await until(() => service.stations.length > 0);
    query((b) => (b.minLatitude = 42.3));
    await until(() => stationRequests().length === 2);
    const box = JSON.parse(stationRequests()[1]?.body ?? '{}') as Record<string, number>;
    // Only the southern edge was changed, to 42.3; the other three come from the query as it
    // stood. The distance itself is not sent.
    expect(box).toEqual({
      min_latitude: 42.3,
      min_longitude: -71.177,
      max_latitude: 42.397,
      max_longitude: -70.992,
    });
    query((b) => (b.maxMilesToTrainStation = 0));
    // No wait here: switching the filter off empties the list at once, without asking the server.
    expect(service.stations).toEqual([]);
  });

  it('a slow answer for an older area, or one after the filter went off, is dropped', async () => {
    // Delays the first request only. The smaller area asked for next is answered sooner, so the
    // answers arrive in the reverse order.
    await app.fault({ path: '/parcels/maps/trains/stations', delay_ms: 200 });
    query((b) => (b.maxMilesToTrainStation = 0.25));
    await until(() => stationRequests().length === 1);
    query((b) => {
      b.minLatitude = 42.36;
      b.maxLatitude = 42.37;
      b.minLongitude = -71.07;
      b.maxLongitude = -71.05;
    });
    await until(() => service.stations.length > 0);
    const small = service.stations;
    // 300 ms outlasts the 200 ms delay, so the older answer has come in by the time of the check.
    await new Promise((r) => setTimeout(r, 300));
    // Compares identity, so even an equal list put in place by the late answer would fail.
    expect(service.stations).toBe(small);

    await app.fault({ path: '/parcels/maps/trains/stations', delay_ms: 200 });
    query((b) => (b.minLatitude = 42.35));
    // Sent while the request for 42.35 is still held back; its answer then arrives with the filter
    // off and must not fill the list again.
    query((b) => (b.maxMilesToTrainStation = 0));
    await new Promise((r) => setTimeout(r, 300));
    expect(service.stations).toEqual([]);
  });

  it('a failed request keeps the stations shown and is not left unhandled', async () => {
    query((b) => (b.maxMilesToTrainStation = 0.25));
    await until(() => service.stations.length > 0);
    const shown = service.stations;
    await app.fault({ path: '/parcels/maps/trains/stations', status: 500 });
    query((b) => (b.minLatitude = 42.3));
    // The list does not change on a failure, so the log line is the only sign that the request has
    // ended.
    await until(() =>
      app.platform.log.lines().some((l) => l.startsWith('Could not load the train stations')),
    );
    expect(service.stations).toBe(shown);
  });
});

describe('station logos', () => {
  it('one icon per colour text; the large logo is drawn once for every caller of the same colours', async () => {
    query((b) => (b.maxMilesToTrainStation = 0.25));
    await until(() => service.stations.length > 0);
    // Matches the whole colour text, so a station with this colour among others is not picked. Two
    // such stations are needed to show that the icon is shared.
    const [a, b] = service.stations.filter((s) => s.commaSeparatedColorHexes === 'DA291C');
    if (!a || !b) throw new Error('the seed has two red-line stations');
    expect(await service.createTrainStationMarkerImage(a)).toBe(
      await service.createTrainStationMarkerImage(b),
    );
    // Both are asked for at the same moment, before either is ready, so a drawing still in
    // progress has to be shared and not just a finished one.
    const [one, two] = await Promise.all([
      service.getCachedMemoryImageOfTrainStationLogo(a),
      service.getCachedMemoryImageOfTrainStationLogo(b),
    ]);
    expect(one).toBe(two);
    expect(recordedPicture(one)).toMatchObject({ width: 480, height: 480 });
    const three = service.stations.find((s) => s.commaSeparatedColorHexes.split(',').length === 3);
    const stripes = recordedPicture(
      await service.getCachedMemoryImageOfTrainStationLogo(three!),
    ).calls.filter((c) => c.call === 'fillRect');
    // Three colours split the 480 wide logo into stripes of 480 / 3 = 160, starting at 0, 160 and
    // 320. The call type is tested again inside map so that the compiler accepts the rectangle's
    // fields.
    expect(
      stripes.map((c) => (c.call === 'fillRect' ? [c.x, c.w, c.state.globalCompositeOperation] : [])),
    ).toEqual([
      [0, 160, 'screen'],
      [160, 160, 'screen'],
      [320, 160, 'screen'],
    ]);
  });
});
