// The map screen's logic against a real dev server and a recording map: when a camera rest
// searches, which markers the map gets (and which it is spared), taps, favorites, the theme,
// stations, replacing the search from outside and the my-location button.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ListingTypesEnum, ParcelCluster } from '@tavrin/openapi';
import { afterEach, describe, expect, it } from 'vitest';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { FavoriteListings } from '../../src/favorite_listings';
import { HomeSearchState } from '../../src/home_search_state';
import { LOCATION_FAILED } from '../../src/map_view/show_my_location';
import { ListingPage2Route } from '../../src/listing_view/listing_page2_route';
import { MarkerUIFactory } from '../../src/map_view/marker_ui_factory';
import type { DrawnImage } from '../../src/platform/drawing/drawing_surface';
import { LocationPermission } from '../../src/platform/location/location_service';
import type { LatLngBounds } from '../../src/platform/maps/geo';
import { RecordingMapController } from '../../src/platform/maps/recording_map_controller';
import { registry } from '../../src/platform/registry/service_registry';
import { DarkModeManager, ThemeMode } from '../../src/settings/dark_mode_manager';
import { StationLogos } from '../../src/train_markers/train_station_logo';
import { TrainMarkersService } from '../../src/train_markers/train_markers_service';
import type { AppHarness, HarnessOptions } from './app_harness';
import { startAppHarness, until } from './app_harness';

/**
 * Wires the home search state to a map that records what it is told, then plays the user by
 * changing the visible region, firing a camera rest or tapping a marker. A rest leads to a search,
 * the store loads the answer, and the state turns it into marker batches on the map. The tests
 * read the result from the map's records, from app.sent and from the platform's reports and bars.
 * Opening the screen already causes the first search, so tests usually wait for search 1 before
 * acting, and counts run from the opening.
 */
const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

interface Screen {
  app: AppHarness;
  store: ParcelQueryWrapper;
  map: RecordingMapController;
  state: HomeSearchState;
  darkMode: DarkModeManager;
  stations: TrainMarkersService;
  factory: MarkerUIFactory;
}

/**
 * Filled in as the last step of openMapScreen, so teardown finds either a complete screen or none.
 */
let screen: Screen | undefined;

afterEach(async () => {
  if (!screen) return;
  // The state goes first, since it works with the stations and the store disposed after it; the
  // server is closed last.
  screen.state.dispose();
  screen.stations.dispose();
  screen.store.dispose();
  await screen.app.close();
  screen = undefined;
});

/** The main screen on a phone-sized recording map whose camera rests after every move. */
async function openMapScreen(options: HarnessOptions = {}): Promise<Screen> {
  // Everything below takes its platform services from the harness, so that has to be started
  // first.
  const app = await startAppHarness(options);
  // The assets are read from the public folder on disk. A fixed light brightness gives the map a
  // known style to begin with, which the theme test relies on.
  const darkMode = await DarkModeManager.create({
    loadAsset: async (path) => readFileSync(join(PUBLIC, path), 'utf8'),
    platformBrightness: () => 'light',
  });
  // Registered before the state is built, because the state is not handed the theme or the
  // stations as arguments.
  registry.register(DarkModeManager, darkMode);
  const drawing = app.platform.drawing;
  const image = async (name: string, size: number): Promise<DrawnImage> => drawing.image(name, size, size);
  const stations = registry.register(
    TrainMarkersService,
    new TrainMarkersService(new StationLogos({ loadLogo: (size) => image('logo', size) })),
  );
  const factory = new MarkerUIFactory({ loadHeart: (size) => image('heart', size) });
  // With idleAfterMoves a camera move ends in a rest by itself, so the state's first move sets off
  // the first search without help from the test.
  const map = new RecordingMapController({ idleAfterMoves: true });
  const state = new HomeSearchState({ navigator: app.platform.navigator }, { markerFactory: factory });
  state.onMapCreated(map);
  screen = { app, store: registry.get(ParcelQueryWrapper), map, state, darkMode, stations, factory };
  return screen;
}

/**
 * Returns just the query part of each search, in sending order. The path must match in full, which
 * keeps the station requests out.
 */
function searchesSent(app: AppHarness): Record<string, number>[] {
  return app.sent
    .filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/parcels/')
    .map((r) => (JSON.parse(r.body ?? '{}') as { parcel_query: Record<string, number> }).parcel_query);
}

/**
 * count is the total since the screen opened, not the number of new searches. A loaded answer
 * still has to be drawn, so the second wait lasts until no performance trace is left running.
 */
