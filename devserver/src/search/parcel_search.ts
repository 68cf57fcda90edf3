// The map search: turns a search request into the answer — single listings or, when the area holds
// more than the marker limit, price-labelled clusters — plus one page of the result list when paging
// is asked for. Counts, groups and pages come from the in-memory listing index; filters it cannot
// check (favourites only, rare keywords) are read with SQL, pages along their sort key's index. Counts
// and groups that depend on no user may be kept for the next request of the same area and filters.
// The answer is put together from listing texts checked once.
import { ParcelQueryResponse } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { writeWire } from '../http/answers';
import { clustersOf, latticeOf, sqlGroups } from './clusters';
import { columnSelection } from './columns';
import { listingIndex } from './listing_index';
import type { ListingIndex } from './listing_index';
import { LISTING_ROW_COLUMNS, listingTexts } from './listing_texts';
import type { ListingRow } from './listing_texts';
import { buildFilter } from './search_filter';
import type { SearchFilter } from './search_filter';
import type { SearchRequest } from './search_request';
import { searchResults } from './search_results';
import { prepared } from './statements';

export interface SearchSettings {
  markerLimit: number;
  pageSize: number;
  picturesRoot: string;
  /** Keep counts and groups that depend on no user for the next request that asks the same. */
  keepResults: boolean;
}

type Json = Record<string, unknown>;

/** A result of the filter, kept for the next request when it depends on nothing that changes. */
function result<T>(
  db: Database,
  settings: SearchSettings,
  filter: SearchFilter,
  what: string,
  compute: () => T,
): T {
  return settings.keepResults && filter.keepable
    ? searchResults(db).get(`${what}\u0000${filter.where}`, filter.params, compute)
    : compute();
}

export function favoriteIds(db: Database, userId: number | null): number[] {
  if (userId === null) return [];
  return (
    prepared(db, 'SELECT parcel_id FROM favorites WHERE user_id = ? ORDER BY created_at_ms, parcel_id').all(
      userId,
    ) as { parcel_id: number }[]
  ).map((r) => r.parcel_id);
}

/** When the user marked each favourite, for the favourite orders. */
function favoriteTimes(db: Database, filter: SearchFilter, userId: number | null): Map<number, number> {
  const times = new Map<number, number>();
  if (
    userId === null ||
    (filter.sort !== 'mostRecentlyFavorited' && filter.sort !== 'leastRecentlyFavorited')
  )
    return times;
  const rows = prepared(db, 'SELECT parcel_id, created_at_ms FROM favorites WHERE user_id = ?').all(
    userId,
  ) as {
    parcel_id: number;
    created_at_ms: number;
  }[];
  for (const r of rows) times.set(r.parcel_id, r.created_at_ms);
  return times;
}

function matchCount(db: Database, index: ListingIndex, filter: SearchFilter): number {
  if (filter.checks) return index.count(filter);
  const sql = `SELECT COUNT(*) AS n FROM parcels p WHERE ${filter.where}`;
  return (prepared(db, sql).get(...filter.params) as { n: number }).n;
}

/** A listing read with SQL along a sort key's index costs about as much as this many index rows. */
const WALK_ROW_COST = 50;

/**
 * The matches of the filter in sort order, `limit` of them from `offset`. Of `total` matches among
 * all listings, a page read with SQL along the sort key's index visits about (all / total) listings
 * per row it keeps; the index sorts what it finds in the area, and SQL without the index sorts all
 * `total`. The cheapest is taken: the walk for the first pages of a wide search, else the index
 * when it can check the filter (the SQL planner cannot tell, as it does not know how many listings
 * an area holds).
 */
function listingRows(
  db: Database,
  index: ListingIndex,
  filter: SearchFilter,
  userId: number | null,
  total: number,
  limit: number,
  offset: number,
): ListingRow[] {
  const walked = (index.listingCount * Math.min(offset + limit, total)) / Math.max(total, 1);
  const walk = filter.inOrder !== null && walked * (filter.checks ? WALK_ROW_COST : 1) < total;
  if (filter.checks && !walk) return index.rows(filter, limit, offset, favoriteTimes(db, filter, userId));
  const sql = `SELECT ${LISTING_ROW_COLUMNS} FROM ${walk ? filter.inOrder : filter.from} WHERE ${filter.where}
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
  const index = listingIndex(db);
  const filter = buildFilter(request.query, userId);
  const columns = columnSelection(request.expectedColumns);
  const lattice = latticeOf(filter.area);
  const groupsKey = `${lattice.cellLat} ${lattice.cellLng}`;
  // A map answer groups the index's matches whatever their number, so that their count is the sum of
  // the groups rather than a scan of its own (grouping the few matches of a listings answer is cheap).
  const indexGroups =
    filter.possible && filter.checks && !request.onlyAskingForNextPage
      ? result(db, settings, filter, `index groups ${groupsKey}`, () => index.groups(filter, lattice))
      : null;
  const total = !filter.possible
    ? 0
    : indexGroups
      ? indexGroups.reduce((sum, g) => sum + g.n, 0)
      : result(db, settings, filter, 'count', () => matchCount(db, index, filter));

  const answer: Json = { pictures_root: settings.picturesRoot, favorite_parcel_ids: favoriteIds(db, userId) };
  let parcels: string[] | null = null;
  if (!request.onlyAskingForNextPage) {
    answer['parcels'] = [];
    answer['clusters'] = [];
    if (total > settings.markerLimit) {
      const groups =
        indexGroups ??
        result(db, settings, filter, `sql groups ${groupsKey}`, () => sqlGroups(db, filter, lattice));
      answer['clusters'] = clustersOf(db, groups, filter, lattice, userId);
    } else if (total > 0) {
      parcels = listingTexts(db, listingRows(db, index, filter, userId, total, total, 0), columns);
    }
  }
  let page: string[] | null = null;
  answer['paginated_parcels'] = [];
  if (request.paginateResults) {
    const pages = Math.ceil(total / settings.pageSize);
    const pageNum = request.pageNum;
    if (total > 0 && pageNum <= pages) {
      const offset = (pageNum - 1) * settings.pageSize;
      page = listingTexts(
        db,
        listingRows(db, index, filter, userId, total, settings.pageSize, offset),
        columns,
      );
    }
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
