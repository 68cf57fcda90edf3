// Chats between users and agents. The sender is always the session's user; every chat id is checked
// for membership, and a chat the caller is not in answers like one that does not exist.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/current_user';
import { randomToken } from '../auth/secrets';
import type { SessionUser } from '../auth/current_user';
import { userById } from '../auth/users';
import type { DevServerContext } from '../context';
import { publicOrigin } from '../http/public_origin';
import { pushToUser } from '../push/push_sender';
import { sendDetail, sendNotFound, sendWire, throughModel } from '../http/answers';
import { readWireObject } from '../http/body';
import { invalid } from '../http/errors';
import { queryInt, queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import {
  chatJson,
  isMember,
  memberIds,
  messageByClientId,
  messageByRowId,
  messageJson,
  messagesIn,
} from './chat_rows';
import type { MessageRow } from './chat_rows';
import { listingAddress, parcelRecords, requestOrigin } from './listing_rows';
import { shareList } from './lists';

const NO_CHAT = 'No such chat';
const MAX_MESSAGE_LENGTH = 10_000;

/**
 * An absent or null key gives null, which leaves that end of the time window unset. Anything that
 * is not a string becomes NaN and so shares the rejection of unreadable dates; a readable one
 * becomes epoch milliseconds.
 */
function readInstant(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const ms = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(ms))
    throw invalid(['body', key], 'Input should be a valid datetime', 'datetime_parsing');
  return ms;
}

/**
 * Joins the member table to itself to find chats holding both users. The count of 2 excludes
 * larger chats that both belong to, and the lowest chat id wins if several match. The two ids must
 * differ: with equal ids, any two-member chat of that user would match.
 */
