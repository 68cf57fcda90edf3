// Named lists of listings: read, create, delete, reorder, add and remove listings, count, share by
// slug and withdraw the share. Only the owner may change a list; a shared list can be read by anyone
// who has its slug. Another user's list answers exactly like a list that does not exist.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser, sendSessionLost, sessionOf } from '../auth/current_user';
import { randomToken } from '../auth/secrets';
import type { DevServerContext } from '../context';
import { publicOrigin } from '../http/public_origin';
import { sendDetail, sendNotFound, sendText, sendWire } from '../http/answers';
import { invalid } from '../http/errors';
import { queryInt, queryName, queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import { listingRowsByIds, listingTexts } from '../search/listing_texts';
import { firstPictureUrl, parcelExists, parcelRecords, requestOrigin } from './listing_rows';

/**
 * Keeps lists in two tables, lists and list_parcels, and answers from them directly, with nothing
 * held in memory between requests. A handler that changes an existing list settles the caller,
 * fetches the list through ownedList, writes, then answers in a wire type. Order lives in a
 * position column in both tables: ids are read in order, rearranged as an array, and each id's
 * index is written back. The two reads open to other people, contents and shared_list, go through
 * listById instead, because their viewer need not be the owner.
 */
const PREVIEW_PICTURES = 4;
const LIST_GONE =
  'This list may not exist, it may have been deleted, or you may not have permission to view it.';

interface ListRow {
  id: number;
  user_id: number;
  name: string;
  position: number;
  share_slug: string | null;
}

/**
 * Does not look at who owns the list, so a caller that serves more than the owner must decide
 * access itself. A missing row becomes null.
 */
function listById(db: Database, listId: number): ListRow | null {
  return (
    (db.prepare('SELECT id, user_id, name, position, share_slug FROM lists WHERE id = ?').get(listId) as
      ListRow | undefined) ?? null
  );
}

/**
 * Gives null both for a missing list and for another user's, so handlers cannot tell the two apart
 * and answer both alike.
 */
function ownedList(db: Database, listId: number, userId: number): ListRow | null {
  const list = listById(db, listId);
  return list && list.user_id === userId ? list : null;
}

/**
 * The order given here is the one that old_index and new_index of reorder_parcel count in;
 * added_at_ms settles equal positions.
 */
function listParcelIds(db: Database, listId: number): number[] {
  return (
    db
      .prepare('SELECT parcel_id FROM list_parcels WHERE list_id = ? ORDER BY position, added_at_ms')
      .all(listId) as {
      parcel_id: number;
    }[]
  ).map((r) => r.parcel_id);
}

/**
 * A null viewerId stands for a signed-out viewer. It equals no user_id, so current_user_is_owner
 * comes out false.
 */
function listInfo(
  db: Database,
  origin: string,
  list: ListRow,
  viewerId: number | null,
): Record<string, unknown> {
  const parcelIds = listParcelIds(db, list.id);
  // Cut to four ids before the lookup: with seven listings, the first four are read, and if one of
  // those has no parcels row, three previews result and the fifth does not step up. A listing
  // without a picture still takes its place, as an empty text.
  const previews = parcelRecords(db, parcelIds.slice(0, PREVIEW_PICTURES)).map((r) =>
    firstPictureUrl(origin, r),
  );
  const info: Record<string, unknown> = {
    id: list.id,
    name: list.name,
    parcel_ids: parcelIds,
    current_user_is_owner: viewerId === list.user_id,
    picture_preview_urls: previews,
  };
  // An unshared list leaves the key out altogether instead of sending null.
  if (list.share_slug !== null) info['random_slug_for_sharing'] = list.share_slug;
  return info;
}

/** Moves the item at `from` to `to` (its place after the move, counted without it) and renumbers. */
function reorder<T>(items: T[], from: number, to: number): T[] {
  // Works on a copy, so the caller's array stays as read. With [a, b, c, d], from 0 to 2, taking
  // out a leaves [b, c, d], and putting it in at 2 gives [b, c, a, d]. Both indexes must already
  // be in range, since splice counts a negative one from the end.
  const copy = [...items];
  const [moved] = copy.splice(from, 1);
  copy.splice(to, 0, moved as T);
  return copy;
}

/**
 * With three items, 2 passes and 3 is refused; with none, every index is refused. It must run
 * before reorder, which would otherwise quietly move the wrong item.
 */
function checkIndex(key: string, index: number, length: number): void {
  if (index < 0 || index >= length) {
    throw invalid(['query', key], `index out of range 0..${length - 1}`, 'less_than_equal');
  }
}

/**
 * Each id's index becomes its position, giving 0, 1, 2 and so on without gaps. It opens no
 * transaction of its own, so callers wrap it in one; a failure midway would otherwise leave a mix
 * of old and new positions.
 */
function renumberLists(db: Database, userId: number, orderedIds: number[]): void {
  const update = db.prepare('UPDATE lists SET position = ? WHERE id = ? AND user_id = ?');
  orderedIds.forEach((id, position) => update.run(position, id, userId));
}

/**
 * The same renumbering for the listings of one list, with the same need for a surrounding
 * transaction.
 */
function renumberParcels(db: Database, listId: number, orderedIds: number[]): void {
  const update = db.prepare('UPDATE list_parcels SET position = ? WHERE list_id = ? AND parcel_id = ?');
  orderedIds.forEach((id, position) => update.run(position, listId, id));
}

/**
 * The id settles equal positions, so the order is the same on every read.
 */
function userListIds(db: Database, userId: number): number[] {
  return (
    db.prepare('SELECT id FROM lists WHERE user_id = ? ORDER BY position, id').all(userId) as { id: number }[]
  ).map((r) => r.id);
}

export function registerListRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;

  app.get('/lists/', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const lists = userListIds(db, user.id).map((id) =>
      listInfo(db, requestOrigin(req, ctx.origin), listById(db, id) as ListRow, user.id),
    );
    sendWire(reply, WIRE.listInfos, lists);
  });

  app.post('/lists/create', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const name = queryName(req, 'name');
    // Names need to be unique only per user; two users may each have a list of the same name.
    const taken = db.prepare('SELECT 1 FROM lists WHERE user_id = ? AND name = ?').get(user.id, name);
    if (taken) {
      sendDetail(reply, 409, 'A list with that name already exists');
      return;
    }
    // MAX over no rows is NULL, which COALESCE turns into 0 for a first list. With positions 0, 1
    // and 2 taken, the new list gets 3 and so comes last.
    const next = db
      .prepare('SELECT COALESCE(MAX(position) + 1, 0) AS p FROM lists WHERE user_id = ?')
      .get(user.id) as {
      p: number;
    };
    const result = db
      .prepare('INSERT INTO lists (user_id, name, position, created_at_ms) VALUES (?, ?, ?, ?)')
      .run(user.id, name, next.p, Date.now());
    // Read back from the table so that the answer shows the stored row; lastInsertRowid may be a
    // bigint, hence Number.
    const list = listById(db, Number(result.lastInsertRowid)) as ListRow;
    sendWire(reply, WIRE.listInfo, listInfo(db, requestOrigin(req, ctx.origin), list, user.id));
  });

  app.delete('/lists/delete', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const list = ownedList(db, queryInt(req, 'list_id'), user.id);
    if (!list) return sendNotFound(reply, LIST_GONE);
    // The ids are read again after the deletes, so the remaining lists close the gap: of positions
    // 0, 1, 2, deleting the middle one leaves 0 and 1. The transaction keeps a failure from
    // leaving a list stripped of its listings.
    db.transaction(() => {
      db.prepare('DELETE FROM list_parcels WHERE list_id = ?').run(list.id);
      db.prepare('DELETE FROM lists WHERE id = ?').run(list.id);
      renumberLists(db, user.id, userListIds(db, user.id));
    })();
    sendWire(reply, WIRE.bool, true);
  });

  app.post('/lists/reorder_list', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const listId = queryInt(req, 'list_id');
    const newIndex = queryInt(req, 'new_index');
    // Checked before the index, so another user's list gives the not-found answer and no hint of
    // its place. It also ensures that indexOf below finds the id.
    if (!ownedList(db, listId, user.id)) return sendNotFound(reply, LIST_GONE);
    const ids = userListIds(db, user.id);
    checkIndex('new_index', newIndex, ids.length);
    db.transaction(() => renumberLists(db, user.id, reorder(ids, ids.indexOf(listId), newIndex)))();
    sendWire(reply, WIRE.bool, true);
  });

  // The owner reads any of their lists; anyone reads a list while it is shared.
  app.get('/lists/contents', (req, reply) => {
    const listId = queryInt(req, 'list_id');
    // An expired session is reported before the shared-list rule applies, so such a caller learns
    // of it instead of being served as a signed-out one.
    if (sessionOf(req, ctx).state === 'expired') return sendSessionLost(reply);
    const user = currentUser(req, ctx);
    const list = listById(db, listId);
    // Signed out, user?.id is undefined and never equals the owner's id, so only a list with a
    // slug gets through.
    if (!list || (list.user_id !== user?.id && list.share_slug === null))
      return sendNotFound(reply, LIST_GONE);
    // The stored texts, read and written by the model, so that numbers keep their forms.
    sendText(
      reply,
      `[${listingTexts(db, listingRowsByIds(db, listParcelIds(db, list.id)), null).join(',')}]`,
    );
  });

  app.put('/lists/add_parcel', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const parcelId = queryInt(req, 'parcel_id');
    const list = ownedList(db, queryInt(req, 'list_id'), user.id);
    if (!list) {
      // A missing list or listing is told as a status in the answer body here, not through
      // sendNotFound as in the other handlers.
      sendWire(reply, WIRE.addResponse, {
        status: 'LIST_NOT_FOUND',
        error_msg: 'No such list',
      });
      return;
    }
    if (!parcelExists(db, parcelId)) {
      sendWire(reply, WIRE.addResponse, {
        status: 'PARCEL_NOT_FOUND',
        error_msg: 'No such listing',
      });
      return;
    }
    // The subquery puts the listing at the end: after positions 0 and 1 it gets 2, in an empty
    // list 0. A listing already there is ignored and keeps its place, and changes is then 0.
    const inserted = db
      .prepare(
        `INSERT OR IGNORE INTO list_parcels (list_id, parcel_id, position, added_at_ms)
           VALUES (?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM list_parcels WHERE list_id = ?), ?)`,
      )
      .run(list.id, parcelId, list.id, Date.now());
    if (inserted.changes === 1) sendWire(reply, WIRE.addResponse, { status: 'ADDED' });
    else sendWire(reply, WIRE.addResponse, { status: 'ALREADY_EXISTS' }, 208);
  });

  app.delete('/lists/remove_parcel', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const parcelId = queryInt(req, 'parcel_id');
    const list = ownedList(db, queryInt(req, 'list_id'), user.id);
    if (!list) return sendNotFound(reply, LIST_GONE);
    // A listing that was not on the list gives false, not an error. Renumbering after the delete
    // keeps positions free of gaps.
    const removed = db.transaction(() => {
      const result = db
        .prepare('DELETE FROM list_parcels WHERE list_id = ? AND parcel_id = ?')
        .run(list.id, parcelId);
      renumberParcels(db, list.id, listParcelIds(db, list.id));
      return result.changes === 1;
    })();
    sendWire(reply, WIRE.bool, removed);
  });

  app.post('/lists/reorder_parcel', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const listId = queryInt(req, 'list_id');
    const oldIndex = queryInt(req, 'old_index');
    const newIndex = queryInt(req, 'new_index');
    const list = ownedList(db, listId, user.id);
    if (!list) return sendNotFound(reply, LIST_GONE);
    const ids = listParcelIds(db, list.id);
    // Both indexes are checked against the order read just above, the same array that reorder then
    // works on.
    checkIndex('old_index', oldIndex, ids.length);
    checkIndex('new_index', newIndex, ids.length);
    db.transaction(() => renumberParcels(db, list.id, reorder(ids, oldIndex, newIndex)))();
    sendWire(reply, WIRE.bool, true);
  });

  app.get('/lists/parcel_in_number_of_lists', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const parcelId = queryInt(req, 'parcel_id');
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM list_parcels lp JOIN lists l ON l.id = lp.list_id
           WHERE l.user_id = ? AND lp.parcel_id = ?`,
      )
      .get(user.id, parcelId) as { n: number };
    sendWire(reply, WIRE.int, row.n);
  });

  app.get('/lists/share', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const list = ownedList(db, queryInt(req, 'list_id'), user.id);
    if (!list) return sendNotFound(reply, LIST_GONE);
    // The first call writes a slug although this is a GET; later calls reuse it, so the address
    // stays the same while the list is shared.
    const slug = list.share_slug ?? shareList(db, list.id);
    sendWire(reply, WIRE.shareInfo, {
      id: list.id,
      name: list.name,
      num_parcels: listParcelIds(db, list.id).length,
      url: `${publicOrigin(ctx)}/list/${slug}`,
    });
  });

  app.post('/lists/unshare', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const list = ownedList(db, queryInt(req, 'list_id'), user.id);
    if (!list) return sendNotFound(reply, LIST_GONE);
    // From here on contents refuses other users and the old slug finds nothing. Sharing again
    // draws a new slug, so old addresses stay dead.
    db.prepare('UPDATE lists SET share_slug = NULL WHERE id = ?').run(list.id);
    sendWire(reply, WIRE.bool, true);
  });

  app.get('/lists/shared_list', (req, reply) => {
    const slug = queryText(req, 'slug');
    if (sessionOf(req, ctx).state === 'expired') return sendSessionLost(reply);
    // An empty slug is answered as not found without asking the database.
    const row =
      slug === ''
        ? undefined
        : (db.prepare('SELECT id FROM lists WHERE share_slug = ?').get(slug) as { id: number } | undefined);
    const list = row ? listById(db, row.id) : null;
    if (!list) return sendNotFound(reply, LIST_GONE);
    sendWire(
      reply,
      WIRE.listInfo,
      listInfo(db, requestOrigin(req, ctx.origin), list, currentUser(req, ctx)?.id ?? null),
    );
  });
}

/** Gives the list a share slug (kept until the share is withdrawn) and returns it. */
export function shareList(db: Database, listId: number): string {
  // Looked up again, so calling it twice gives the same slug. The list must exist: for an unknown
  // id the UPDATE below touches no row, and the returned slug leads nowhere.
  const existing = db.prepare('SELECT share_slug FROM lists WHERE id = ?').get(listId) as
    { share_slug: string | null } | undefined;
  if (existing?.share_slug) return existing.share_slug;
  const slug = randomToken(9);
  db.prepare('UPDATE lists SET share_slug = ? WHERE id = ?').run(slug, listId);
  return slug;
}
