// The search request as the search code uses it, made from the wire JSON of a search body (after the
// wire model has read and checked it) with every default filled in.
import { ParcelTypeEnum, SortKeyEnum } from '@tavrin/openapi';
import { invalid } from '../http/errors';

const MAX_KEYWORDS = 50;
const MAX_KEYWORD_CHARS = 200;

export const SORT_KEYS = [
  'oldest',
  'newest',
  'cheapest',
  'most_expensive',
  'most_land',
  'most_living_space',
  'closest_to_train_station',
  'most_recently_favorited',
  'least_recently_favorited',
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

/** Property-kind names (as "parcel_types" spells them) to wire values. */
export const PARCEL_TYPE_NAMES: Record<string, string> = Object.fromEntries(
  ParcelTypeEnum.values.map((kind) => [kind.name, kind.wireValue]),
);
const PARCEL_TYPE_WIRE = new Set(Object.values(PARCEL_TYPE_NAMES));
const LAUNDRY: Record<string, string> = {
  'In-Unit': 'In-Unit',
  'In-Building': 'In-Building',
  unit: 'In-Unit',
  building: 'In-Building',
};
/** Enumeration members are read by wire value or by member name. */
const SORT_KEY_NAMES: Record<string, string> = Object.fromEntries(
  SortKeyEnum.values.map((key) => [key.name, key.wireValue]),
);

export interface SearchQuery {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
  minPrice: number;
  maxPrice: number;
  minBeds: number;
  minBaths: number;
  minParkingSpots: number;
  mustHaveGarageParking: boolean;
  mustHaveGuestHouse: boolean;
  mustHaveOutdoorShower: boolean;
  minLotSize: number;
  maxHoaFeePerMonth: number;
  view: boolean;
  patio: boolean;
  evCharger: boolean;
  waterfront: boolean;
  hasPool: boolean;
  maxKilometersToTrainStation: number;
  maxMilesToTrainStation: number;
  laundryType: string | null;
  /** Wire values of the selected property kinds; empty selects every kind. */
  parcelTypes: string[];
  keywords: string[];
  showFavoritesOnly: boolean;
  showRentalListings: boolean;
  showSalesListings: boolean;
  showOffMarketListings: boolean;
  hasVirtualTour: boolean;
  sortKey: SortKey | null;
}

export interface SearchRequest {
  query: SearchQuery;
  expectedColumns: string[];
  paginateResults: boolean;
  pageNum: number;
  onlyAskingForNextPage: boolean;
  /** Asks for that one listing instead of a search (the app never sets it). */
  fetchSingleParcelId: number | null;
}

type Loc = (string | number)[];

function num(obj: Record<string, unknown>, key: string, loc: Loc, fallback?: number): number {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (fallback === undefined) throw invalid([...loc, key], 'Field required', 'missing');
    return fallback;
  }
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw invalid([...loc, key], 'Input should be a finite number', 'float_type');
  return v;
}

function int(obj: Record<string, unknown>, key: string, loc: Loc, fallback: number): number {
  const v = num(obj, key, loc, fallback);
  if (!Number.isSafeInteger(v)) throw invalid([...loc, key], 'Input should be a valid integer', 'int_type');
  return v;
}

function bool(obj: Record<string, unknown>, key: string, loc: Loc, fallback: boolean): boolean {
  const v = obj[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw invalid([...loc, key], 'Input should be a valid boolean', 'bool_type');
  return v;
}

function text(obj: Record<string, unknown>, key: string, loc: Loc): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid([...loc, key], 'Input should be a valid string', 'string_type');
  return v;
}

function asObject(v: unknown, loc: Loc): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw invalid(
      loc,
      v === undefined ? 'Field required' : 'Input should be a valid dictionary',
      v === undefined ? 'missing' : 'dict_type',
    );
  }
  return v as Record<string, unknown>;
}

function parcelTypes(q: Record<string, unknown>, loc: Loc): string[] {
  const many = text(q, 'parcel_types', loc);
  if (many !== null && many.length > 0) {
    const out: string[] = [];
    for (const name of many.split(',')) {
      const wire = PARCEL_TYPE_NAMES[name.trim()];
      if (!wire) throw invalid([...loc, 'parcel_types'], `Unknown property kind: ${name}`, 'enum');
      if (!out.includes(wire)) out.push(wire);
    }
    return out;
  }
  const one = text(q, 'parcel_type', loc);
  if (one === null) return [];
  const wire = PARCEL_TYPE_WIRE.has(one) ? one : PARCEL_TYPE_NAMES[one];
  if (!wire) throw invalid([...loc, 'parcel_type'], `Unknown property kind: ${one}`, 'enum');
  return [wire];
}

