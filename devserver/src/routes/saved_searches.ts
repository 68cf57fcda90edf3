// Saved searches of the signed-in user, with their alert switch. Every id is looked up together with
// the user, so another user's saved search answers like one that does not exist.
import { ParcelQuery, standardSerializers } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth/current_user';
import type { DevServerContext } from '../context';
import { sendNotFound, sendWire } from '../http/answers';
import { readWireBody } from '../http/body';
import { queryBool, queryInt, queryName } from '../http/query';
import { WIRE } from '../http/wire_types';
import { checkSearchQuery } from '../search/search_request';

/**
 * A row as SQLite holds it: `query_json` is the JSON text that `queryFromBody` made, and the alert
 * switch is an integer, not a boolean. `savedSearchJson` turns both into their wire form.
 */
interface SavedSearchRow {
  id: number;
  name: string;
  query_json: string;
  push_notifications_enabled: number;
}

const NOT_FOUND = 'No such saved search';

/**
 * Parses the stored text, so the client gets `parcel_query` as nested JSON and not as a string.
 * `JSON.parse` throws on malformed text, so whatever writes `query_json` must store valid JSON.
 * Only the integer 1 reads as switched on.
 */
export function savedSearchJson(row: SavedSearchRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    parcel_query: JSON.parse(row.query_json) as unknown,
    push_notifications_enabled: row.push_notifications_enabled === 1,
  };
}

/**
 * Gives an empty array for a user without saved searches. Ordering by id keeps the list in the
 * same order from one call to the next.
 */
export function savedSearchesOf(db: Database, userId: number): SavedSearchRow[] {
  return db
    .prepare(
      'SELECT id, name, query_json, push_notifications_enabled FROM saved_searches WHERE user_id = ? ORDER BY id',
    )
    .all(userId) as SavedSearchRow[];
}

function ownedSearch(db: Database, id: number, userId: number): SavedSearchRow | null {
  return (
    (db
      .prepare(
        'SELECT id, name, query_json, push_notifications_enabled FROM saved_searches WHERE id = ? AND user_id = ?',
      )
      .get(id, userId) as SavedSearchRow | undefined) ?? null
  );
}

/**
 * The search query of the body, as the wire model reads and writes it back; a query that the search
 * would refuse (a bound of 1e400, say) is refused here too, or it would be stored to fail later.
 */
function queryFromBody(req: FastifyRequest): string {
  const query = readWireBody(req.body, ParcelQuery);
  // The return value is not used, so a refusal has to arrive as an exception. It leaves this
  // function before either caller reaches its INSERT or UPDATE.
  checkSearchQuery(query, ['body']);
  return JSON.stringify(standardSerializers.serialize(query, ParcelQuery.type));
}

export function registerSavedSearchRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;

  app.get('/saved_searches/list', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    // Nothing is sent here: `requireUser` was handed the reply and has to answer the refused
    // caller itself.
    if (!user) return;
    sendWire(reply, WIRE.savedSearches, savedSearchesOf(db, user.id).map(savedSearchJson));
  });

  app.get('/saved_searches/get', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const row = ownedSearch(db, queryInt(req, 'saved_parcel_query_id_'), user.id);
    if (!row) return sendNotFound(reply, NOT_FOUND);
    sendWire(reply, WIRE.savedSearch, savedSearchJson(row));
  });

  app.post('/saved_searches/add', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const name = queryName(req, 'name');
    const query = queryFromBody(req);
    // One clock reading serves both columns, so a new row starts with equal creation and update
    // times.
    const now = Date.now();
    // The literal 1 switches alerts on for a new search; the caller turns them off through
    // `toggle_notifications`.
    const result = db
      .prepare(
        `INSERT INTO saved_searches (user_id, name, query_json, push_notifications_enabled, created_at_ms, updated_at_ms)
           VALUES (?, ?, ?, 1, ?, ?)`,
      )
      .run(user.id, name, query, now, now);
    // better-sqlite3 types the row id as number or bigint, hence the conversion. The client passes
    // this id to the other routes.
    sendWire(reply, WIRE.int, Number(result.lastInsertRowid));
  });

  app.post('/saved_searches/overwrite', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const id = queryInt(req, 'id_');
    const query = queryFromBody(req);
    // Replaces the query and its update time only; name and alert switch stay as they were.
    const result = db
      .prepare('UPDATE saved_searches SET query_json = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?')
      .run(query, Date.now(), id, user.id);
    // SQLite counts a matched row as changed even when the new values equal the old ones, so
    // saving the same query twice still succeeds.
    if (result.changes !== 1) return sendNotFound(reply, NOT_FOUND);
    sendWire(reply, WIRE.int, id);
  });

  app.post('/saved_searches/delete', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const id = queryInt(req, 'parcel_query_id');
    const result = db.prepare('DELETE FROM saved_searches WHERE id = ? AND user_id = ?').run(id, user.id);
    // Deleting the same id a second time changes 0 rows and so answers not found.
    if (result.changes !== 1) return sendNotFound(reply, NOT_FOUND);
    sendWire(reply, WIRE.bool, true);
  });

  app.post('/saved_searches/toggle_notifications', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const id = queryInt(req, 'id_');
    const value = queryBool(req, 'value');
    // better-sqlite3 cannot bind booleans, so the switch is stored as 1 or 0. Unlike an overwrite,
    // this leaves `updated_at_ms` alone.
    const result = db
      .prepare('UPDATE saved_searches SET push_notifications_enabled = ? WHERE id = ? AND user_id = ?')
      .run(value ? 1 : 0, id, user.id);
    if (result.changes !== 1) return sendNotFound(reply, NOT_FOUND);
    sendWire(reply, WIRE.bool, value);
  });
}
