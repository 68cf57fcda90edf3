// The wire texts of listings as search answers carry them, cut to a column selection. Each is checked
// once, through the wire model, when it enters the cache; answers are then put together from these
// texts instead of reading every answer back and writing it again. A selection of map columns only
// is made from the table's own columns (copies of the record's values) and never reads the stored
// record text. A listing change forgets that listing's texts (`listingChanged`).
import { Parcel } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { writeWire } from '../http/answers';
import { projectRecord } from './columns';
import { prepared } from './statements';

/** The listing columns every search reads along with the id; the record holds the same values. */
export interface ListingRow {
  id: number;
  latitude: number;
  longitude: number;
  list_price: number;
  is_rental: number;
}

export const LISTING_ROW_COLUMNS =
  'p.id AS id, p.latitude AS latitude, p.longitude AS longitude, p.list_price AS list_price, p.is_rental AS is_rental';

const FROM_TABLE = new Set(['id', 'latitude', 'longitude', 'list_price', 'is_rental']);
const MAX_CHARS = 32 * 1024 * 1024;

function fromTable(row: ListingRow, columns: ReadonlySet<string>): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  if (columns.has('id')) record['id'] = row.id;
  if (columns.has('is_rental')) record['is_rental'] = row.is_rental === 1;
  if (columns.has('list_price')) record['list_price'] = row.list_price;
  if (columns.has('latitude')) record['latitude'] = row.latitude;
  if (columns.has('longitude')) record['longitude'] = row.longitude;
  return record;
}

class ListingTexts {
  private readonly db: Database;
  private readonly texts = new Map<string, string>();
  private chars = 0;

  constructor(db: Database) {
    this.db = db;
  }

  /** The listing's checked text for the selection (null: every column); null for an unknown id. */
  text(row: ListingRow, columns: ReadonlySet<string> | null, selectionKey: string): string | null {
    const key = `${selectionKey}|${row.id}`;
    const hit = this.texts.get(key);
    if (hit !== undefined) {
      // Most recently used last, so that the oldest leave first.
      this.texts.delete(key);
      this.texts.set(key, hit);
      return hit;
    }
    const record = this.record(row, columns);
    if (record === null) return null;
    const text = writeWire(Parcel.type, record);
    this.texts.set(key, text);
    this.chars += key.length + text.length;
    while (this.chars > MAX_CHARS) {
      const [oldKey, oldText] = this.texts.entries().next().value as [string, string];
      this.texts.delete(oldKey);
      this.chars -= oldKey.length + oldText.length;
    }
    return text;
  }

  /** Forgets every text of listing `id`. */
  forget(id: number): void {
    const suffix = `|${id}`;
    for (const [key, text] of this.texts) {
      if (!key.endsWith(suffix)) continue;
      this.texts.delete(key);
      this.chars -= key.length + text.length;
    }
  }

  private record(row: ListingRow, columns: ReadonlySet<string> | null): Record<string, unknown> | null {
    if (columns && [...columns].every((c) => FROM_TABLE.has(c))) return fromTable(row, columns);
    const stored = prepared(this.db, 'SELECT record_json FROM parcels WHERE id = ?').get(row.id) as
      { record_json: string } | undefined;
    if (!stored) return null;
    return projectRecord(JSON.parse(stored.record_json) as Record<string, unknown>, columns);
  }
}

const byDatabase = new WeakMap<Database, ListingTexts>();

/** Forgets the texts of listing `id`, which changed. */
export function forgetListingTexts(db: Database, id: number): void {
  byDatabase.get(db)?.forget(id);
}

/** The texts of the listings in `rows`, in their order, cut to `columns` (null: every column). */
export function listingTexts(
  db: Database,
  rows: readonly ListingRow[],
  columns: ReadonlySet<string> | null,
): string[] {
  let cache = byDatabase.get(db);
  if (!cache) {
    cache = new ListingTexts(db);
    byDatabase.set(db, cache);
  }
  const selectionKey = columns ? [...columns].sort().join(',') : '*';
  const out: string[] = [];
  for (const row of rows) {
    const text = cache.text(row, columns, selectionKey);
    if (text !== null) out.push(text);
  }
  return out;
}
