// One listing kind's rows of the listing index, as columns in (latitude, id) order: typed arrays
// that a scan reads row after row, the search texts as LIKE reads them, and the insertion and removal
// of one row that a listing change makes.
import { FLAG_COLUMNS, NUMBER_COLUMNS, TEXT_COLUMNS } from './search_filter';
import type { NumberColumn, TextColumn } from './search_filter';

/** A listing's search columns as the table holds them. */
export type IndexRow = Record<NumberColumn | (typeof FLAG_COLUMNS)[number], number | null> &
  Record<TextColumn, string | null> & {
    id: number;
    latitude: number;
    longitude: number;
    market: string;
    is_rental: number;
    search_text: string;
  };

const INDEX_COLUMNS = [
  ...['id', 'latitude', 'longitude', 'market', 'is_rental', 'search_text'],
  ...NUMBER_COLUMNS,
  ...FLAG_COLUMNS,
  ...TEXT_COLUMNS,
];

export const SELECT_INDEX_ROWS = `SELECT ${INDEX_COLUMNS.join(', ')}
  FROM parcels WHERE latitude IS NOT NULL AND longitude IS NOT NULL`;

const INITIAL_CAPACITY = 1024;

/** One listing kind's rows in (latitude, id) order, as columns. */
export class ListingBlock {
  length = 0;
  id = new Float64Array(INITIAL_CAPACITY);
  latitude = new Float64Array(INITIAL_CAPACITY);
  longitude = new Float64Array(INITIAL_CAPACITY);
  isRental = new Uint8Array(INITIAL_CAPACITY);
  /** Bit k set: the listing's FLAG_COLUMNS[k] is 1. */
  flags = new Uint16Array(INITIAL_CAPACITY);
  numbers = Object.fromEntries(NUMBER_COLUMNS.map((c) => [c, new Float64Array(INITIAL_CAPACITY)])) as Record<
    NumberColumn,
    Float64Array
  >;
  /** The search texts as LIKE reads them (`likeText`). */
  searchText: string[] = [];
  /** Codes of the index's text dictionary; -1 for NULL. */
  texts = Object.fromEntries(TEXT_COLUMNS.map((c) => [c, new Int32Array(INITIAL_CAPACITY)])) as Record<
    TextColumn,
    Int32Array
  >;

  private columns(): (Float64Array | Uint8Array | Uint16Array | Int32Array)[] {
    return [
      this.id,
      this.latitude,
      this.longitude,
      this.isRental,
      this.flags,
      ...Object.values(this.numbers),
      ...Object.values(this.texts),
    ];
  }

  private grow(): void {
    const resized = <T extends Float64Array | Uint8Array | Uint16Array | Int32Array>(column: T): T => {
      const bigger = new (column.constructor as new (n: number) => T)(column.length * 2);
      bigger.set(column);
      return bigger;
    };
    this.id = resized(this.id);
    this.latitude = resized(this.latitude);
    this.longitude = resized(this.longitude);
    this.isRental = resized(this.isRental);
    this.flags = resized(this.flags);
    for (const c of NUMBER_COLUMNS) this.numbers[c] = resized(this.numbers[c]);
    for (const c of TEXT_COLUMNS) this.texts[c] = resized(this.texts[c]);
  }

  /** The first row at or after (latitude, id). */
  lowerBound(latitude: number, id: number): number {
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const l = this.latitude[mid]!;
      if (l < latitude || (l === latitude && this.id[mid]! < id)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The rows whose latitude lies in [min, max]. */
  span(min: number, max: number): [number, number] {
    return [this.lowerBound(min, -Infinity), this.lowerBound(max, Infinity)];
  }

  /** Puts the row at `at`, moving the rows from there one place on. */
  insert(at: number, row: IndexRow, code: (text: string | null) => number): void {
    if (this.length === this.id.length) this.grow();
    if (at < this.length) for (const column of this.columns()) column.copyWithin(at + 1, at, this.length);
    this.length += 1;
    this.searchText.splice(at, 0, likeText(row.search_text));
    this.id[at] = row.id;
    this.latitude[at] = row.latitude;
    this.longitude[at] = row.longitude;
    // The writers store 0 or 1; clusters name every other value a sale, as 0 is.
    this.isRental[at] = row.is_rental === 1 ? 1 : 0;
    let flags = 0;
    FLAG_COLUMNS.forEach((c, k) => {
      if (row[c] === 1) flags |= 1 << k;
    });
    this.flags[at] = flags;
    for (const c of NUMBER_COLUMNS) this.numbers[c][at] = row[c] ?? NaN;
    for (const c of TEXT_COLUMNS) this.texts[c][at] = code(row[c]);
  }

  remove(at: number): void {
    for (const column of this.columns()) column.copyWithin(at, at + 1, this.length);
    this.searchText.splice(at, 1);
    this.length -= 1;
  }
}

/** ASCII letters in lower case, as LIKE compares them. */
export function asciiLower(text: string): string {
  return /[A-Z]/.test(text) ? text.replace(/[A-Z]+/g, (run) => run.toLowerCase()) : text;
}

/** A text as LIKE reads it: up to its first NUL, ASCII letters in either case alike. */
function likeText(text: string): string {
  const nul = text.indexOf('\u0000');
  return asciiLower(nul < 0 ? text : text.slice(0, nul));
}
