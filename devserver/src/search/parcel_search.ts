// The map search: turns a search request into bound SQL over the listings table and builds the
// answer — single listings or, when the area holds more than the marker limit, price-labelled
// clusters — plus one page of the result list when paging is asked for. Pages are read along the
// index of their sort key; counts and clusters that do not depend on a user are kept for the next
// request of the same area and filters; the answer is put together from listing texts checked once.
import { ParcelQueryResponse } from '@tavrin/openapi';
import type { SortKeyEnum } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { writeWire } from '../http/answers';
import { columnSelection } from './columns';
import { LISTING_ROW_COLUMNS, listingTexts } from './listing_texts';
import type { ListingRow } from './listing_texts';
import type { SearchQuery, SearchRequest } from './search_request';
import { SearchResults } from './search_results';
import { prepared } from './statements';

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

/** The index that holds the listings in each sort key's order (`null`: the table's own, by id). */
const SORT_INDEX: Partial<Record<SortKeyEnum['name'], string>> = {
  oldest: 'parcels_by_listed_at',
  newest: 'parcels_by_listed_at',
  cheapest: 'parcels_by_price',
  mostExpensive: 'parcels_by_price',
  mostLand: 'parcels_by_lot_size',
  mostLivingSpace: 'parcels_by_living_area',
  closestToTrainStation: 'parcels_by_station',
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
  /** Whether the matches depend on nothing that changes (a user's favourites do). */
  keepable: boolean;
  /**
   * How to read the listings in sort order instead of sorting the matches: the sort key's index (or,
   * unsorted, the table itself); null when the order needs a join.
   */
  inOrder: string | null;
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
  const favoritesOnly = q.showFavoritesOnly === true;
  if (favoritesOnly) {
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
    keepable: !favoritesOnly,
    inOrder:
      from !== 'parcels p'
        ? null
        : sort === null
          ? 'parcels p NOT INDEXED'
          : SORT_INDEX[sort]
            ? `parcels p INDEXED BY ${SORT_INDEX[sort]}`
            : null,
  };
}

const results = new WeakMap<Database, SearchResults>();

function resultsOf(db: Database): SearchResults {
  let kept = results.get(db);
  if (!kept) {
    kept = new SearchResults();
    results.set(db, kept);
  }
  return kept;
}

/** A result of `sql`, kept for the next request when the filter depends on nothing that changes. */
function result<T>(db: Database, filter: Filter, sql: string, params: unknown[], compute: () => T): T {
  return filter.keepable ? resultsOf(db).get(sql, params, compute) : compute();
}

export function favoriteIds(db: Database, userId: number | null): number[] {
  if (userId === null) return [];
  return (
    prepared(db, 'SELECT parcel_id FROM favorites WHERE user_id = ? ORDER BY created_at_ms, parcel_id').all(
      userId,
    ) as { parcel_id: number }[]
  ).map((r) => r.parcel_id);
}

interface ClusterRow {
  cell_lat: number;
  cell_lng: number;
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
}

