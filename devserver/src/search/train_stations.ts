// The train stations inside a latitude/longitude box, as station records.
import type { Database } from 'better-sqlite3';

/**
 * Both ends of each range count as inside, so a station exactly on an edge is found. A box whose
 * minimum lies above its maximum matches nothing.
 */
export interface Box {
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
}

interface StationRow {
  name: string;
  latitude: number;
  longitude: number;
  address: string | null;
  comma_separated_color_hexes: string;
  route_names: string;
  type: string;
}

/**
 * The four bounds bind by position in the order of the SQL, both latitudes and then both
 * longitudes, which is not the field order of Box.
 */
export function stationsInBox(db: Database, box: Box): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT name, latitude, longitude, address, comma_separated_color_hexes, route_names, type FROM train_stations
       WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ? ORDER BY id`,
    )
    .all(box.minLatitude, box.maxLatitude, box.minLongitude, box.maxLongitude) as StationRow[];
  return rows.map((r) => {
    const station: Record<string, unknown> = { name: r.name, latitude: r.latitude, longitude: r.longitude };
    // A station without an address gets no key at all, not a null one.
    if (r.address !== null) station['address'] = r.address;
    station['comma_separated_color_hexes'] = r.comma_separated_color_hexes;
    station['route_names'] = r.route_names;
    station['type'] = r.type;
    return station;
  });
}
