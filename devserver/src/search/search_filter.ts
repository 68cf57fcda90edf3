// A search's filters in the two forms the search reads them in: bound SQL over the listings table,
// and checks that the in-memory listing index applies to its own columns. Both are made here, one
// condition at a time, so that they cannot drift apart.
import type { SortKeyEnum } from '@tavrin/openapi';
import type { SearchQuery } from './search_request';

const MILE_METERS = 1609.344;

export type SortName = SortKeyEnum['name'];

/** Index columns a filter compares with a number (NULL is NaN there, which no comparison passes). */
export const NUMBER_COLUMNS = [
  'list_price',
  'beds',
  'baths',
  'parking_spots',
  'garage_parking_spots',
  'lot_size_acres',
  'hoa_fee_per_month',
  'living_area',
  'nearest_station_m',
  'listed_at_ms',
] as const;
export type NumberColumn = (typeof NUMBER_COLUMNS)[number];

/** Index columns that are switches: a filter asks for the value 1. */
export const FLAG_COLUMNS = [
  'has_guest_house',
  'has_outdoor_shower',
  'view',
  'patio',
  'ev_charger',
  'waterfront',
  'has_pool',
  'has_virtual_tour',
] as const;
export type FlagColumn = (typeof FLAG_COLUMNS)[number];

/** Index columns of texts that a filter matches exactly. */
export const TEXT_COLUMNS = ['laundry', 'parcel_type'] as const;
export type TextColumn = (typeof TEXT_COLUMNS)[number];

/** One condition as the listing index checks it; each has the same meaning as its SQL. */
export type ListingCheck =
  | { kind: 'atLeast' | 'atMost' | 'above'; column: NumberColumn; value: number }
  | { kind: 'flag'; column: FlagColumn }
  | { kind: 'oneOf'; column: TextColumn; values: readonly string[] }
  /** The listing's search text holds every word (as LIKE '%word%' finds it). */
  | { kind: 'words'; values: readonly string[] };

