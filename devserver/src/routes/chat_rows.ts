// Chats as the wire records see them: participants, messages and the chat seen from one member.
import type { Database } from 'better-sqlite3';
import { picturesRoot } from './listing_rows';

/**
 * Reads chats from SQLite and shapes them into the JSON records sent to clients. Queries return
 * rows as MessageRow, and messageJson turns a row into its wire record, asking chatUserInfo for
 * the sender. chatJson combines the other members and the latest message into the view of one
 * member. Nothing here writes or caches, so each call sees the current tables. Wherever messages
 * are ordered, created_at_ms comes first and the row id breaks ties.
 */
export interface MessageRow {
  id: number;
  chat_id: number;
  message_id: string;
  from_user_id: number;
  message: string;
  created_at_ms: number;
}

/**
 * Shared by the message queries. The casts to MessageRow are not checked at run time, so a field
 * added to the interface needs its column here too.
 */
const MESSAGE_COLUMNS = 'id, chat_id, message_id, from_user_id, message, created_at_ms';

export function isMember(db: Database, chatId: number, userId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM chat_members WHERE chat_id = ? AND user_id = ?').get(chatId, userId) !==
    undefined
  );
}

export function memberIds(db: Database, chatId: number): number[] {
  return (
    db.prepare('SELECT user_id FROM chat_members WHERE chat_id = ? ORDER BY user_id').all(chatId) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

/** The "ChatUserInfo" of a user; one that no longer exists keeps only its id. */
export function chatUserInfo(db: Database, origin: string, userId: number): Record<string, unknown> {
  // The LEFT JOIN keeps users without an agent; an inner join would return no row for them, and
  // they would look like deleted users without a name.
  const row = db
    .prepare(
      `SELECT u.first_name, u.last_name, u.photo_file, a.photo_blob AS agent_photo
       FROM users u LEFT JOIN agents a ON a.id = u.agent_id WHERE u.id = ?`,
    )
    .get(userId) as
    | { first_name: string; last_name: string; photo_file: string | null; agent_photo: string | null }
    | undefined;
  const info: Record<string, unknown> = { user_id: userId };
  if (!row) return info;
  info['first_name'] = row.first_name;
  info['last_name'] = row.last_name;
  // The user's own photo wins over the agent's picture. With neither, photo_url is left out of the
  // record rather than sent as null.
  const photo = row.photo_file
    ? `${origin}/user_photos/${row.photo_file}`
    : row.agent_photo
      ? `${picturesRoot(origin)}${row.agent_photo}`
      : null;
  if (photo) info['photo_url'] = photo;
  return info;
}

export function messageJson(db: Database, origin: string, row: MessageRow): Record<string, unknown> {
  return {
    message_id: row.message_id,
    message: row.message,
    from_user: chatUserInfo(db, origin, row.from_user_id),
    timestamp: new Date(row.created_at_ms).toISOString(),
    timestamp_milliseconds_since_epoch: row.created_at_ms,
  };
}

export function latestMessage(db: Database, chatId: number): MessageRow | null {
  // Of two messages stored in the same millisecond, the one with the higher row id counts as the
  // latest.
  return (
    (db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE chat_id = ? ORDER BY created_at_ms DESC, id DESC LIMIT 1`,
      )
      .get(chatId) as MessageRow | undefined) ?? null
  );
}

/**
 * Meant for an id whose row is known to exist, since a missing row is not turned into null as in
 * the neighbouring look-ups.
 */
export function messageByRowId(db: Database, id: number): MessageRow {
  return db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE id = ?`).get(id) as MessageRow;
}

export function messageByClientId(db: Database, chatId: number, messageId: string): MessageRow | null {
  // The chat is part of the key, so the same message_id in another chat does not match.
  return (
    (db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE chat_id = ? AND message_id = ?`)
      .get(chatId, messageId) as MessageRow | undefined) ?? null
  );
}

/** The "Chat" record as `viewerId` sees it. */
export function chatJson(
  db: Database,
  origin: string,
  chatId: number,
  viewerId: number,
): Record<string, unknown> {
  const chat: Record<string, unknown> = {
    id: chatId,
    current_user_id: viewerId,
    other_users_info: memberIds(db, chatId)
      .filter((id) => id !== viewerId)
      .map((id) => chatUserInfo(db, origin, id)),
  };
  const latest = latestMessage(db, chatId);
  // A chat without messages has no most_recent_message key at all.
  if (latest) chat['most_recent_message'] = messageJson(db, origin, latest);
  return chat;
}

export interface MessageWindow {
  sinceMs: number | null;
  toMs: number | null;
}

export const MESSAGE_PAGE = 25;

/**
 * Messages of a window, oldest first. With a lower bound every message from it on is returned (a
 * refresh must not miss the middle of a burst); without one, the newest page up to the upper bound,
 * and whether older messages remain. Both bounds are inclusive.
 */
export function messagesIn(
  db: Database,
  chatId: number,
  window: MessageWindow,
): { rows: MessageRow[]; hasEarlier: boolean | null } {
  const upper = window.toMs ?? Number.MAX_SAFE_INTEGER;
  // Compared with null rather than tested for truth, so a lower bound of 0 still counts as a
  // bound.
  if (window.sinceMs !== null) {
    const rows = db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
         WHERE chat_id = ? AND created_at_ms >= ? AND created_at_ms <= ? ORDER BY created_at_ms, id`,
      )
      .all(chatId, window.sinceMs, upper) as MessageRow[];
    // Null means "not determined": this branch never looks for messages before sinceMs.
    return { rows, hasEarlier: null };
  }
  // Descending order makes LIMIT keep the newest rows, and one row beyond the page shows whether
  // older ones remain.
  const newest = db
    .prepare(
      `SELECT ${MESSAGE_COLUMNS} FROM chat_messages
       WHERE chat_id = ? AND created_at_ms <= ? ORDER BY created_at_ms DESC, id DESC LIMIT ?`,
    )
    .all(chatId, upper, MESSAGE_PAGE + 1) as MessageRow[];
  // With 25 matching messages this is false; with 26 or more, 26 rows arrive and it is true.
  const hasEarlier = newest.length > MESSAGE_PAGE;
  // The slice must come before the reverse: the extra row is the oldest and stands last here,
  // while after reversing the cut would drop the newest message.
  return { rows: newest.slice(0, MESSAGE_PAGE).reverse(), hasEarlier };
}
