// MapLauncherUtil: shows a listing, or directions to a place, in a map application. In the browser
// the "installed" map applications are web maps opened in a new tab; their addresses are built with
// URL/URLSearchParams from finite coordinates only, so listing data cannot reshape the link.
import { logger } from '../platform/logging/logger';

export interface Coords {
  readonly latitude: number;
  readonly longitude: number;
}

export const DirectionsMode = {
  driving: 'driving',
  walking: 'walking',
  transit: 'transit',
  bicycling: 'bicycling',
} as const;
export type DirectionsMode = (typeof DirectionsMode)[keyof typeof DirectionsMode];

export const MapType = { google: 'google', openStreetMap: 'openStreetMap' } as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

/**
 * The titles are there for map applications that can label the two ends; neither web map below
 * puts them in its link.
 */
export interface DirectionsRequest {
  destination: Coords;
  destinationTitle: string | undefined;
  directionsMode: DirectionsMode;
  origin?: Coords;
  originTitle?: string;
}

/** One map application the device offers. */
export interface AvailableMap {
  readonly mapName: string;
  readonly mapType: MapType;
  markerUrl(coords: Coords, title: string): URL;
  directionsUrl(request: DirectionsRequest): URL;
}

/** The platform side: which map applications there are and how a link is opened. */
export interface MapLauncher {
  /**
   * May be empty. The order matters, since the first entry is used when Google Maps is not among
   * them.
   */
  installedMaps(): Promise<readonly AvailableMap[]>;
  open(url: URL): void;
}

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

export class NoMapApplicationError extends Error {
  override readonly name = 'NoMapApplicationError';
  constructor() {
    super('No map application is available on this device');
  }
}

const MISSING_COORDINATES = 'Parcel must have a latitude and longitude to display on a map';

/**
 * Takes unknown because a listing's coordinates may be null or absent. The typeof test refuses
 * those, and the isFinite test refuses NaN and the infinities, which are numbers too. Zero passes,
 * as it is a real coordinate that a plain truthiness test would reject.
 */
function checkedCoords(latitude: unknown, longitude: unknown, message: string): Coords {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new ArgumentError(message);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new ArgumentError(message);
  return { latitude, longitude };
}

const pair = (c: Coords): string => `${c.latitude},${c.longitude}`;

/**
 * Typed as a Record over DirectionsMode, so a mode added there does not compile until it has a
 * value here.
 */
const googleTravelModes: Record<DirectionsMode, string> = {
  driving: 'driving',
  walking: 'walking',
  transit: 'transit',
  bicycling: 'bicycling',
};

export const googleWebMaps: AvailableMap = {
  mapName: 'Google Maps',
  mapType: MapType.google,
  markerUrl(coords) {
    const url = new URL('https://www.google.com/maps/search/');
    // URLSearchParams does the escaping: 42.36 and -71.06 become query=42.36%2C-71.06.
    url.search = new URLSearchParams({ api: '1', query: pair(coords) }).toString();
    return url;
  },
  directionsUrl(request) {
    const url = new URL('https://www.google.com/maps/dir/');
    const params = new URLSearchParams({ api: '1', destination: pair(request.destination) });
    // Without an origin the parameter is left out altogether rather than sent empty.
    if (request.origin) params.set('origin', pair(request.origin));
    params.set('travelmode', googleTravelModes[request.directionsMode]);
    url.search = params.toString();
    return url;
  },
};

/**
 * Transit shares the walking engine, so a transit request on OpenStreetMap gives a route on foot.
 */
const osmEngines: Record<DirectionsMode, string> = {
  driving: 'fossgis_osrm_car',
  walking: 'fossgis_osrm_foot',
  transit: 'fossgis_osrm_foot',
  bicycling: 'fossgis_osrm_bike',
};