export interface Area {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

export interface SearchFilter {
  /** The visible area; bounds included. */
  area: Area;
  /** The listing kinds ("market" values) shown. */
  markets: readonly string[];
  /** FROM/JOIN part. */
  from: string;
  where: string;
  params: unknown[];
  /** Parameters of the FROM part, which come first. */
  fromParams: unknown[];
  /** The sort key in effect (favourite orders fall back to newest without a user); null: by id. */
  sort: SortName | null;
  orderBy: string;
  /** False when nothing can match (no listing kind chosen, favourites without a user). */
  possible: boolean;
  /** Whether the matches depend on nothing that changes per user (a user's favourites do). */
  keepable: boolean;
  /**
   * How to read the listings in sort order instead of sorting the matches: the sort key's index (or,
   * unsorted, the table itself); null when the order needs a join.
   */
  inOrder: string | null;
  /** The conditions beyond area and kind as the index checks them; null when one has no such form. */
  checks: ListingCheck[] | null;
}

/** Orders by fixed SQL for each sort key; ties break by id so that pages never overlap. */
const ORDER_BY: Record<SortName, string> = {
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
const SORT_INDEX: Partial<Record<SortName, string>> = {
  oldest: 'parcels_by_listed_at',
  newest: 'parcels_by_listed_at',
  cheapest: 'parcels_by_price',
  mostExpensive: 'parcels_by_price',
  mostLand: 'parcels_by_lot_size',
  mostLivingSpace: 'parcels_by_living_area',
  closestToTrainStation: 'parcels_by_station',
};

const FLAG_FILTERS: readonly (readonly [FlagColumn, (q: SearchQuery['value']) => boolean | undefined])[] = [
  ['has_guest_house', (q) => q.mustHaveGuestHouse],
  ['has_outdoor_shower', (q) => q.mustHaveOutdoorShower],
  ['view', (q) => q.view],
  ['patio', (q) => q.patio],
  ['ev_charger', (q) => q.evCharger],
  ['waterfront', (q) => q.waterfront],
  ['has_pool', (q) => q.hasPool],
  ['has_virtual_tour', (q) => q.hasVirtualTour],
];

const SQL_OP = { atLeast: '>=', atMost: '<=', above: '>' } as const;

/** Whether a word holds a NUL, a surrogate or U+FFFD. */
function readOtherwiseByLike(word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    const c = word.charCodeAt(i);
    if (c === 0 || (c >= 0xd800 && c <= 0xdfff) || c === 0xfffd) return true;
  }
  return false;
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

// The query comes from the wire model with every default filled in; a value that is absent all the
// same counts as "no filter".
export function buildFilter(search: SearchQuery, userId: number | null): SearchFilter {
  const q = search.value;
  const where: string[] = [];
  const params: unknown[] = [];
  const checks: ListingCheck[] = [];
  let indexable = true;
  const condition = (sql: string, ...values: unknown[]): void => {
    where.push(sql);
    params.push(...values);
  };
  const compare = (kind: 'atLeast' | 'atMost' | 'above', column: NumberColumn, value: number): void => {
    condition(`p.${column} ${SQL_OP[kind]} ?`, value);
    checks.push({ kind, column, value });
  };
  const oneOf = (column: TextColumn, values: readonly string[]): void => {
    condition(`p.${column} IN (${values.map(() => '?').join(', ')})`, ...values);
    checks.push({ kind: 'oneOf', column, values });
  };
  const flag = (column: FlagColumn): void => {
    condition(`p.${column} = 1`);
    checks.push({ kind: 'flag', column });
  };
  const positive = (v: number | undefined): v is number => v !== undefined && v > 0;
  let possible = q.minLatitude <= q.maxLatitude && q.minLongitude <= q.maxLongitude;

  condition('p.latitude BETWEEN ? AND ?', q.minLatitude, q.maxLatitude);
  condition('p.longitude BETWEEN ? AND ?', q.minLongitude, q.maxLongitude);

  const markets: string[] = [];
  if (q.showSalesListings === true) markets.push('sale');
  if (q.showRentalListings === true) markets.push('rental');
  if (q.showOffMarketListings === true) markets.push('off_market');
  if (markets.length === 0) possible = false;
  else condition(`p.market IN (${markets.map(() => '?').join(', ')})`, ...markets);

  if (positive(q.minPrice)) compare('atLeast', 'list_price', q.minPrice);
  if (positive(q.maxPrice)) compare('atMost', 'list_price', q.maxPrice);
  if (positive(q.minBeds)) compare('atLeast', 'beds', q.minBeds);
  if (positive(q.minBaths)) compare('atLeast', 'baths', q.minBaths);
  if (positive(q.minParkingSpots)) compare('atLeast', 'parking_spots', q.minParkingSpots);
  if (q.mustHaveGarageParking === true) compare('above', 'garage_parking_spots', 0);
  if (positive(q.minLotSize)) compare('atLeast', 'lot_size_acres', q.minLotSize);
  // A fee limit of 0 is a real limit (no fee); "not set" is negative.
  if (q.maxHoaFeePerMonth !== undefined && q.maxHoaFeePerMonth >= 0)
    compare('atMost', 'hoa_fee_per_month', q.maxHoaFeePerMonth);
  for (const [column, wanted] of FLAG_FILTERS) if (wanted(q) === true) flag(column);
  if (positive(q.maxMilesToTrainStation))
    compare('atMost', 'nearest_station_m', q.maxMilesToTrainStation * MILE_METERS);
  if (positive(q.maxKilometersToTrainStation))
    compare('atMost', 'nearest_station_m', q.maxKilometersToTrainStation * 1000);
  if (q.laundryType) oneOf('laundry', [q.laundryType.wireValue]);
  if (search.parcelTypes.length > 0) oneOf('parcel_type', search.parcelTypes);
  for (const keyword of search.keywords)
    condition("p.search_text LIKE ? ESCAPE '\\'", `%${escapeLike(keyword)}%`);
  if (search.keywords.length > 0) {
    // SQLite's LIKE stops at a NUL and reads an unpaired surrogate as U+FFFD: words with those are
    // left to SQL, so that both readings find the same listings.
    if (search.keywords.some(readOtherwiseByLike)) indexable = false;
    else checks.push({ kind: 'words', values: search.keywords });
  }
  // Favourites-only matches a handful of listings, which SQL finds from the favourites table.
  const favoritesOnly = q.showFavoritesOnly === true;
  if (favoritesOnly) {
    indexable = false;
    if (userId === null) possible = false;
    else condition('p.id IN (SELECT parcel_id FROM favorites WHERE user_id = ?)', userId);
  }

  let from = 'parcels p';
  const fromParams: unknown[] = [];
  let sort: SortName | null = q.sortKey?.name ?? null;
  if (sort === 'mostRecentlyFavorited' || sort === 'leastRecentlyFavorited') {
    if (userId === null) sort = 'newest';
    else {
      from = 'parcels p LEFT JOIN favorites fs ON fs.parcel_id = p.id AND fs.user_id = ?';
      fromParams.push(userId);
    }
  }
  const sortIndex = sort === null ? undefined : SORT_INDEX[sort];
  return {
    area: {
      minLatitude: q.minLatitude,
      maxLatitude: q.maxLatitude,
      minLongitude: q.minLongitude,
      maxLongitude: q.maxLongitude,
    },
    markets,
    from,
    where: where.join(' AND '),
    params,
    fromParams,
    sort,
    orderBy: sort === null ? 'p.id ASC' : ORDER_BY[sort],
    possible,
    keepable: !favoritesOnly,
    inOrder:
      from !== 'parcels p'
        ? null
        : sort === null
          ? 'parcels p NOT INDEXED'
          : sortIndex
            ? `parcels p INDEXED BY ${sortIndex}`
            : null,
    checks: indexable ? checks : null,
  };
}
