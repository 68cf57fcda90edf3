// Favorite listings of the signed-in user; the search answers read them from the same table.
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/current_user';
import type { DevServerContext } from '../context';
import { sendNotFound, sendWire } from '../http/answers';
import { readWireJson } from '../http/body';
import { queryInt } from '../http/query';
import { WIRE } from '../http/wire_types';
import { parcelExists } from './listing_rows';

/**
 * Adds and removes rows of the favorites table for the user that requireUser returns. Without a
 * user, both handlers end before touching the table. Adding requires an existing listing; removing
 * does not.
 */
export function registerFavoriteRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;

  app.post('/favorites/add', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    // Adding takes the listing id from the query string, while removing reads it as a bare integer
    // from the JSON body.
    const parcelId = queryInt(req, 'parcel_id');
    if (!parcelExists(db, parcelId)) return sendNotFound(reply, 'No such listing');
    // OR IGNORE skips a row that clashes with a unique key, so the stored row keeps its first
    // created_at_ms.
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, parcel_id, created_at_ms) VALUES (?, ?, ?)').run(
      user.id,
      parcelId,
      Date.now(),
    );
    sendWire(reply, WIRE.bool, true);
  });

  app.post('/favorites/remove', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const parcelId = readWireJson(req.body, WIRE.int) as number;
    // Deleting nothing is no error: the answer is true whether or not a row matched.
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND parcel_id = ?').run(user.id, parcelId);
    sendWire(reply, WIRE.bool, true);
  });
}
