// The search request as the search code uses it: the body read as the wire model's search request
// (which fills every default), with the checks the model leaves to the server and the two texts that
// the query carries as lists ("parcel_types", "keywords") split into them.
import { ParcelQueryRequest, ParcelTypeEnum } from '@tavrin/openapi';
import type { ParcelQuery } from '@tavrin/openapi';
import { readWireBody } from '../http/body';
import { invalid } from '../http/errors';

const MAX_KEYWORDS = 50;
const MAX_KEYWORD_CHARS = 200;

/** Property-kind member names (as "parcel_types" spells them) to wire values. */
const PARCEL_TYPE_BY_NAME: ReadonlyMap<string, string> = new Map(
  ParcelTypeEnum.values.map((kind) => [kind.name, kind.wireValue]),
);

/** The numbers of a query that the model reads as reals, which may arrive as "NaN" or "INF". */
const REAL_KEYS = [
  ['minLatitude', 'min_latitude'],
  ['maxLatitude', 'max_latitude'],
  ['minLongitude', 'min_longitude'],
  ['maxLongitude', 'max_longitude'],
  ['minBaths', 'min_baths'],
  ['minLotSize', 'min_lot_size'],
  ['maxKilometersToTrainStation', 'max_kilometers_to_train_station'],
  ['maxMilesToTrainStation', 'max_miles_to_train_station'],
] as const satisfies readonly (readonly [keyof ParcelQuery, string])[];

export interface SearchQuery {
  /** The query as read, every default filled in. */
  value: ParcelQuery;
  /** Wire values of the selected property kinds; empty selects every kind. */
  parcelTypes: readonly string[];
  /** Lower-case words that must all appear in a listing's text. */
  keywords: readonly string[];
}

export interface SearchRequest {
  query: SearchQuery;
  expectedColumns: readonly string[];
  paginateResults: boolean;
  pageNum: number;
  onlyAskingForNextPage: boolean;
  /** Asks for that one listing instead of a search (the app never sets it). */
  fetchSingleParcelId: number | null;
}

type Loc = (string | number)[];

function parcelTypes(q: ParcelQuery, loc: Loc): string[] {
  const many = q.parcelTypes ?? '';
  if (many.length > 0) {
    const out: string[] = [];
    for (const name of many.split(',')) {
      const wire = PARCEL_TYPE_BY_NAME.get(name.trim());
      if (!wire) throw invalid([...loc, 'parcel_types'], `Unknown property kind: ${name}`, 'enum');
      if (!out.includes(wire)) out.push(wire);
    }
    return out;
  }
  return q.parcelType ? [q.parcelType.wireValue] : [];
}

function keywords(q: ParcelQuery, loc: Loc): string[] {
  const words = (q.keywords ?? '')
    .split(',')
    .map((k) => k.trim().toLowerCase())
    .filter((k) => k.length > 0);
  // Each keyword becomes one LIKE pattern; SQLite refuses patterns past its length limit.
  if (words.length > MAX_KEYWORDS || words.some((k) => k.length > MAX_KEYWORD_CHARS)) {
    throw invalid(
      [...loc, 'keywords'],
      `At most ${MAX_KEYWORDS} keywords of at most ${MAX_KEYWORD_CHARS} characters each`,
      'string_too_long',
    );
  }
  return words;
}

/** The query checked as the search needs it; a query it would refuse throws a 422 error. */
export function checkSearchQuery(q: ParcelQuery, loc: Loc = ['body', 'parcel_query']): SearchQuery {
  for (const [field, key] of REAL_KEYS) {
    const v = q[field];
    if (v !== undefined && !Number.isFinite(v))
      throw invalid([...loc, key], 'Input should be a finite number', 'finite_number');
  }
  return { value: q, parcelTypes: parcelTypes(q, loc), keywords: keywords(q, loc) };
}

export function searchRequestOf(request: ParcelQueryRequest): SearchRequest {
  return {
    query: checkSearchQuery(request.parcelQuery),
    expectedColumns: request.expectedColumns?.toArray() ?? [],
    paginateResults: request.paginateResults === true,
    pageNum: Math.max(1, request.pageNum ?? 1),
    onlyAskingForNextPage: request.onlyAskingForNextPage === true,
    fetchSingleParcelId: request.fetchSingleParcelId ?? null,
  };
}

/** The body of a search call, read and checked. */
export function readSearchRequest(body: unknown): SearchRequest {
  return searchRequestOf(readWireBody(body, ParcelQueryRequest));
}