async function searched(s: Screen, count: number): Promise<void> {
  await until(() => searchesSent(s.app).length >= count && !s.store.isLoading, 5000);
  await until(() => !s.app.platform.performance.traces.some((t) => t.stoppedAt === undefined));
}

/**
 * Marker ids carry their kind in front: l: for a listing, c: for a cluster, s: for a station.
 */
const ids = (s: Screen, prefix: string) => [...s.map.markers().keys()].filter((id) => id.startsWith(prefix));
/**
 * Gives an empty batch before the map has received one, so waits can read it without a check.
 */
const lastBatch = (s: Screen) => s.map.markerBatches.at(-1) ?? { set: [], remove: [] };

/**
 * The arguments run south, west, north, east, with the latitude first in each corner.
 */
function box(south: number, west: number, north: number, east: number): LatLngBounds {
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

describe('searching as the map comes to rest', () => {
  it('the first move shows the stored area exactly, and its rest searches that area once', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    // Padding 0 matters here: room around the stored area would widen what the map shows, and with
    // it the area that the rest searches.
    expect(s.map.cameraCalls[0]).toMatchObject({ call: 'moveToBounds', padding: 0 });
    expect(searchesSent(s.app)).toHaveLength(1);
    expect(searchesSent(s.app)[0]).toMatchObject({
      min_latitude: 42.227,
      max_latitude: 42.397,
      min_longitude: -71.177,
      max_longitude: -70.992,
    });
    // Both sides are sorted, because the order in which markers are placed is not part of the
    // rule.
    expect(ids(s, 'l:').sort()).toEqual(s.store.loadedParcels.map((p) => `l:${p.id}`).sort());
    expect([...s.map.markers().values()].every((m) => m.zIndex === 20)).toBe(true);
  });

  it('rests in quick succession search once, for the last area; a rest on the same area sends nothing', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    for (const shift of [0.01, 0.02, 0.03]) {
      s.map.setVisibleRegion(box(42.227 + shift, -71.177, 42.397 + shift, -70.992));
      s.map.fireCameraIdle();
      // 100 ms between rests is short enough that each new one replaces the search still waiting
      // from the one before.
      await new Promise((r) => setTimeout(r, 100));
    }
    await searched(s, 2);
    s.map.fireCameraIdle();
    // Leaves time for a wrong extra search to show up, since one that is not sent cannot be
    // awaited.
    await new Promise((r) => setTimeout(r, 600));
    // The southern edges go 42.237, 42.247, 42.257 and just the last is sent. The fourth rest, on
    // the same area, adds nothing.
    expect(searchesSent(s.app).map((q) => q['min_latitude'])).toEqual([42.227, 42.257]);
  });

  it('a pan that keeps most listings gives the map only the markers that came and went', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    const before = new Set(ids(s, 'l:'));
    // Only the eastern edge changes, from -70.992 to -71.02, so listings in that strip have to
    // leave while the rest of the area stays in view.
    s.map.setVisibleRegion(box(42.227, -71.177, 42.397, -71.02));
    s.map.fireCameraIdle();
    await searched(s, 2);
    await until(() => lastBatch(s).remove.length > 0);
    const after = new Set(ids(s, 'l:'));
    const gone = [...before].filter((id) => !after.has(id));
    expect(gone.length).toBeGreaterThan(0);
    // More markers are shown than were taken away, so clearing and redrawing them all would not
    // pass for the small batch expected next.
    expect(after.size).toBeGreaterThan(gone.length);
    expect(lastBatch(s)).toEqual({ set: [...after].filter((id) => !before.has(id)), remove: gone });
  });

  it('a listing without coordinates gets no bubble; the rest are placed and one report is made', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    // Switched on after the first answer, so only the next search carries the listing without
    // coordinates.
    await s.app.switches({ listing_without_coordinates: true });
    // The edge has to differ from the stored -70.992, because a rest on an unchanged area sends no
    // search.
    s.map.setVisibleRegion(box(42.227, -71.177, 42.397, -71.0));
    s.map.fireCameraIdle();
    await searched(s, 2);
    // The test counts on the server putting the listing without coordinates first in its answer.
    const [first, ...rest] = s.store.loadedParcels;
    await until(() => s.map.markers().size === rest.length);
    expect(s.map.markers().has(`l:${first?.id}`)).toBe(false);
    expect(s.app.platform.crashReporter.reports).toHaveLength(1);
  });
});