const CELL = 'CAST((p.latitude + 90) / ? AS INTEGER), CAST((p.longitude + 180) / ? AS INTEGER), p.is_rental';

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
    SELECT CAST((p.latitude + 90) / ? AS INTEGER) AS cell_lat, CAST((p.longitude + 180) / ? AS INTEGER) AS cell_lng,
      p.is_rental AS is_rental, COUNT(*) AS n, AVG(p.latitude) AS lat, AVG(p.longitude) AS lng,
      MIN(p.list_price) AS min_price, MAX(p.list_price) AS max_price,
      MIN(p.latitude) AS min_lat, MAX(p.latitude) AS max_lat, MIN(p.longitude) AS min_lng, MAX(p.longitude) AS max_lng,
      MIN(p.id) AS first_id
    FROM parcels p WHERE ${filter.where}
    GROUP BY ${CELL}
    ORDER BY first_id`;
  const params = [cellLat, cellLng, ...filter.params, cellLat, cellLng];
  const cells = result(db, filter, sql, params, () => prepared(db, sql).all(...params) as ClusterRow[]);
  // A cell holds a favourite when one of the user's favourites in it matches the filter.
  const favoriteCells = new Set<string>();
  if (userId !== null) {
    const sqlFav = `SELECT DISTINCT CAST((p.latitude + 90) / ? AS INTEGER) AS cell_lat,
        CAST((p.longitude + 180) / ? AS INTEGER) AS cell_lng, p.is_rental AS is_rental
      FROM parcels p WHERE ${filter.where} AND p.id IN (SELECT parcel_id FROM favorites WHERE user_id = ?)`;
    const favRows = prepared(db, sqlFav).all(cellLat, cellLng, ...filter.params, userId) as ClusterRow[];
    for (const r of favRows) favoriteCells.add(`${r.cell_lat}:${r.cell_lng}:${r.is_rental}`);
  }
  return cells.map((r) => {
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
      contains_favorite: favoriteCells.has(`${r.cell_lat}:${r.cell_lng}:${r.is_rental}`),
      listing_types_enum: r.is_rental === 1 ? 'rentals' : 'sales',
      first_parcel_id: r.first_id,
    };
  });
}

function listingCount(db: Database): number {
  const sql = 'SELECT COUNT(*) AS n FROM parcels';
  return resultsOf(db).get(sql, [], () => (prepared(db, sql).get() as { n: number }).n);
}

/**
 * The matches of the filter in sort order, `limit` of them from `offset`. Of `total` matches among
 * all listings, a page read along the sort key's index visits about (all / total) listings per row
 * it keeps, and a sorted read sorts all `total`: the cheaper is taken (the planner cannot tell, as it
 * does not know how many listings an area holds).
 */
function listingRows(
  db: Database,
  filter: Filter,
  total: number,
  limit: number,
  offset: number,
): ListingRow[] {
  const walked = (listingCount(db) * Math.min(offset + limit, total)) / Math.max(total, 1);
  const from = filter.inOrder !== null && walked < total ? filter.inOrder : filter.from;
  const sql = `SELECT ${LISTING_ROW_COLUMNS} FROM ${from} WHERE ${filter.where}
    ORDER BY ${filter.orderBy} LIMIT ? OFFSET ?`;
  return prepared(db, sql).all(...filter.fromParams, ...filter.params, limit, offset) as ListingRow[];
}

/**
 * The answer text: the envelope written by the model with its listing lists empty, and the checked
 * listing texts set into those lists.
 */
function answerText(envelope: Json, parcels: string[] | null, page: string[] | null): string {
  // Keys are unique in the envelope, and a text value can hold no bare quote: each list key occurs
  // once. The replacement is a function, so that no "$" in a listing is read as a pattern.
  let text = writeWire(ParcelQueryResponse.type, envelope);
  if (parcels && parcels.length > 0)
    text = text.replace('"parcels":[]', () => `"parcels":[${parcels.join(',')}]`);
  if (page && page.length > 0)
    text = text.replace('"paginated_parcels":[]', () => `"paginated_parcels":[${page.join(',')}]`);
  return text;
}

/** The search answer as the wire text of its record. */
export function searchAnswer(
  db: Database,
  request: SearchRequest,
  userId: number | null,
  settings: SearchSettings,
): string {
  const filter = buildFilter(request.query, userId);
  const columns = columnSelection(request.expectedColumns);
  const countSql = `SELECT COUNT(*) AS n FROM parcels p WHERE ${filter.where}`;
  const total = filter.possible
    ? result(
        db,
        filter,
        countSql,
        filter.params,
        () => (prepared(db, countSql).get(...filter.params) as { n: number }).n,
      )
    : 0;

  const answer: Json = { pictures_root: settings.picturesRoot, favorite_parcel_ids: favoriteIds(db, userId) };
  let parcels: string[] | null = null;
  if (!request.onlyAskingForNextPage) {
    if (total > settings.markerLimit) {
      answer['parcels'] = [];
      answer['clusters'] = clusters(db, request.query, filter, userId);
    } else {
      answer['parcels'] = [];
      parcels = total > 0 ? listingTexts(db, listingRows(db, filter, total, total, 0), columns) : [];
      answer['clusters'] = [];
    }
  }
  let page: string[] | null = null;
  answer['paginated_parcels'] = [];
  if (request.paginateResults) {
    const pages = Math.ceil(total / settings.pageSize);
    const pageNum = request.pageNum;
    if (total > 0 && pageNum <= pages)
      page = listingTexts(
        db,
        listingRows(db, filter, total, settings.pageSize, (pageNum - 1) * settings.pageSize),
        columns,
      );
    answer['number_of_pages'] = pages;
    answer['current_page'] = pageNum;
  }
  answer['total_results_found'] = total;
  answer['only_asked_for_next_page'] = request.onlyAskingForNextPage;
  return answerText(answer, parcels, page);
}

/** The answer text of the single-listing call: the listing, or no listing for an unknown id. */
export function singleParcelAnswer(
  db: Database,
  id: number,
  userId: number | null,
  picturesRoot: string,
): string {
  const row = prepared(db, `SELECT ${LISTING_ROW_COLUMNS} FROM parcels p WHERE p.id = ?`).get(id) as
    ListingRow | undefined;
  const parcels = row ? listingTexts(db, [row], null) : [];
  const envelope: Json = {
    pictures_root: picturesRoot,
    favorite_parcel_ids: favoriteIds(db, userId),
    parcels: [],
    clusters: [],
    paginated_parcels: [],
    total_results_found: row ? 1 : 0,
    only_asked_for_next_page: false,
  };
  return answerText(envelope, parcels, null);
}
