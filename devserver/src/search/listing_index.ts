// The listings' search columns held in memory, so that a search counts, groups and pages the matches
// of an area without reading them out of SQLite: the driver alone needs longer to hand over the
// 22,000 rows of a metro-sized area than a whole answer may take. One block per listing kind
// ("market"), each sorted by latitude, then id, so that an area is one run of rows per kind. The
// index is read from the table when the server starts and follows every listing change
// (`listingChanged`); listings without a position are left out, as no area holds them.
import type { Database } from 'better-sqlite3';
import { asciiLower, ListingBlock, SELECT_INDEX_ROWS } from './listing_block';
import type { IndexRow } from './listing_block';
import { FLAG_COLUMNS } from './search_filter';
import type { Area, ListingCheck, NumberColumn, SearchFilter } from './search_filter';
import type { ListingRow } from './listing_texts';
import { prepared } from './statements';

/** The cells of a fixed lattice: a cell's number along each axis is (coordinate + 90 or 180) / size. */
export interface Lattice {
  cellLat: number;
  cellLng: number;
}

/** What a cluster is made of: one lattice cell's matches of one listing kind. */
export interface CellGroup {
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

type RowTest = (i: number) => boolean;

/** Beyond this many cells in the visible area a grouping goes to SQL (only absurd areas get there). */
const MAX_GRID_CELLS = 1 << 16;
/** A listing's place in the index, kept for removing it when it changes. */
interface Place {
  block: ListingBlock;
  latitude: number;
}

export class ListingIndex {
  private readonly db: Database;
  private readonly blocks = new Map<string, ListingBlock>();
  private readonly places = new Map<number, Place>();
  private readonly codes = new Map<string, number>();
  private listings = 0;

  constructor(db: Database) {
    this.db = db;
    const rows = prepared(db, `${SELECT_INDEX_ROWS} ORDER BY market, latitude, id`).all() as IndexRow[];
    for (const row of rows) {
      const block = this.blockOf(row.market);
      block.insert(block.length, row, (text) => this.code(text));
      this.places.set(row.id, { block, latitude: row.latitude });
    }
    this.countListings();
  }

  /** Every listing stored, with or without a position. */
  get listingCount(): number {
    return this.listings;
  }

  /** Reads listing `id` from the table again: it may be new, changed or gone. */
  changed(id: number): void {
    const place = this.places.get(id);
    if (place) {
      const at = place.block.lowerBound(place.latitude, id);
      if (place.block.id[at] === id) place.block.remove(at);
      this.places.delete(id);
    }
    const row = prepared(this.db, `${SELECT_INDEX_ROWS} AND id = ?`).get(id) as IndexRow | undefined;
    if (row) {
      const block = this.blockOf(row.market);
      block.insert(block.lowerBound(row.latitude, row.id), row, (text) => this.code(text));
      this.places.set(id, { block, latitude: row.latitude });
    }
    this.countListings();
  }

  /** How many listings match. */
  count(filter: SearchFilter): number {
    let total = 0;
    this.scan(filter, (block, from, to, test) => {
      const lng = block.longitude;
      const { minLongitude, maxLongitude } = filter.area;
      for (let i = from; i < to; i++) {
        const x = lng[i]!;
        if (x >= minLongitude && x <= maxLongitude && (test === null || test(i))) total += 1;
      }
    });
    return total;
  }

