/*
 * Drives the map launcher through a fake that offers a chosen list of maps and records each link
 * instead of opening it. The real web map objects build the links, so the assertions read actual
 * URLs. Each test calls offer first, because the launcher is a static field shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import type { AvailableMap, MapLauncher } from './map_launcher_util';
import { googleWebMaps, MapLauncherUtil, openStreetMapWeb } from './map_launcher_util';

let platform: TestPlatform;
let opened: URL[];
/**
 * Read once at load, before a test swaps the launcher, so afterEach can put the real one back.
 */
const original = MapLauncherUtil.launcher;

function offer(maps: readonly AvailableMap[]): void {
  const launcher: MapLauncher = { installedMaps: async () => maps, open: (url) => opened.push(url) };
  MapLauncherUtil.launcher = launcher;
}

beforeEach(() => {
  platform = installTestPlatform();
  opened = [];
});
afterEach(() => {
  MapLauncherUtil.launcher = original;
  platform.dispose();
});

describe('MapLauncherUtil', () => {
  it('prefers Google Maps, else takes the first map offered', async () => {
    // OpenStreetMap comes first here, so taking merely the first entry would fail the next
    // assertions.
    offer([openStreetMapWeb, googleWebMaps]);
    await MapLauncherUtil.showParcelMarkerOnMap({ latitude: 42.36, longitude: -71.06, address: '1 Main St' });
    expect(opened[0]?.host).toBe('www.google.com');
    expect(opened[0]?.searchParams.get('query')).toBe('42.36,-71.06');
    offer([openStreetMapWeb]);
    await MapLauncherUtil.showParcelMarkerOnMap({ latitude: 1, longitude: 2 });
    expect(opened[1]?.host).toBe('www.openstreetmap.org');
  });

  it.each([
    [{ latitude: null, longitude: 2 }],
    [{ latitude: 1 }],
    [{ latitude: Number.NaN, longitude: 2 }],
    [{ latitude: 1, longitude: Number.POSITIVE_INFINITY }],
  ])('refuses a listing without finite coordinates: %j', async (parcel) => {
    // A usable map is offered, so the rejection can only come from the coordinates.
    offer([googleWebMaps]);
    await expect(MapLauncherUtil.showParcelMarkerOnMap(parcel)).rejects.toThrow(
      'Parcel must have a latitude and longitude to display on a map',
    );
    expect(opened).toEqual([]);
  });

  it('fails, opening nothing, when there is no map application', async () => {
    offer([]);
    await expect(MapLauncherUtil.showParcelMarkerOnMap({ latitude: 1, longitude: 2 })).rejects.toThrow(
      'No map application',
    );
    expect(opened).toEqual([]);
  });

  it('builds directions links that listing text cannot reshape, and logs the titles', async () => {
    offer([googleWebMaps]);
    await MapLauncherUtil.showDirectionsForParcel(
      { latitude: 42.1, longitude: -71.2 },
      '5 Elm St&destination=0,0#x',
      { origin: { latitude: 42, longitude: -71 }, directionsMode: 'walking' },
    );
    const url = opened[0]!;
    // The title holds "&destination=0,0#x", which pasted raw into the link would add a second
    // destination and a fragment. Exactly four keys and an empty hash show that it stayed out.
    expect([...url.searchParams.keys()]).toEqual(['api', 'destination', 'origin', 'travelmode']);
    expect(url.searchParams.get('destination')).toBe('42.1,-71.2');
    expect(url.searchParams.get('travelmode')).toBe('walking');
    expect(url.hash).toBe('');
    // No origin title was passed, so the log line starts with the word "null".
    expect(platform.log.lines('warning')).toContain('null to 5 Elm St&destination=0,0#x');
  });
});
