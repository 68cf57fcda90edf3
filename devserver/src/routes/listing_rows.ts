// What the accounts routes need to know of listings: whether one exists, its wire record, and the
// address of its first picture.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { PICTURES_PATH, picturesRoot as picturesRootFor } from '../http/pictures_root';

export function parcelExists(db: Database, parcelId: number): boolean {
  return db.prepare('SELECT 1 FROM parcels WHERE id = ?').get(parcelId) !== undefined;
}

/** The wire records of the given listings, in the given order; missing ones are left out. */
export function parcelRecords(db: Database, ids: readonly number[]): Record<string, unknown>[] {
  const statement = db.prepare('SELECT record_json FROM parcels WHERE id = ?');
  const records: Record<string, unknown>[] = [];
  for (const id of ids) {
    const row = statement.get(id) as { record_json: string } | undefined;
    if (row) records.push(JSON.parse(row.record_json) as Record<string, unknown>);
  }
  return records;
}

export function picturesRoot(origin: string): string {
  return `${origin}${PICTURES_PATH}`;
}

/** This server's address as the caller reaches it, for addresses in answers (pictures, photos). */
export function requestOrigin(req: FastifyRequest, ownOrigin: string): string {
  return picturesRootFor(req, ownOrigin).slice(0, -PICTURES_PATH.length);
}

/** The address of the listing's first picture, or the empty text when it has none. */
export function firstPictureUrl(origin: string, record: Record<string, unknown> | undefined): string {
  const pictures = record?.['pictures'];
  if (!Array.isArray(pictures) || pictures.length === 0) return '';
  const blob = (pictures[0] as Record<string, unknown>)['blob_name'];
  if (typeof blob !== 'string' || blob === '') return '';
  return blob.startsWith('/') ? `${origin}${blob}` : `${picturesRoot(origin)}${blob}`;
}

export function listingAddress(record: Record<string, unknown> | undefined): string {
  const address = record?.['address'];
  return typeof address === 'string' ? address : 'this listing';
}