export const openStreetMapWeb: AvailableMap = {
  mapName: 'OpenStreetMap',
  mapType: MapType.openStreetMap,
  markerUrl(coords) {
    const url = new URL('https://www.openstreetmap.org/');
    url.search = new URLSearchParams({
      mlat: String(coords.latitude),
      mlon: String(coords.longitude),
    }).toString();
    // The query places the marker, while the fragment sets the view: zoom 16, centred on the same
    // point.
    url.hash = `map=16/${coords.latitude}/${coords.longitude}`;
    return url;
  },
  directionsUrl(request) {
    const url = new URL('https://www.openstreetmap.org/directions');
    // The ";" stays even without an origin, giving ";42.1,-71.2", so the destination keeps its
    // second place in the route.
    const from = request.origin ? pair(request.origin) : '';
    url.search = new URLSearchParams({
      engine: osmEngines[request.directionsMode],
      route: `${from};${pair(request.destination)}`,
    }).toString();
    return url;
  },
};

/** The browser's map "applications": web maps in a new tab, without access to this page. */
export function browserMapLauncher(
  maps: readonly AvailableMap[] = [googleWebMaps, openStreetMapWeb],
): MapLauncher {
  return {
    installedMaps: async () => maps,
    open(url) {
      // With noopener, window.open returns null even when the tab opens, so its result says
      // nothing about success.
      window.open(url.toString(), '_blank', 'noopener,noreferrer');
    },
  };
}

export interface ParcelLocation {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly address?: string | null;
}

export class MapLauncherUtil {
  /** Replaced by tests and by platforms that know real map applications. */
  static launcher: MapLauncher = browserMapLauncher();

  /** Google Maps when offered, else the first map application offered. */
  private static async _mapTypeToUse(): Promise<AvailableMap> {
    // Asked again on each call, so a launcher assigned to the static field takes effect from the
    // next request.
    const maps = await MapLauncherUtil.launcher.installedMaps();
    // An empty list leaves this undefined, which the next line turns into an error before anything
    // is opened.
    const chosen = maps.find((map) => map.mapType === MapType.google) ?? maps[0];
    if (!chosen) throw new NoMapApplicationError();
    return chosen;
  }

  static async showParcelMarkerOnMap(parcel: ParcelLocation): Promise<void> {
    // Checked before a map is looked up, so a listing without coordinates fails with this message
    // even when no map is available.
    const coords = checkedCoords(parcel.latitude, parcel.longitude, MISSING_COORDINATES);
    const map = await MapLauncherUtil._mapTypeToUse();
    MapLauncherUtil.launcher.open(map.markerUrl(coords, parcel.address ?? ''));
  }

  static async showDirectionsForParcel(
    destination: Coords,
    destinationTitle: string | undefined,
    options: { directionsMode?: DirectionsMode; origin?: Coords; originTitle?: string } = {},
  ): Promise<void> {
    // Logged ahead of the checks, so a request that is then refused still leaves its titles in the
    // log.
    logger.warning(`${options.originTitle ?? 'null'} to ${destinationTitle ?? 'null'}`);
    const checkedDestination = checkedCoords(
      destination.latitude,
      destination.longitude,
      'Destination must have a finite latitude and longitude',
    );
    // An origin is optional, but one that is given must be finite: a bad one rejects the whole
    // request instead of being dropped.
    const origin = options.origin
      ? checkedCoords(
          options.origin.latitude,
          options.origin.longitude,
          'Origin must have a finite latitude and longitude',
        )
      : undefined;
    const map = await MapLauncherUtil._mapTypeToUse();
    // The mode falls back to driving. An absent origin or origin title is left out as a key, not
    // passed as undefined.
    MapLauncherUtil.launcher.open(
      map.directionsUrl({
        destination: checkedDestination,
        destinationTitle,
        directionsMode: options.directionsMode ?? DirectionsMode.driving,
        ...(origin ? { origin } : {}),
        ...(options.originTitle !== undefined ? { originTitle: options.originTitle } : {}),
      }),
    );
  }
}