  /**
   * The matches grouped by lattice cell and listing kind, ordered by their first listing's id, with
   * the sums, extremes and averages that SQL's aggregates give; null when the area spans more cells
   * than the grid may hold. Averages are summed as SQLite's AVG sums, with Kahan-Babuska-Neumaier
   * compensation: the compensated sum is the exact sum rounded once, whatever the order of the rows
   * (the index reads them in another order than SQLite), but for a sum within the compensation's own
   * error of a halfway case.
   */
  groups(filter: SearchFilter, lattice: Lattice): CellGroup[] | null {
    const { cellLat, cellLng } = lattice;
    const area = filter.area;
    const row0 = Math.trunc((area.minLatitude + 90) / cellLat);
    const col0 = Math.trunc((area.minLongitude + 180) / cellLng);
    const rows = Math.trunc((area.maxLatitude + 90) / cellLat) - row0 + 1;
    const cols = Math.trunc((area.maxLongitude + 180) / cellLng) - col0 + 1;
    if (!(rows > 0 && cols > 0 && rows * cols <= MAX_GRID_CELLS)) return null;
    // Per cell and kind: count, latitude sum and error, longitude sum and error, price min and max,
    // latitude min and max, longitude min and max, first id.
    const F = 12;
    const acc = new Float64Array(rows * cols * 2 * F);
    this.scan(filter, (block, from, to, test) => {
      const lats = block.latitude;
      const lngs = block.longitude;
      const prices = block.numbers.list_price;
      const ids = block.id;
      const kinds = block.isRental;
      const { minLongitude, maxLongitude } = area;
      for (let i = from; i < to; i++) {
        const x = lngs[i]!;
        if (x < minLongitude || x > maxLongitude || (test !== null && !test(i))) continue;
        const y = lats[i]!;
        const c =
          (((Math.trunc((y + 90) / cellLat) - row0) * cols + (Math.trunc((x + 180) / cellLng) - col0)) * 2 +
            kinds[i]!) *
          F;
        const price = prices[i]!;
        const id = ids[i]!;
        if (acc[c] === 0) {
          acc[c] = 1;
          acc[c + 1] = y;
          acc[c + 3] = x;
          acc[c + 5] = acc[c + 6] = price;
          acc[c + 7] = acc[c + 8] = y;
          acc[c + 9] = acc[c + 10] = x;
          acc[c + 11] = id;
          continue;
        }
        acc[c] = acc[c]! + 1;
        let s = acc[c + 1]!;
        let t = s + y;
        acc[c + 2] = acc[c + 2]! + (Math.abs(s) > Math.abs(y) ? s - t + y : y - t + s);
        acc[c + 1] = t;
        s = acc[c + 3]!;
        t = s + x;
        acc[c + 4] = acc[c + 4]! + (Math.abs(s) > Math.abs(x) ? s - t + x : x - t + s);
        acc[c + 3] = t;
        if (price < acc[c + 5]!) acc[c + 5] = price;
        if (price > acc[c + 6]!) acc[c + 6] = price;
        if (y < acc[c + 7]!) acc[c + 7] = y;
        if (y > acc[c + 8]!) acc[c + 8] = y;
        if (x < acc[c + 9]!) acc[c + 9] = x;
        if (x > acc[c + 10]!) acc[c + 10] = x;
        if (id < acc[c + 11]!) acc[c + 11] = id;
      }
    });
    const out: CellGroup[] = [];
    for (let c = 0; c < acc.length; c += F) {
      const n = acc[c]!;
      if (n === 0) continue;
      const slot = c / F;
      const kind = slot % 2;
      const cell = (slot - kind) / 2;
      out.push({
        cell_lat: row0 + Math.floor(cell / cols),
        cell_lng: col0 + (cell % cols),
        is_rental: kind,
        n,
        lat: (acc[c + 1]! + acc[c + 2]!) / n,
        lng: (acc[c + 3]! + acc[c + 4]!) / n,
        min_price: acc[c + 5]!,
        max_price: acc[c + 6]!,
        min_lat: acc[c + 7]!,
        max_lat: acc[c + 8]!,
        min_lng: acc[c + 9]!,
        max_lng: acc[c + 10]!,
        first_id: acc[c + 11]!,
      });
    }
    return out.sort((a, b) => a.first_id - b.first_id);
  }

  /**
   * `limit` matches from `offset` in the filter's order (as its ORDER BY sorts them: ties by id,
   * listings without a value last); `favoriteTimes` gives when the user marked each favourite, for the
   * favourite orders.
   */
  rows(
    filter: SearchFilter,
    limit: number,
    offset: number,
    favoriteTimes: ReadonlyMap<number, number>,
  ): ListingRow[] {
    const keep = offset + limit;
    if (limit <= 0 || keep <= 0) return [];
    const key = this.sortKey(filter, favoriteTimes);
    // The `keep` first matches in a heap whose top is the last of them, then sorted.
    const heap: ListingRow[] = [];
    const keys: number[] = [];
    const before = (ka: number, ia: number, kb: number, ib: number): boolean => {
      if (ka < kb) return true;
      if (ka > kb) return false;
      const na = Number.isNaN(ka);
      if (na !== Number.isNaN(kb)) return !na;
      return ia < ib;
    };
    const down = (at: number): void => {
      for (;;) {
        const l = 2 * at + 1;
        const r = l + 1;
        let top = at;
        if (l < heap.length && !before(keys[l]!, heap[l]!.id, keys[top]!, heap[top]!.id)) top = l;
        if (r < heap.length && !before(keys[r]!, heap[r]!.id, keys[top]!, heap[top]!.id)) top = r;
        if (top === at) return;
        [heap[at], heap[top]] = [heap[top]!, heap[at]!];
        [keys[at], keys[top]] = [keys[top]!, keys[at]!];
        at = top;
      }
    };
    const up = (at: number): void => {
      while (at > 0) {
        const parent = (at - 1) >> 1;
        if (before(keys[at]!, heap[at]!.id, keys[parent]!, heap[parent]!.id)) return;
        [heap[at], heap[parent]] = [heap[parent]!, heap[at]!];
        [keys[at], keys[parent]] = [keys[parent]!, keys[at]!];
        at = parent;
      }
    };
    this.scan(filter, (block, from, to, test) => {
      const lngs = block.longitude;
      const keyOf = key(block);
      const { minLongitude, maxLongitude } = filter.area;
      for (let i = from; i < to; i++) {
        const x = lngs[i]!;
        if (x < minLongitude || x > maxLongitude || (test !== null && !test(i))) continue;
        const k = keyOf(i);
        const id = block.id[i]!;
        if (heap.length === keep && !before(k, id, keys[0]!, heap[0]!.id)) continue;
        const row: ListingRow = {
          id,
          latitude: block.latitude[i]!,
          longitude: x,
          list_price: block.numbers.list_price[i]!,
          is_rental: block.isRental[i]!,
        };
        if (heap.length < keep) {
          heap.push(row);
          keys.push(k);
          up(heap.length - 1);
        } else {
          heap[0] = row;
          keys[0] = k;
          down(0);
        }
      }
    });
    const order = heap.map((row, i) => ({ row, key: keys[i]! }));
    order.sort((a, b) => (before(a.key, a.row.id, b.key, b.row.id) ? -1 : 1));
    return order.slice(offset).map((o) => o.row);
  }

