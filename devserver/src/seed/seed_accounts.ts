// Seeds the development accounts (buyer, administrator, realtor) and, for the buyer, a little of
// everything a signed-in user owns, so that a person signing in locally sees populated pages.
import type { Database } from 'better-sqlite3';
import { DEV_ACCOUNTS } from '../auth/dev_accounts';

function firstIds(db: Database, sql: string): number[] {
  try {
    return (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  } catch {
    return [];
  }
}

export function seedAccounts(db: Database): void {
  const now = Date.UTC(2026, 0, 15, 12, 0, 0);
  const agentId = firstIds(db, 'SELECT id FROM agents ORDER BY id LIMIT 1')[0] ?? null;
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (email, first_name, last_name, is_admin, is_mls_agent, agent_id, dev_account, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seed = db.transaction(() => {
    for (const a of DEV_ACCOUNTS) {
      insertUser.run(
        a.email,
        a.firstName,
        a.lastName,
        a.isAdmin ? 1 : 0,
        a.isMlsAgent ? 1 : 0,
        a.isMlsAgent ? agentId : null,
        a.account,
        now,
      );
    }
    const buyer = db.prepare("SELECT id FROM users WHERE dev_account = 'buyer'").get() as { id: number };
    const realtor = db.prepare("SELECT id FROM users WHERE dev_account = 'realtor'").get() as { id: number };
    const alreadySeeded = db.prepare('SELECT 1 FROM lists WHERE user_id = ?').get(buyer.id);
    if (alreadySeeded) return;

    const parcelIds = firstIds(db, 'SELECT id FROM parcels ORDER BY id LIMIT 6');
    for (const id of parcelIds.slice(0, 2)) {
      db.prepare('INSERT OR IGNORE INTO favorites (user_id, parcel_id, created_at_ms) VALUES (?, ?, ?)').run(
        buyer.id,
        id,
        now,
      );
    }
    const list = db
      .prepare('INSERT INTO lists (user_id, name, position, created_at_ms) VALUES (?, ?, 0, ?)')
      .run(buyer.id, 'Weekend viewings', now);
    parcelIds.slice(2, 5).forEach((id, position) => {
      db.prepare(
        'INSERT INTO list_parcels (list_id, parcel_id, position, added_at_ms) VALUES (?, ?, ?, ?)',
      ).run(list.lastInsertRowid, id, position, now);
    });
    const query = {
      min_latitude: 42.227,
      max_latitude: 42.397,
      min_longitude: -71.177,
      max_longitude: -70.992,
      min_beds: 2,
    };
    db.prepare(
      `INSERT INTO saved_searches (user_id, name, query_json, push_notifications_enabled, created_at_ms, updated_at_ms)
       VALUES (?, ?, ?, 1, ?, ?)`,
    ).run(buyer.id, 'Two bedrooms in Boston', JSON.stringify(query), now, now);

    const chat = db.prepare('INSERT INTO chats (created_at_ms) VALUES (?)').run(now);
    for (const userId of [buyer.id, realtor.id]) {
      db.prepare('INSERT INTO chat_members (chat_id, user_id) VALUES (?, ?)').run(
        chat.lastInsertRowid,
        userId,
      );
    }
    const messages: [number, string][] = [
      [buyer.id, 'Hi! Is the place on Beacon Street still available?'],
      [realtor.id, 'It is. Would you like to see it this Saturday?'],
      [buyer.id, 'Saturday morning works for me.'],
    ];
    messages.forEach(([from, text], i) => {
      db.prepare(
        'INSERT INTO chat_messages (chat_id, message_id, from_user_id, message, created_at_ms) VALUES (?, ?, ?, ?, ?)',
      ).run(chat.lastInsertRowid, `seed-${i + 1}`, from, text, now + i * 60_000);
    });
  });
  seed();
}