/** Reads a search query object (wire keys); absent filters take their defaults. */
export function searchQueryFromWire(value: unknown, loc: Loc = ['body', 'parcel_query']): SearchQuery {
  const q = asObject(value, loc);
  const laundryText = text(q, 'laundry_type', loc);
  const laundry = laundryText === null ? null : (LAUNDRY[laundryText] ?? null);
  if (laundryText !== null && laundry === null) {
    throw invalid([...loc, 'laundry_type'], `Unknown laundry kind: ${laundryText}`, 'enum');
  }
  const sortText = text(q, 'sort_key', loc);
  const sortWire = sortText === null ? null : (SORT_KEY_NAMES[sortText] ?? sortText);
  const sort =
    sortWire !== null && (SORT_KEYS as readonly string[]).includes(sortWire) ? (sortWire as SortKey) : null;
  if (sortText !== null && sort === null)
    throw invalid([...loc, 'sort_key'], `Unknown sort key: ${sortText}`, 'enum');
  const keywords = (text(q, 'keywords', loc) ?? '')
    .split(',')
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k.length > 0);
  // Each keyword becomes one LIKE pattern; SQLite refuses patterns past its length limit.
  if (keywords.length > MAX_KEYWORDS || keywords.some((k) => k.length > MAX_KEYWORD_CHARS)) {
    throw invalid(
      [...loc, 'keywords'],
      `At most ${MAX_KEYWORDS} keywords of at most ${MAX_KEYWORD_CHARS} characters each`,
      'string_too_long',
    );
  }
  return {
    minLatitude: num(q, 'min_latitude', loc),
    maxLatitude: num(q, 'max_latitude', loc),
    minLongitude: num(q, 'min_longitude', loc),
    maxLongitude: num(q, 'max_longitude', loc),
    minPrice: int(q, 'min_price', loc, 0),
    maxPrice: int(q, 'max_price', loc, 0),
    minBeds: int(q, 'min_beds', loc, 0),
    minBaths: num(q, 'min_baths', loc, 0),
    minParkingSpots: int(q, 'min_parking_spots', loc, 0),
    mustHaveGarageParking: bool(q, 'must_have_garage_parking', loc, false),
    mustHaveGuestHouse: bool(q, 'must_have_guest_house', loc, false),
    mustHaveOutdoorShower: bool(q, 'must_have_outdoor_shower', loc, false),
    minLotSize: num(q, 'min_lot_size', loc, 0),
    maxHoaFeePerMonth: int(q, 'max_hoa_fee_per_month', loc, -1),
    view: bool(q, 'view', loc, false),
    patio: bool(q, 'patio', loc, false),
    evCharger: bool(q, 'ev_charger', loc, false),
    waterfront: bool(q, 'waterfront', loc, false),
    hasPool: bool(q, 'has_pool', loc, false),
    maxKilometersToTrainStation: num(q, 'max_kilometers_to_train_station', loc, 0),
    maxMilesToTrainStation: num(q, 'max_miles_to_train_station', loc, 0),
    laundryType: laundry,
    parcelTypes: parcelTypes(q, loc),
    keywords,
    showFavoritesOnly: bool(q, 'show_favorites_only', loc, false),
    showRentalListings: bool(q, 'show_rental_listings', loc, false),
    showSalesListings: bool(q, 'show_sales_listings', loc, true),
    showOffMarketListings: bool(q, 'show_off_market_listings', loc, false),
    hasVirtualTour: bool(q, 'has_virtual_tour', loc, false),
    sortKey: sort,
  };
}

/** Reads a search request object (wire keys). */
export function searchRequestFromWire(value: unknown): SearchRequest {
  const r = asObject(value, ['body']);
  const columns = r['expected_columns'];
  let expectedColumns: string[] = [];
  if (columns !== undefined && columns !== null) {
    if (!Array.isArray(columns) || columns.some((c) => typeof c !== 'string')) {
      throw invalid(['body', 'expected_columns'], 'Input should be a valid list of strings', 'list_type');
    }
    expectedColumns = columns as string[];
  }
  const pageNum = int(r, 'page_num', ['body'], 1);
  return {
    query: searchQueryFromWire(r['parcel_query']),
    expectedColumns,
    paginateResults: bool(r, 'paginate_results', ['body'], false),
    pageNum: pageNum < 1 ? 1 : pageNum,
    onlyAskingForNextPage: bool(r, 'only_asking_for_next_page', ['body'], false),
    fetchSingleParcelId:
      r['fetch_single_parcel_id'] === undefined || r['fetch_single_parcel_id'] === null
        ? null
        : int(r, 'fetch_single_parcel_id', ['body'], 0),
  };
}