describe('clusters and taps', () => {
  it('a dense area shows cluster bubbles labelled with their price range, and a tap zooms to the cluster', async () => {
    // A limit of 5 markers makes the server answer this dense area with clusters in place of
    // single listings.
    const s = await openMapScreen({ markerLimit: 5 });
    await searched(s, 1);
    expect(s.store.loadedClusters.length).toBeGreaterThan(0);
    await until(() => ids(s, 'c:').length > 0);
    expect(ids(s, 'l:')).toEqual([]);
    // Bubbles are images, so their labels are read from the text calls recorded while they were
    // drawn.
    const labels = s.app.platform.drawing.created.flatMap((d) =>
      d.calls.filter((c) => c.call === 'fillText').map((c) => c.text),
    );
    expect(labels.some((l) => / - /.test(l))).toBe(true);

    const big = s.store.loadedClusters.find((c) => c.parcelCount > 1);
    if (!big) throw new Error('no cluster of several listings');
    // The first c: is the prefix for clusters; the second c and the hash code are the cluster's
    // own part of the id.
    s.map.tapMarker(`c:c${big.hashCode}`);
    await until(() => s.map.cameraCalls.some((c) => c.call === 'animateToBounds'));
    // A cluster gets a margin of 30 so its outer listings do not sit on the screen's edge, unlike
    // the stored area with 0.
    expect(s.map.cameraCalls.at(-1)).toMatchObject({ call: 'animateToBounds', padding: 30 });
    expect(s.app.platform.analytics.eventsNamed('clicked_on_cluster')[0]?.parameters).toMatchObject({
      count: big.parcelCount,
    });
    // The rest after the zoom searches the cluster's box.
    await searched(s, 2);
    expect(searchesSent(s.app)[1]).toMatchObject({
      min_latitude: big.minLatitude,
      max_longitude: big.maxLongitude,
    });
  });

  it('a one-listing cluster and a listing bubble both open the listing page', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    const listing = s.store.loadedParcels[0];
    if (!listing) throw new Error('no listing');
    s.map.tapMarker(`l:${listing.id}`);
    // Built by hand to be sure of a count of 1. Its box is a single point, which leaves nothing to
    // zoom to, and firstParcelId names the page to open.
    const single = ParcelCluster((b) => {
      b.latitude = 42.3;
      b.longitude = -71.1;
      b.minPrice = b.maxPrice = 100;
      b.minLatitude = b.maxLatitude = 42.3;
      b.minLongitude = b.maxLongitude = -71.1;
      b.parcelCount = 1;
      b.containsFavorite = false;
      b.listingTypesEnum = ListingTypesEnum.sales;
      b.firstParcelId = 77;
    });
    // Called directly, because this cluster is not on the map and so has no marker to tap.
    void s.state._handleClusterTap(single);
    await until(() => s.app.pages.length === 2);
    const opened = s.app.pages.filter((r) => r instanceof ListingPage2Route).map((r) => r.listingId);
    expect(opened).toEqual([listing.id, 77]);
  });
});

describe('favorites, theme and stations', () => {
  it('a favorite toggle redraws only that listing’s bubble', async () => {
    const s = await openMapScreen();
    s.app.platform.accountPicker.choose('buyer@tavrin.test');
    await s.app.session.signInWithGoogle();
    await searched(s, 1);
    // Picks a listing that is not yet a favorite, since adding one that already is would change
    // nothing to redraw.
    const listing = s.store.loadedParcels.find((p) => !FavoriteListings.contains(p.id));
    if (!listing) throw new Error('no listing that is not a favorite');
    const batches = s.map.markerBatches.length;
    const old = s.map.markers().get(`l:${listing.id}`);
    expect(await FavoriteListings.add(listing.id)).toBe(true);
    await until(() => s.map.markerBatches.length > batches);
    // Looks at the batches after the toggle: exactly one, with one marker set and none removed.
    expect(s.map.markerBatches.slice(batches)).toEqual([{ set: [`l:${listing.id}`], remove: [] }]);
    // Compares the image objects themselves: the marker keeps its id but must carry a newly drawn
    // bubble.
    expect(s.map.markers().get(`l:${listing.id}`)?.image).not.toBe(old?.image);
  });

  it('the dark theme sets the dark map style and redraws every bubble', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    expect(s.map.style?.tiles).toBe('light');
    const shown = ids(s, 'l:').sort();
    const batches = s.map.markerBatches.length;
    await s.darkMode.setThemeMode(ThemeMode.dark);
    await until(() => s.map.markerBatches.length > batches);
    expect(s.map.style?.tiles).toBe('dark');
    // Every id goes out again although no listing changed, because the colours are drawn into the
    // images.
    expect([...(s.map.markerBatches.at(-1)?.set ?? [])].sort()).toEqual(shown);
    expect(s.app.platform.log.lines()).toContain('Theme applied to Maps -- redrawing all markers');
  });

  it('a train distance above 0 shows the area’s stations under the bubbles, one icon per colour text', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    const stationRequests = () => s.app.sent.filter((r) => r.url.endsWith('/parcels/maps/trains/stations'));
    // The opening search has no train distance, so the stations have not been asked for.
    expect(stationRequests()).toEqual([]);
    // Must come before the distance is set, as that is what fetches the stations.
    await s.app.switches({ station_with_bad_colors: true });
    s.store.parcelQuery = s.store.parcelQuery.rebuild((b) => (b.maxMilesToTrainStation = 0.25));
    await until(() => ids(s, 's:').length > 0);
    const stations = s.stations.stations;
    // The station with a colour text that is no colour is left out, with one report.
    expect(ids(s, 's:')).toHaveLength(stations.length - 1);
    expect(s.app.platform.crashReporter.reports).toHaveLength(1);
    const markers = ids(s, 's:').map((id) => s.map.markers().get(id));
    // Layer 0 lies below the bubbles' 20, and an anchor of 1 puts the icon's lower edge on the
    // station's point.
    expect(markers.every((m) => m?.zIndex === 0 && m.anchor.y === 1)).toBe(true);
    const icons = new Set(markers.map((m) => m?.image));
    // Stations with the same colour text share one image object. With five stations and three
    // texts, one of them no colour, there would be four markers and two icons.
    expect(icons.size).toBe(new Set(stations.map((st) => st.commaSeparatedColorHexes)).size - 1);

    s.store.parcelQuery = s.store.parcelQuery.rebuild((b) => (b.maxMilesToTrainStation = 0));
    await until(() => ids(s, 's:').length === 0);
    // Setting the distance to 0 takes the stations away without asking the server again.
    expect(stationRequests()).toHaveLength(1);
  });
});

