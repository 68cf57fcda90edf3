// The clusters of a map answer: the matches grouped by the cells of a fixed lattice whose size
// follows the visible area, one cluster per cell and listing kind, marked when it holds one of the
// caller's favourites. The groups come from the listing index (`ListingIndex.groups`); SQL groups
// the filters the index cannot check.
import type { Database } from 'better-sqlite3';
import type { CellGroup, Lattice } from './listing_index';
import type { Area, SearchFilter } from './search_filter';
import { prepared } from './statements';

type Json = Record<string, unknown>;

/** Cells along the wider side of the viewport when clustering. */
const CLUSTER_GRID = 8;

/** The lattice of an area: about CLUSTER_GRID square-ish cells along its wider side. */
export function latticeOf(area: Area): Lattice {
  const latSpan = Math.max(area.maxLatitude - area.minLatitude, 1e-9);
  const lngSpan = Math.max(area.maxLongitude - area.minLongitude, 1e-9);
  // Square-ish cells on the ground: a degree of longitude is shorter than one of latitude here.
  const groundLng = lngSpan * Math.cos(((area.minLatitude + area.maxLatitude) / 2) * (Math.PI / 180));
  const wide = groundLng >= latSpan;
  const cols = wide ? CLUSTER_GRID : Math.max(1, Math.round((CLUSTER_GRID * groundLng) / latSpan));
  const rows = wide ? Math.max(1, Math.round((CLUSTER_GRID * latSpan) / groundLng)) : CLUSTER_GRID;
  // Sizes are powers of two of a degree and cells start at whole multiples, so that panning the map
  // keeps listings in the same clusters.
  const size = (span: number): number => 2 ** Math.round(Math.log2(span));
  return { cellLat: size(latSpan / rows), cellLng: size(lngSpan / cols) };
}

const CELL = 'CAST((p.latitude + 90) / ? AS INTEGER), CAST((p.longitude + 180) / ? AS INTEGER), p.is_rental';

/** The groups as SQL makes them, for filters the index cannot check. */
export function sqlGroups(db: Database, filter: SearchFilter, lattice: Lattice): CellGroup[] {
  const sql = `
    SELECT CAST((p.latitude + 90) / ? AS INTEGER) AS cell_lat, CAST((p.longitude + 180) / ? AS INTEGER) AS cell_lng,
      p.is_rental AS is_rental, COUNT(*) AS n, AVG(p.latitude) AS lat, AVG(p.longitude) AS lng,
      MIN(p.list_price) AS min_price, MAX(p.list_price) AS max_price,
      MIN(p.latitude) AS min_lat, MAX(p.latitude) AS max_lat, MIN(p.longitude) AS min_lng, MAX(p.longitude) AS max_lng,
      MIN(p.id) AS first_id
    FROM parcels p WHERE ${filter.where}
    GROUP BY ${CELL}
    ORDER BY first_id`;
  const { cellLat, cellLng } = lattice;
  return prepared(db, sql).all(cellLat, cellLng, ...filter.params, cellLat, cellLng) as CellGroup[];
}

const cellKey = (lat: number, lng: number, isRental: number): string => `${lat}:${lng}:${isRental}`;

/**
 * The clusters of the groups. A cell holds a favourite when one of the user's favourites in it
 * matches the filter; the few favourites are found from the favourites table.
 */
export function clustersOf(
  db: Database,
  groups: readonly CellGroup[],
  filter: SearchFilter,
  lattice: Lattice,
  userId: number | null,
): Json[] {
  const favoriteCells = new Set<string>();
  if (userId !== null) {
    const sql = `SELECT DISTINCT CAST((p.latitude + 90) / ? AS INTEGER) AS cell_lat,
        CAST((p.longitude + 180) / ? AS INTEGER) AS cell_lng, p.is_rental AS is_rental
      FROM parcels p WHERE ${filter.where} AND p.id IN (SELECT parcel_id FROM favorites WHERE user_id = ?)`;
    const { cellLat, cellLng } = lattice;
    const rows = prepared(db, sql).all(cellLat, cellLng, ...filter.params, userId) as CellGroup[];
    for (const r of rows) favoriteCells.add(cellKey(r.cell_lat, r.cell_lng, r.is_rental));
  }
  return groups.map((r) => {
    const single = r.n === 1;
    return {
      latitude: single ? r.min_lat : r.lat,
      longitude: single ? r.min_lng : r.lng,
      min_price: Math.round(r.min_price),
      max_price: Math.round(r.max_price),
      min_latitude: r.min_lat,
      min_longitude: r.min_lng,
      max_latitude: r.max_lat,
      max_longitude: r.max_lng,
      parcel_count: r.n,
      contains_favorite: favoriteCells.has(cellKey(r.cell_lat, r.cell_lng, r.is_rental)),
      listing_types_enum: r.is_rental === 1 ? 'rentals' : 'sales',
      first_parcel_id: r.first_id,
    };
  });
}
