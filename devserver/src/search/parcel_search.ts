// The map search: turns a search request into bound SQL over the listings table and builds the
// answer — single listings or, when the area holds more than the marker limit, price-labelled
// clusters — plus one page of the result list when paging is asked for.
import type { Database } from 'better-sqlite3';
import { columnSelection, projectRecord } from './columns';
import type { SortKeyEnum } from '@tavrin/openapi';
import type { SearchQuery, SearchRequest } from './search_request';

export interface SearchSettings {
  markerLimit: number;
  pageSize: number;
  picturesRoot: string;
}

type Json = Record<string, unknown>;

const MILE_METERS = 1609.344;
/** Cells along the wider side of the viewport when clustering. */
const CLUSTER_GRID = 8;

/** Orders by fixed SQL for each sort key; ties break by id so that pages never overlap. */
const ORDER_BY: Record<SortKeyEnum['name'], string> = {
  oldest: 'p.listed_at_ms ASC, p.id ASC',
  newest: 'p.listed_at_ms DESC, p.id ASC',
  cheapest: 'p.list_price ASC, p.id ASC',
  mostExpensive: 'p.list_price DESC, p.id ASC',
  mostLand: 'p.lot_size_acres DESC, p.id ASC',
  mostLivingSpace: 'p.living_area DESC, p.id ASC',
  closestToTrainStation: 'p.nearest_station_m IS NULL, p.nearest_station_m ASC, p.id ASC',
  mostRecentlyFavorited: 'fs.created_at_ms IS NULL, fs.created_at_ms DESC, p.id ASC',
  leastRecentlyFavorited: 'fs.created_at_ms IS NULL, fs.created_at_ms ASC, p.id ASC',
};

interface Filter {
  /** FROM/JOIN part. */
  from: string;
  where: string;
  params: unknown[];
  /** Parameters of the FROM part, which come first. */
  fromParams: unknown[];
  orderBy: string;
  /** False when nothing can match (no listing kind chosen, favourites without a user). */
  possible: boolean;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// The query comes from the wire model with every default filled in; a value that is absent all the
// same counts as "no filter".
function buildFilter(search: SearchQuery, userId: number | null): Filter {
  const q = search.value;
  const where: string[] = [];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]): void => {
    where.push(sql);
    params.push(...values);
  };
  const positive = (v: number | undefined): v is number => v !== undefined && v > 0;
  let possible = q.minLatitude <= q.maxLatitude && q.minLongitude <= q.maxLongitude;

  add('p.latitude BETWEEN ? AND ?', q.minLatitude, q.maxLatitude);
  add('p.longitude BETWEEN ? AND ?', q.minLongitude, q.maxLongitude);

  const markets: string[] = [];
  if (q.showSalesListings === true) markets.push('sale');
  if (q.showRentalListings === true) markets.push('rental');
  if (q.showOffMarketListings === true) markets.push('off_market');
  if (markets.length === 0) possible = false;
  else add(`p.market IN (${markets.map(() => '?').join(', ')})`, ...markets);

  if (positive(q.minPrice)) add('p.list_price >= ?', q.minPrice);
  if (positive(q.maxPrice)) add('p.list_price <= ?', q.maxPrice);
  if (positive(q.minBeds)) add('p.beds >= ?', q.minBeds);
  if (positive(q.minBaths)) add('p.baths >= ?', q.minBaths);
  if (positive(q.minParkingSpots)) add('p.parking_spots >= ?', q.minParkingSpots);
  if (q.mustHaveGarageParking === true) add('p.garage_parking_spots > 0');
  if (q.mustHaveGuestHouse === true) add('p.has_guest_house = 1');
  if (q.mustHaveOutdoorShower === true) add('p.has_outdoor_shower = 1');
  if (positive(q.minLotSize)) add('p.lot_size_acres >= ?', q.minLotSize);
  // A fee limit of 0 is a real limit (no fee); "not set" is negative.
  if (q.maxHoaFeePerMonth !== undefined && q.maxHoaFeePerMonth >= 0)
    add('p.hoa_fee_per_month <= ?', q.maxHoaFeePerMonth);
  if (q.view === true) add('p.view = 1');
  if (q.patio === true) add('p.patio = 1');
  if (q.evCharger === true) add('p.ev_charger = 1');
  if (q.waterfront === true) add('p.waterfront = 1');
  if (q.hasPool === true) add('p.has_pool = 1');
  if (q.hasVirtualTour === true) add('p.has_virtual_tour = 1');
  if (positive(q.maxMilesToTrainStation))
    add('p.nearest_station_m <= ?', q.maxMilesToTrainStation * MILE_METERS);
  if (positive(q.maxKilometersToTrainStation))
    add('p.nearest_station_m <= ?', q.maxKilometersToTrainStation * 1000);
  if (q.laundryType) add('p.laundry = ?', q.laundryType.wireValue);
  if (search.parcelTypes.length > 0)
    add(`p.parcel_type IN (${search.parcelTypes.map(() => '?').join(', ')})`, ...search.parcelTypes);
  for (const keyword of search.keywords) add("p.search_text LIKE ? ESCAPE '\\'", `%${escapeLike(keyword)}%`);
  if (q.showFavoritesOnly === true) {
    if (userId === null) possible = false;
    else add('p.id IN (SELECT parcel_id FROM favorites WHERE user_id = ?)', userId);
  }

  let from = 'parcels p';
  const fromParams: unknown[] = [];
  let sort: SortKeyEnum['name'] | null = q.sortKey?.name ?? null;
  if (sort === 'mostRecentlyFavorited' || sort === 'leastRecentlyFavorited') {
    if (userId === null) sort = 'newest';
    else {
      from = 'parcels p LEFT JOIN favorites fs ON fs.parcel_id = p.id AND fs.user_id = ?';
      fromParams.push(userId);
    }
  }
  return {
    from,
    where: where.join(' AND '),
    params,
    fromParams,
    orderBy: sort === null ? 'p.id ASC' : ORDER_BY[sort],
    possible,
  };
}