function existingChatBetween(db: Database, a: number, b: number): number | null {
  const row = db
    .prepare(
      `SELECT m1.chat_id AS id FROM chat_members m1 JOIN chat_members m2 ON m2.chat_id = m1.chat_id
       WHERE m1.user_id = ? AND m2.user_id = ?
         AND (SELECT COUNT(*) FROM chat_members m3 WHERE m3.chat_id = m1.chat_id) = 2
       ORDER BY m1.chat_id LIMIT 1`,
    )
    .get(a, b) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A message id already used in the chat by another member. */
export class MessageIdTaken extends Error {}

/**
 * Holds the storing and notifying that the send and share routes have in common. Its methods do
 * not check membership, so a route must call isMember before post.
 */
export class ChatService {
  private readonly ctx: DevServerContext;

  constructor(ctx: DevServerContext) {
    this.ctx = ctx;
  }

  /** Stores a message from `sender` (the same client id twice stores it once) and notifies the others. */
  post(chatId: number, sender: SessionUser, messageId: string, text: string): MessageRow {
    const db = this.ctx.db;
    // The lookup comes before the insert so that a client may retry after a lost answer: the retry
    // gets the stored row back, its text is ignored, and nobody is notified twice.
    const existing = messageByClientId(db, chatId, messageId);
    if (existing) {
      // A re-sent message is stored once; another member cannot take over its id.
      if (existing.from_user_id !== sender.id) throw new MessageIdTaken();
      return existing;
    }
    // MAX without GROUP BY returns a row even for an empty chat, with t as null, so the first
    // message simply takes the clock. If the newest message is at 5000 and the clock reads 4990,
    // the new one gets 5001.
    const last = db
      .prepare('SELECT MAX(created_at_ms) AS t FROM chat_messages WHERE chat_id = ?')
      .get(chatId) as {
      t: number | null;
    };
    // Strictly increasing times within a chat keep "since the newest I hold" exact.
    const createdAt = Math.max(Date.now(), (last.t ?? 0) + 1);
    const result = db
      .prepare(
        'INSERT INTO chat_messages (chat_id, message_id, from_user_id, message, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(chatId, messageId, sender.id, text, createdAt);
    // Reads the row back so that the notifications and the caller's answer are built from the
    // stored record, including its new row id.
    const row = messageByRowId(db, Number(result.lastInsertRowid));
    // Runs after the insert, so a notification refers to a message that is already stored. The
    // sender is skipped on all of their devices.
    for (const memberId of memberIds(db, chatId)) {
      if (memberId !== sender.id) this.notify(memberId, chatId, row, sender.name);
    }
    return row;
  }

  /**
   * Returns how many device tokens the recipient has, which is 0 when none is registered.
   */
  notify(recipientId: number, chatId: number, row: MessageRow, senderName: string): number {
    const { db, pushHub } = this.ctx;
    return pushToUser(db, pushHub, recipientId, {
      typeName: 'IncomingChatNotificationMessage',
      record: throughModel(
        WIRE.chatPush,
        this.notificationRecord(recipientId, chatId, row, senderName),
      ) as Record<string, unknown>,
    });
  }

  /**
   * The chat is rendered for the recipient, not the sender, so recipientId must be the user whose
   * devices get the push. The configured origin is used because the recipient has no request here
   * to take one from. An empty sender name still yields a title, which the push needs for its
   * visible part.
   */
  notificationRecord(
    recipientId: number,
    chatId: number,
    row: MessageRow,
    senderName: string,
  ): Record<string, unknown> {
    const { db, origin } = this.ctx;
    return {
      content_available: false,
      _environment: 'dev',
      title: senderName === '' ? 'New message' : senderName,
      body: row.message,
      message_info: messageJson(db, origin, row),
      chat: chatJson(db, origin, chatId, recipientId),
    };
  }
}

export function registerChatRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;
  const chats = new ChatService(ctx);

  app.get('/chat/get_list_of_chats', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    // Sorts by last activity: the newest message's time, or the chat's creation time when it has
    // none. The LEFT JOIN is what keeps chats without messages in the list; equal times fall back
    // to the higher chat id.
    const ids = (
      db
        .prepare(
          `SELECT m.chat_id AS id, COALESCE(MAX(cm.created_at_ms), c.created_at_ms) AS last_at
             FROM chat_members m JOIN chats c ON c.id = m.chat_id
             LEFT JOIN chat_messages cm ON cm.chat_id = m.chat_id
             WHERE m.user_id = ? GROUP BY m.chat_id ORDER BY last_at DESC, m.chat_id DESC`,
        )
        .all(user.id) as { id: number }[]
    ).map((r) => r.id);
    sendWire(
      reply,
      WIRE.chats,
      ids.map((id) => chatJson(db, requestOrigin(req, ctx.origin), id, user.id)),
    );
  });

  app.post('/chat/fetch_chat_messages_for_chat', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const body = readWireObject(req.body, WIRE.fetchBody);
    const chatId = body['chat_id'] as number;
    // Both instants are read before the membership test, so an unreadable date answers with a
    // validation error whether or not the caller is in the chat.
    const window = {
      sinceMs: readInstant(body, 'since_timestamp'),
      toMs: readInstant(body, 'to_timestamp'),
    };
    if (!isMember(db, chatId, user.id)) return sendNotFound(reply, NO_CHAT);
    const { rows, hasEarlier } = messagesIn(db, chatId, window);
    const answer: Record<string, unknown> = {
      chat_messages: rows.map((r) => messageJson(db, requestOrigin(req, ctx.origin), r)),
    };
    // Null means the window gives no statement about earlier messages, so the key is left out
    // instead of being sent as false.
    if (hasEarlier !== null) answer['has_earlier_chats_to_load'] = hasEarlier;
    sendWire(reply, WIRE.fetchResponse, answer);
  });

  app.post('/chat/send', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const text = queryText(req, 'message');
    const messageId = queryText(req, 'message_id');
    const chatId = queryInt(req, 'chat_id');
    // Trimming serves only the blank test; the text is stored as it was sent. The length counts
    // UTF-16 units, so many emoji count as two.
    if (text.trim() === '' || text.length > MAX_MESSAGE_LENGTH) {
      throw invalid(['query', 'message'], 'message must hold 1 to 10000 characters', 'value_error');
    }
    if (messageId === '' || messageId.length > 100) {
      throw invalid(['query', 'message_id'], 'message_id must hold 1 to 100 characters', 'value_error');
    }
    if (!isMember(db, chatId, user.id)) return sendNotFound(reply, NO_CHAT);
    let row: MessageRow;
    try {
      row = chats.post(chatId, user, messageId, text);
    } catch (error) {
      // Only the clash with another member's message id becomes a 409. A repeat by the same sender
      // does not throw and gets the ordinary answer with the stored message.
      if (!(error instanceof MessageIdTaken)) throw error;
      return sendDetail(reply, 409, 'That message id is taken in this chat');
    }
    sendWire(reply, WIRE.chatMessage, messageJson(db, requestOrigin(req, ctx.origin), row));
  });

  app.post('/chat/start_chat', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const otherId = queryInt(req, 'to_user_id');
    // Must come before the lookup of an existing chat, which relies on two different ids.
    if (otherId === user.id) {
      throw invalid(['query', 'to_user_id'], 'cannot start a chat with yourself', 'value_error');
    }
    const other = userById(db, otherId);
    if (!other) return sendNotFound(reply, 'No such user');
    // Chats connect people with agents; two buyers cannot open one by guessing ids.
    if (!user.isRealtor && other.is_mls_agent !== 1) {
      return sendDetail(reply, 403, 'Chats are with listing agents');
    }
    // Looked up only after the checks above, so the same pair reuses its chat whichever side asks.
    // Status 208 lets the client tell a reused chat from a new one, which answers 200.
    const existing = existingChatBetween(db, user.id, otherId);
    if (existing !== null) {
      sendWire(reply, WIRE.chat, chatJson(db, requestOrigin(req, ctx.origin), existing, user.id), 208);
      return;
    }
    // The chat and its two member rows are written together: if a member insert fails, the chat
    // row is rolled back too and no chat is left without members. The transaction function returns
    // the callback's value, here the new id.
    const chatId = db.transaction(() => {
      const chat = db.prepare('INSERT INTO chats (created_at_ms) VALUES (?)').run(Date.now());
      const id = Number(chat.lastInsertRowid);
      for (const member of [user.id, otherId]) {
        db.prepare('INSERT INTO chat_members (chat_id, user_id) VALUES (?, ?)').run(id, member);
      }
      return id;
    })();
    sendWire(reply, WIRE.chat, chatJson(db, requestOrigin(req, ctx.origin), chatId, user.id));
  });

  app.post('/chat/share_list_with_chat', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const chatId = queryInt(req, 'chat_id');
    const listId = queryInt(req, 'parcel_list_id');
    if (!isMember(db, chatId, user.id)) return sendNotFound(reply, NO_CHAT);
    // Matching the owner in the query makes another user's list answer exactly like one that does
    // not exist.
    const list = db
      .prepare('SELECT id, name FROM lists WHERE id = ? AND user_id = ?')
      .get(listId, user.id) as { id: number; name: string } | undefined;
    if (!list) return sendNotFound(reply, 'No such list');
    // Sharing comes before posting because the message text contains the slug.
    const slug = shareList(db, list.id);
    const text = `Check out my list '${list.name}': ${publicOrigin(ctx)}/list/${slug}`;
    // The random suffix gives every share its own message id. With "list-12" alone, sharing list
    // 12 again in this chat would return the earlier message instead of posting a new one.
    const row = chats.post(chatId, user, `list-${list.id}-${randomToken(9)}`, text);
    sendWire(reply, WIRE.chatMessage, messageJson(db, requestOrigin(req, ctx.origin), row));
  });

  app.post('/chat/share_listing_with_chat', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    const chatId = queryInt(req, 'chat_id');
    const parcelId = queryInt(req, 'parcel_id');
    if (!isMember(db, chatId, user.id)) return sendNotFound(reply, NO_CHAT);
    // Looked up before posting, both to refuse an unknown id and because the text quotes the
    // listing's address.
    const [record] = parcelRecords(db, [parcelId]);
    if (!record) return sendNotFound(reply, 'No such listing');
    const text = `Check out ${listingAddress(record)}: ${publicOrigin(ctx)}/listing/${parcelId}`;
    const row = chats.post(chatId, user, `listing-${parcelId}-${randomToken(9)}`, text);
    sendWire(reply, WIRE.chatMessage, messageJson(db, requestOrigin(req, ctx.origin), row));
  });

  // Sends the caller's devices a notification about their latest chat, as if a message had arrived.
  app.get('/chat/test_chat_push_notification', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    // Picks the chat with the highest id, which need not be the one with the newest message.
    const chat = db
      .prepare('SELECT chat_id AS id FROM chat_members WHERE user_id = ? ORDER BY chat_id DESC LIMIT 1')
      .get(user.id) as { id: number } | undefined;
    if (!chat) return sendNotFound(reply, 'You have no chat to test with');
    const now = Date.now();
    // Takes another member as the apparent sender, and falls back to the caller when nobody else
    // is left in the chat, as can happen after an account is deleted.
    const other = memberIds(db, chat.id).find((id) => id !== user.id) ?? user.id;
    // This row exists only in memory: it is never inserted, so a test leaves the chat's history
    // unchanged. Id 0 merely fills the field.
    const row: MessageRow = {
      id: 0,
      chat_id: chat.id,
      message_id: `test-${now}`,
      from_user_id: other,
      message: 'This is a test chat notification',
      created_at_ms: now,
    };
    // If no user is found, the name is empty and the notification's title becomes "New message".
    const sender = userById(db, other);
    const record = chats.notificationRecord(
      user.id,
      chat.id,
      row,
      sender ? `${sender.first_name} ${sender.last_name}`.trim() : '',
    );
    // Pushes directly instead of through notify, because the same record is also the answer. The
    // caller therefore sees the notification's content even without a registered device.
    pushToUser(db, ctx.pushHub, user.id, { typeName: 'IncomingChatNotificationMessage', record });
    sendWire(reply, WIRE.chatPush, record);
  });
}
