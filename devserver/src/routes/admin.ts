// Administrators' photo refresh of a listing. The dev server has no photo feed, so a refresh is
// simulated: each status call after the start reports one more picture fetched, until all are.
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/current_user';
import type { DevServerContext } from '../context';
import { sendNotFound, sendWire } from '../http/answers';
import { readWireJson } from '../http/body';
import { WIRE } from '../http/wire_types';
import { parcelRecords } from './listing_rows';

/**
 * The expected number is set when a refresh starts, while the downloaded number is moved on by the
 * status calls.
 */
interface RefreshRow {
  photos_expected: number;
  photos_downloaded: number;
}

export function registerAdminRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;

  // Null means there is no such listing, and 0 means a listing without pictures. Callers must keep
  // the two apart, so they compare with null instead of testing for a falsy value.
  const pictureCount = (parcelId: number): number | null => {
    const [record] = parcelRecords(db, [parcelId]);
    if (!record) return null;
    const pictures = record['pictures'];
    return Array.isArray(pictures) ? pictures.length : 0;
  };

  app.post('/admin/refresh_listing', (req, reply) => {
    const admin = requireAdmin(req, reply, ctx);
    if (!admin) return;
    const parcelId = readWireJson(req.body, WIRE.int) as number;
    const expected = pictureCount(parcelId);
    if (expected === null) return sendNotFound(reply, 'No such listing');
    // A listing has at most one refresh row here: starting again overwrites it with the current
    // picture count and sets progress back to 0, even if the earlier refresh was still pending.
    db.prepare(
      `INSERT INTO photo_refreshes (parcel_id, photos_expected, photos_downloaded, started_at_ms) VALUES (?, ?, 0, ?)
         ON CONFLICT(parcel_id) DO UPDATE SET photos_expected = excluded.photos_expected, photos_downloaded = 0,
           started_at_ms = excluded.started_at_ms`,
    ).run(parcelId, expected, Date.now());
    sendWire(reply, WIRE.bool, true);
  });

  app.post('/admin/status_of_refresh', (req, reply) => {
    const admin = requireAdmin(req, reply, ctx);
    if (!admin) return;
    const parcelId = readWireJson(req.body, WIRE.int) as number;
    const expected = pictureCount(parcelId);
    // A listing that is gone is a normal status here, with zero counts, whereas the start route
    // answers not found.
    if (expected === null) {
      sendWire(reply, WIRE.refreshStatus, {
        status: 'deleted',
        photos_downloaded: 0,
        photos_expected: 0,
      });
      return;
    }
    const row = db
      .prepare('SELECT photos_expected, photos_downloaded FROM photo_refreshes WHERE parcel_id = ?')
      .get(parcelId) as RefreshRow | undefined;
    // With no refresh on record, the listing counts as complete and both numbers are its present
    // picture count.
    if (!row) {
      sendWire(reply, WIRE.refreshStatus, {
        status: 'done',
        photos_downloaded: expected,
        photos_expected: expected,
      });
      return;
    }
    // Using >= makes a listing without pictures done on the first call. With 3 expected,
    // successive calls report 0, 1 and 2 as pending, then 3 as done.
    const status = row.photos_downloaded >= row.photos_expected ? 'done' : 'pending';
    sendWire(reply, WIRE.refreshStatus, {
      status,
      photos_downloaded: row.photos_downloaded,
      photos_expected: row.photos_expected,
    });
    // The count moves on only after the answer was built, so each call reports the state before
    // its own step. Once done it no longer grows, which keeps downloaded from passing expected.
    if (status === 'pending') {
      db.prepare(
        'UPDATE photo_refreshes SET photos_downloaded = photos_downloaded + 1 WHERE parcel_id = ?',
      ).run(parcelId);
    }
  });
}