  /** The sort value of a block's rows; the order is ascending by it, then by id; NaN sorts last. */
  private sortKey(
    filter: SearchFilter,
    favoriteTimes: ReadonlyMap<number, number>,
  ): (block: ListingBlock) => (i: number) => number {
    const ascending = (name: NumberColumn) => (block: ListingBlock) => {
      const values = block.numbers[name];
      return (i: number) => values[i]!;
    };
    const descending = (name: NumberColumn) => (block: ListingBlock) => {
      const values = block.numbers[name];
      return (i: number) => -values[i]!;
    };
    const favorite = (sign: 1 | -1) => (block: ListingBlock) => {
      const ids = block.id;
      return (i: number) => sign * (favoriteTimes.get(ids[i]!) ?? NaN);
    };
    switch (filter.sort) {
      case null:
        return () => () => 0;
      case 'oldest':
        return ascending('listed_at_ms');
      case 'newest':
        return descending('listed_at_ms');
      case 'cheapest':
        return ascending('list_price');
      case 'mostExpensive':
        return descending('list_price');
      case 'mostLand':
        return descending('lot_size_acres');
      case 'mostLivingSpace':
        return descending('living_area');
      case 'closestToTrainStation':
        return ascending('nearest_station_m');
      case 'mostRecentlyFavorited':
        return favorite(-1);
      case 'leastRecentlyFavorited':
        return favorite(1);
    }
  }

  /** Calls `visit` with each shown kind's run of rows in the area's latitudes and the filter's test. */
  private scan(
    filter: SearchFilter,
    visit: (block: ListingBlock, from: number, to: number, test: RowTest | null) => void,
  ): void {
    const area: Area = filter.area;
    for (const market of filter.markets) {
      const block = this.blocks.get(market);
      if (!block) continue;
      const [from, to] = block.span(area.minLatitude, area.maxLatitude);
      if (from < to) visit(block, from, to, this.test(block, filter.checks ?? []));
    }
  }

  /** The filter's checks over one block's columns; null when there are none. */
  private test(block: ListingBlock, checks: readonly ListingCheck[]): RowTest | null {
    const tests: RowTest[] = [];
    let flagMask = 0;
    for (const check of checks) {
      if (check.kind === 'flag') {
        flagMask |= 1 << FLAG_COLUMNS.indexOf(check.column);
        continue;
      }
      if (check.kind === 'words') {
        const texts = block.searchText;
        const words = check.values.map(asciiLower);
        tests.push((i) => words.every((w) => texts[i]!.includes(w)));
        continue;
      }
      if (check.kind === 'oneOf') {
        const column = block.texts[check.column];
        const codes = new Set(check.values.map((v) => this.codes.get(v) ?? -2));
        tests.push((i) => codes.has(column[i]!));
        continue;
      }
      const column = block.numbers[check.column];
      const value = check.value;
      if (check.kind === 'atLeast') tests.push((i) => column[i]! >= value);
      else if (check.kind === 'atMost') tests.push((i) => column[i]! <= value);
      else tests.push((i) => column[i]! > value);
    }
    if (flagMask !== 0) {
      const flags = block.flags;
      tests.push((i) => (flags[i]! & flagMask) === flagMask);
    }
    if (tests.length === 0) return null;
    if (tests.length === 1) return tests[0]!;
    return (i) => tests.every((t) => t(i));
  }

  private blockOf(market: string): ListingBlock {
    let block = this.blocks.get(market);
    if (!block) {
      block = new ListingBlock();
      this.blocks.set(market, block);
    }
    return block;
  }

  private code(text: string | null): number {
    if (text === null) return -1;
    let code = this.codes.get(text);
    if (code === undefined) {
      code = this.codes.size;
      this.codes.set(text, code);
    }
    return code;
  }

  private countListings(): void {
    this.listings = (prepared(this.db, 'SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n;
  }
}

const indexes = new WeakMap<Database, ListingIndex>();

/** The database's listing index, read from its table on first use. */
export function listingIndex(db: Database): ListingIndex {
  let index = indexes.get(db);
  if (!index) {
    index = new ListingIndex(db);
    indexes.set(db, index);
  }
  return index;
}

/** The index if one was read already (a change before any search needs no index yet). */
export function existingListingIndex(db: Database): ListingIndex | undefined {
  return indexes.get(db);
}