interface CachedRecord {
  text: string;
  record: Json;
  /** The record cut to a column selection, by the selection's key. */
  projections: Map<string, Json>;
}

const recordCaches = new WeakMap<Database, Map<number, CachedRecord>>();

function cachedRecord(db: Database, id: number, text: string): CachedRecord {
  let cache = recordCaches.get(db);
  if (!cache) {
    cache = new Map();
    recordCaches.set(db, cache);
  }
  const hit = cache.get(id);
  if (hit && hit.text === text) return hit;
  const entry = { text, record: JSON.parse(text) as Json, projections: new Map<string, Json>() };
  cache.set(id, entry);
  return entry;
}

/** The listing's wire record, parsed once per stored text. */
export function parcelRecord(db: Database, id: number, text: string): Json {
  return cachedRecord(db, id, text).record;
}

function projectedRecord(db: Database, id: number, text: string, columns: ReadonlySet<string> | null): Json {
  const entry = cachedRecord(db, id, text);
  if (!columns) return entry.record;
  const key = [...columns].join(',');
  let projected = entry.projections.get(key);
  if (!projected) {
    projected = projectRecord(entry.record, columns);
    entry.projections.set(key, projected);
  }
  return projected;
}

export function favoriteIds(db: Database, userId: number | null): number[] {
  if (userId === null) return [];
  return (
    db
      .prepare('SELECT parcel_id FROM favorites WHERE user_id = ? ORDER BY created_at_ms, parcel_id')
      .all(userId) as {
      parcel_id: number;
    }[]
  ).map((r) => r.parcel_id);
}

interface ClusterRow {
  is_rental: number;
  n: number;
  lat: number;
  lng: number;
  min_price: number;
  max_price: number;
  min_lat: number;
  max_lat: number;
  min_lng: number;
  max_lng: number;
  first_id: number;
  fav: number;
}