describe('replacing the search and my location', () => {
  it('a saved search set from outside moves the map to its area (padding 0), and the rest searches it', async () => {
    const s = await openMapScreen();
    await searched(s, 1);
    s.store.setParcelQuery(
      s.store.parcelQuery.rebuild((b) => {
        b.id = 5;
        b.minLatitude = 42.3;
        b.maxLatitude = 42.35;
        b.minLongitude = -71.1;
        b.maxLongitude = -71.05;
      }),
    );
    // Checked without waiting, so the camera has to move within setParcelQuery itself.
    expect(s.map.cameraCalls.at(-1)).toMatchObject({ call: 'moveToBounds', padding: 0 });
    await searched(s, 2);
    // The id set from outside is still on the query after the move and its rest, so the search
    // remains the saved one.
    expect(searchesSent(s.app)[1]).toMatchObject({ id: 5, min_latitude: 42.3, max_longitude: -71.05 });
  });

  // The last value of each row says whether the camera should move. A permission refused for ever
  // still goes on to the position, while a plain refusal stops.
  it.each([
    ['location services off', { serviceEnabled: false }, false],
    [
      'the permission refused',
      { permission: LocationPermission.denied, permissionAnswer: LocationPermission.denied },
      false,
    ],
    ['the permission refused for ever (goes on)', { permission: LocationPermission.deniedForever }, true],
  ] as const)('with %s', async (_what, device, moves) => {
    const s = await openMapScreen();
    await s.state.whenMapReady();
    // Changes the device after the screen has opened, so only the button press meets the new
    // settings.
    Object.assign(s.app.platform.location, device);
    await s.state.showMyLocation();
    expect(s.map.cameraCalls.some((c) => c.call === 'animateTo')).toBe(moves);
    expect(s.app.bars).toEqual([]);
    // A stop shows the user no bar but leaves one crash report.
    if (!moves) expect(s.app.platform.crashReporter.reports).toHaveLength(1);
  });

  it('shows the user’s position and moves there at zoom 13; a position without coordinates says so', async () => {
    const s = await openMapScreen();
    await s.state.showMyLocation();
    expect(s.map.myLocationEnabled).toBe(true);
    expect(s.map.cameraCalls.at(-1)).toMatchObject({
      call: 'animateTo',
      zoom: 13,
      target: { latitude: 42.36 },
    });
    expect(s.app.platform.analytics.eventsNamed('show_user_location_on_map')).toHaveLength(1);
    // The location service answers, but without coordinates; unlike a refused permission, this
    // does get a bar.
    s.app.platform.location.current = { latitude: null, longitude: null, accuracy: null };
    await s.state.showMyLocation();
    await until(() => s.app.bars.length === 1);
    expect(s.app.barTexts()).toEqual([LOCATION_FAILED]);
  });
});
