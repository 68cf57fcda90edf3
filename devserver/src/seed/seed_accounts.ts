// Seeds the development accounts (buyer, administrator, realtor) and, for the buyer, a little of
// everything a signed-in user owns, and for the realtor two lead areas, so that a person signing in
// locally sees populated pages.
import type { Database } from 'better-sqlite3';
import { DEV_ACCOUNTS } from '../auth/dev_accounts';

/** Two lead areas of the realtor, each a closed ring of [latitude, longitude]: Back Bay and Cambridgeport. */
export const SEEDED_LEAD_AREAS: readonly (readonly [number, number])[][] = [
  [
    [42.3535, -71.0905],
    [42.3535, -71.0705],
    [42.3445, -71.0705],
    [42.3445, -71.0905],
    [42.3535, -71.0905],
  ],
  [
    [42.3655, -71.1155],
    [42.3635, -71.0985],
    [42.3535, -71.1025],
    [42.3555, -71.1195],
    [42.3655, -71.1155],
  ],
];

/**
 * A query that throws, for example because its table does not exist, counts as one that found
 * nothing. Callers therefore have a single empty case to handle.
 */
function firstIds(db: Database, sql: string): number[] {
  try {
    return (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  } catch {
    return [];
  }
}

const BUYER_LINES = [
  'Hi! Is the place on Beacon Street still available?',
  'Great. Does it come with parking?',
  'How far is the nearest train station?',
  'Could we see it this weekend?',
  'Saturday morning works for me.',
  'Thanks! Also, is the rent negotiable?',
  'Is there laundry in the building?',
  'Sounds good.',
  'Are pets allowed?',
  'See you then!',
];
const REALTOR_LINES = [
  'It is. Would you like to see it this Saturday?',
  'One spot in the garage comes with it.',
  'About a five-minute walk. The schedules are at https://www.mbta.com/schedules/Orange',
  'Let me check with the owner and get back to you.',
  'The owner is open to offers on a longer lease.',
  'Yes, in the basement.',
  'Cats yes, dogs under 30 pounds.',
  'Here is the floor plan: it has two bedrooms and a small study.',
];

/**
 * The buyer's chat with the realtor: dozens of messages over days, in bursts a few seconds apart
 * with pauses of minutes, hours and days between them, one with a link. Times strictly increase.
 */
export function seedConversation(endMs: number): { fromBuyer: boolean; text: string; atMs: number }[] {
  // Stepping by 7 through eight gaps visits each once per round, since 7 and 8 share no factor:
  // indexes 0, 7, 6, 5, 4, 3, 2, 1. One round adds about 29 hours, so the 60 messages span between
  // nine and ten days. A gap of zero or less would break the strictly rising times.
  const gaps = [20_000, 45_000, 5_000, 16 * 60_000, 3 * 3_600_000, 30_000, 26 * 3_600_000, 8_000];
  const messages: { fromBuyer: boolean; text: string; atMs: number }[] = [];
  let at = 0;
  for (let i = 0; i < 60; i++) {
    // The sender changes after three messages: 0 to 2 are the buyer's, 3 to 5 the realtor's, and
    // the last one, 59, is the realtor's.
    const fromBuyer = Math.floor(i / 3) % 2 === 0;
    const lines = fromBuyer ? BUYER_LINES : REALTOR_LINES;
    // The index counts all messages, not those of one sender, so the realtor's first message (i =
    // 3) takes the fourth line of that list.
    messages.push({ fromBuyer, text: lines[i % lines.length]!, atMs: at });
    at += gaps[(i * 7) % gaps.length]!;
  }
  // The newest message at the end time, the rest before it.
  const shift = endMs - messages.at(-1)!.atMs;
  return messages.map((m) => ({ ...m, atMs: m.atMs + shift }));
}

/**
 * Can run on every start: existing users are ignored on insert, and the rest is written only while
 * the buyer has no list. Listings and agents must be seeded first, because their ids are read here
 * and an empty table simply leaves out what depends on it.
 */
export function seedAccounts(db: Database): void {
  // The same instant as SEED_NOW_MS in seed_listings.ts, noon UTC on 15 January 2026 (months count
  // from zero). The two must move together for accounts and listings to share one clock.
  const now = Date.UTC(2026, 0, 15, 12, 0, 0);
  const agentId = firstIds(db, 'SELECT id FROM agents ORDER BY id LIMIT 1')[0] ?? null;
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (email, first_name, last_name, is_admin, is_mls_agent, agent_id, dev_account, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One transaction, so a failure part way leaves no list behind. Otherwise the check below would
  // take a half-filled account for a finished one.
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
    // Looked up by account and not taken from the insert, because an ignored insert yields no new
    // id.
    const buyer = db.prepare("SELECT id FROM users WHERE dev_account = 'buyer'").get() as { id: number };
    const realtor = db.prepare("SELECT id FROM users WHERE dev_account = 'realtor'").get() as { id: number };
    // Any list of the buyer's marks the data as present. Returning here still commits the users
    // inserted above.
    const alreadySeeded = db.prepare('SELECT 1 FROM lists WHERE user_id = ?').get(buyer.id);
    if (alreadySeeded) return;

    // The first two ids become favourites and the next three fill the list, so the two sets never
    // overlap. With fewer listings the slices just get shorter.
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
    // Keys are spelled as on the wire, since the query is stored as JSON text.
    const query = {
      min_latitude: 42.227,
      max_latitude: 42.397,
      min_longitude: -71.177,
      max_longitude: -70.992,
      min_beds: 2,
    };
    const insertSavedSearch = db.prepare(
      `INSERT INTO saved_searches (user_id, name, query_json, push_notifications_enabled, created_at_ms, updated_at_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    insertSavedSearch.run(buyer.id, 'Two bedrooms in Boston', JSON.stringify(query), 1, now, now);
    // Saved before kinds could be combined: one kind in "parcel_type", and its alerts off.
    const cambridgeCondos = {
      min_latitude: 42.352,
      max_latitude: 42.404,
      min_longitude: -71.16,
      max_longitude: -71.064,
      parcel_type: 'condo',
      max_price: 900000,
    };
    insertSavedSearch.run(buyer.id, 'Condos in Cambridge', JSON.stringify(cambridgeCondos), 0, now, now);

    // Without an agent there is nobody to own the areas, so none are written.
    if (agentId !== null) {
      const insertArea = db.prepare(
        'INSERT INTO lead_areas (agent_id, points_json, created_at_ms) VALUES (?, ?, ?)',
      );
      for (const ring of SEEDED_LEAD_AREAS) insertArea.run(agentId, JSON.stringify(ring), now);
    }

    const chat = db.prepare('INSERT INTO chats (created_at_ms) VALUES (?)').run(now);
    for (const userId of [buyer.id, realtor.id]) {
      db.prepare('INSERT INTO chat_members (chat_id, user_id) VALUES (?, ?)').run(
        chat.lastInsertRowid,
        userId,
      );
    }
    const insertMessage = db.prepare(
      'INSERT INTO chat_messages (chat_id, message_id, from_user_id, message, created_at_ms) VALUES (?, ?, ?, ?, ?)',
    );
    // Ends at `now`, so no message is later than the seeded clock. The ids run from seed-1 to
    // seed-60 in order of time.
    seedConversation(now).forEach(({ fromBuyer, text, atMs }, i) => {
      insertMessage.run(chat.lastInsertRowid, `seed-${i + 1}`, fromBuyer ? buyer.id : realtor.id, text, atMs);
    });
  });
  seed();
}