function clusters(db: Database, search: SearchQuery, filter: Filter, userId: number | null): Json[] {
  const q = search.value;
  const latSpan = Math.max(q.maxLatitude - q.minLatitude, 1e-9);
  const lngSpan = Math.max(q.maxLongitude - q.minLongitude, 1e-9);
  // Square-ish cells on the ground: a degree of longitude is shorter than one of latitude here.
  const groundLng = lngSpan * Math.cos(((q.minLatitude + q.maxLatitude) / 2) * (Math.PI / 180));
  const wide = groundLng >= latSpan;
  const cols = wide ? CLUSTER_GRID : Math.max(1, Math.round((CLUSTER_GRID * groundLng) / latSpan));
  const rows = wide ? Math.max(1, Math.round((CLUSTER_GRID * latSpan) / groundLng)) : CLUSTER_GRID;
  // Cells of a fixed lattice (sizes are powers of two of a degree, cells start at whole multiples)
  // so that panning the map keeps listings in the same clusters.
  const lattice = (size: number): number => 2 ** Math.round(Math.log2(size));
  const cellLat = lattice(latSpan / rows);
  const cellLng = lattice(lngSpan / cols);
  const sql = `
    SELECT p.is_rental AS is_rental, COUNT(*) AS n, AVG(p.latitude) AS lat, AVG(p.longitude) AS lng,
      MIN(p.list_price) AS min_price, MAX(p.list_price) AS max_price,
      MIN(p.latitude) AS min_lat, MAX(p.latitude) AS max_lat, MIN(p.longitude) AS min_lng, MAX(p.longitude) AS max_lng,
      MIN(p.id) AS first_id, ${userId === null ? '0' : 'MAX(fc.parcel_id IS NOT NULL)'} AS fav
    FROM ${filter.from}${userId === null ? '' : ' LEFT JOIN favorites fc ON fc.parcel_id = p.id AND fc.user_id = ?'}
    WHERE ${filter.where}
    GROUP BY CAST((p.latitude + 90) / ? AS INTEGER), CAST((p.longitude + 180) / ? AS INTEGER), p.is_rental
    ORDER BY first_id`;
  const rowsOut = db
    .prepare(sql)
    .all(
      ...filter.fromParams,
      ...(userId === null ? [] : [userId]),
      ...filter.params,
      cellLat,
      cellLng,
    ) as ClusterRow[];
  return rowsOut.map((r) => {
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
      contains_favorite: r.fav === 1,
      listing_types_enum: r.is_rental === 1 ? 'rentals' : 'sales',
      first_parcel_id: r.first_id,
    };
  });
}

interface ListingRow {
  id: number;
  record_json: string;
}

function listings(
  db: Database,
  filter: Filter,
  columns: ReadonlySet<string> | null,
  limit: number,
  offset: number,
): Json[] {
  const sql = `SELECT p.id AS id, p.record_json AS record_json FROM ${filter.from} WHERE ${filter.where}
    ORDER BY ${filter.orderBy} LIMIT ? OFFSET ?`;
  const rows = db.prepare(sql).all(...filter.fromParams, ...filter.params, limit, offset) as ListingRow[];
  return rows.map((r) => projectedRecord(db, r.id, r.record_json, columns));
}

/** The search answer as a wire object, keys in wire order. */
export function searchParcels(
  db: Database,
  request: SearchRequest,
  userId: number | null,
  settings: SearchSettings,
): Json {
  const filter = buildFilter(request.query, userId);
  const columns = columnSelection(request.expectedColumns);
  const total = filter.possible
    ? (
        db
          .prepare(`SELECT COUNT(*) AS n FROM ${filter.from} WHERE ${filter.where}`)
          .get(...filter.fromParams, ...filter.params) as { n: number }
      ).n
    : 0;

  const answer: Json = { pictures_root: settings.picturesRoot, favorite_parcel_ids: favoriteIds(db, userId) };
  if (!request.onlyAskingForNextPage) {
    if (total > settings.markerLimit) {
      answer['parcels'] = [];
      answer['clusters'] = clusters(db, request.query, filter, userId);
    } else {
      answer['parcels'] = total > 0 ? listings(db, filter, columns, total, 0) : [];
      answer['clusters'] = [];
    }
  }
  if (request.paginateResults) {
    const pages = Math.ceil(total / settings.pageSize);
    const page = request.pageNum;
    answer['paginated_parcels'] =
      total > 0 && page <= pages
        ? listings(db, filter, columns, settings.pageSize, (page - 1) * settings.pageSize)
        : [];
    answer['number_of_pages'] = pages;
    answer['current_page'] = page;
  } else {
    answer['paginated_parcels'] = [];
  }
  answer['total_results_found'] = total;
  answer['only_asked_for_next_page'] = request.onlyAskingForNextPage;
  return answer;
}

/** The answer of the single-listing call: the listing, or no listing for an unknown id. */
export function singleParcel(db: Database, id: number, userId: number | null, picturesRoot: string): Json {
  const row = db.prepare('SELECT id, record_json FROM parcels WHERE id = ?').get(id) as
    ListingRow | undefined;
  return {
    pictures_root: picturesRoot,
    favorite_parcel_ids: favoriteIds(db, userId),
    parcels: row ? [parcelRecord(db, row.id, row.record_json)] : [],
    clusters: [],
    paginated_parcels: [],
    total_results_found: row ? 1 : 0,
    only_asked_for_next_page: false,
  };
}
