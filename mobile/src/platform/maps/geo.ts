// Positions, boxes and screen points of the map layer. Positions are kept on the globe: latitude
// clamped to -90..90 and longitude wrapped into -180..180, which a Leaflet position is not.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A box given by its south-west and north-east corners. */
export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** A point of the map's own box, in CSS pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  /** Fractional: 0 shows the whole world in 256 pixels, each step doubles the scale. */
  readonly zoom: number;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  // 540 wraps to -180 by the formula; keep the sign of the side it came from.
  return wrapped === -180 && longitude > 0 ? 180 : wrapped;
}

/** A position on the globe; not-a-number coordinates are refused. */
export function latLng(latitude: number, longitude: number): LatLng {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new RangeError(`Not a map position: ${latitude}, ${longitude}`);
  }
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function latLngBounds(southwest: LatLng, northeast: LatLng): LatLngBounds {
  return { southwest, northeast };
}

/** The smallest box that holds every position (none for an empty list). */
export function boundsOf(positions: readonly LatLng[]): LatLngBounds | null {
  const first = positions[0];
  if (!first) return null;
  let south = first.latitude;
  let north = first.latitude;
  let west = first.longitude;
  let east = first.longitude;
  for (const p of positions) {
    south = Math.min(south, p.latitude);
    north = Math.max(north, p.latitude);
    west = Math.min(west, p.longitude);
    east = Math.max(east, p.longitude);
  }
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/**
 * A visible box as a search wants it: longitudes shifted by whole turns so the centre lies on the
 * globe (a map panned across the date line reports -200..-160), and a box wider than the world
 * clamped to it.
 */
export function normalizedRegion(south: number, west: number, north: number, east: number): LatLngBounds {
  let w = west;
  let e = east;
  if (e - w >= 360) {
    w = -180;
    e = 180;
  } else {
    const shift = Math.round((w + e) / 2 / 360) * 360;
    w -= shift;
    e -= shift;
  }
  return {
    southwest: { latitude: clampLatitude(south), longitude: w },
    northeast: { latitude: clampLatitude(north), longitude: e },
  };
}
