// The wire texts of listings as search answers carry them, cut to a column selection. Each is checked
// once, through the wire model, when it enters the cache; answers are then put together from these
// texts instead of reading every answer back and writing it again. A selection of map columns only
// is made from the table's own columns (copies of the record's values) and never reads the stored
// record text. A listing change forgets that listing's texts (`listingChanged`).
import { Parcel, readJsonText, writeJsonText } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { writeWire } from '../http/answers';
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
    const text = this.checkedText(row, columns);
    if (text === null) return null;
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

  /**
   * The record read and written by the model, so that each number keeps the form it was stored in
   * (a lot size of 2.0 stays 2.0), cut to the selection.
   */
  private checkedText(row: ListingRow, columns: ReadonlySet<string> | null): string | null {
    if (columns && [...columns].every((c) => FROM_TABLE.has(c))) {
      return writeWire(Parcel.type, fromTable(row, columns));
    }
    const stored = prepared(this.db, 'SELECT record_json FROM parcels WHERE id = ?').get(row.id) as
      { record_json: string } | undefined;
    if (!stored) return null;
    const parcel = readJsonText(stored.record_json, Parcel);
    if (!columns) return writeJsonText(parcel, Parcel);
    const cut = parcel.rebuild((b) => {
      for (const field of Parcel.fields) if (!columns.has(field.key)) b.unset(field.name as never);
    });
    return writeJsonText(cut, Parcel);
  }
}

const byDatabase = new WeakMap<Database, ListingTexts>();

/** Forgets the texts of listing `id`, which changed. */
export function forgetListingTexts(db: Database, id: number): void {
  byDatabase.get(db)?.forget(id);
}

/** The rows of the listings with these ids, in the given order; missing ones are left out. */
export function listingRowsByIds(db: Database, ids: readonly number[]): ListingRow[] {
  const statement = prepared(db, `SELECT ${LISTING_ROW_COLUMNS} FROM parcels p WHERE p.id = ?`);
  return ids.flatMap((id) => {
    const row = statement.get(id) as ListingRow | undefined;
    return row ? [row] : [];
  });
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
