// Tables for people and what they own: users, sessions, login codes, favorites, named lists, saved
// searches, chats, push tokens, lead areas and photo refreshes. Secrets (session ids, login codes) are
// stored only as SHA-256 digests, so a copied database file signs nobody in.
import type { Database } from 'better-sqlite3';

export const ACCOUNTS_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_mls_agent INTEGER NOT NULL DEFAULT 0,
  uses_apple_login INTEGER NOT NULL DEFAULT 0,
  uses_google_login INTEGER NOT NULL DEFAULT 0,
  agent_id INTEGER UNIQUE,
  photo_file TEXT,
  dev_account TEXT UNIQUE,
  created_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  ended_at_ms INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS login_codes (
  code_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  created_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  used_at_ms INTEGER
);

CREATE TABLE IF NOT EXISTS used_sign_in_tokens (
  token_id TEXT PRIMARY KEY,
  expires_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  platform_type TEXT NOT NULL,
  updated_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  parcel_id INTEGER NOT NULL,
  created_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, parcel_id)
);

CREATE TABLE IF NOT EXISTS lists (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  share_slug TEXT UNIQUE,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (user_id, name)
);

CREATE TABLE IF NOT EXISTS list_parcels (
  list_id INTEGER NOT NULL REFERENCES lists(id) ON DELETE CASCADE,
  parcel_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  added_at_ms INTEGER NOT NULL,
  PRIMARY KEY (list_id, parcel_id)
);

CREATE TABLE IF NOT EXISTS saved_searches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  query_json TEXT NOT NULL,
  push_notifications_enabled INTEGER NOT NULL DEFAULT 1,
  created_at_ms INTEGER NOT NULL,
  updated_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  created_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_members (
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX IF NOT EXISTS chat_members_by_user ON chat_members(user_id);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  message_id TEXT NOT NULL,
  from_user_id INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  UNIQUE (chat_id, message_id)
);
CREATE INDEX IF NOT EXISTS chat_messages_by_time ON chat_messages(chat_id, created_at_ms);

CREATE TABLE IF NOT EXISTS lead_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL,
  points_json TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_areas_by_agent ON lead_areas(agent_id);

CREATE TABLE IF NOT EXISTS user_photos (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS photo_refreshes (
  parcel_id INTEGER PRIMARY KEY,
  photos_expected INTEGER NOT NULL,
  photos_downloaded INTEGER NOT NULL,
  started_at_ms INTEGER NOT NULL
);
`;

/**
 * Tables whose ids are never given out twice: an id held by a screen, a push message or a message
 * author must not come to mean a newer user, list, saved search or lead area after a deletion.
 */
const NEVER_REUSED_IDS = ['users', 'lists', 'saved_searches', 'lead_areas'];

/**
 * Rebuilds tables of an older dev database whose ids could be reused, keeping their rows. Runs with
 * foreign keys off, before the schema above re-creates the indexes that the rebuild drops.
 */
export function migrateAccountsSchema(db: Database): void {
  for (const table of NEVER_REUSED_IDS) {
    const existing = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(table) as { sql: string } | undefined;
    if (!existing || /AUTOINCREMENT/i.test(existing.sql)) continue;
    const ddl = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\(([\\s\\S]*?)\\n\\);`).exec(
      ACCOUNTS_SCHEMA_SQL,
    )?.[1];
    if (ddl === undefined) throw new Error(`no schema for ${table}`);
    const columnsOf = (name: string): string[] =>
      (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).map(
        (c) => c.name,
      );
    db.transaction(() => {
      db.exec(`CREATE TABLE ${table}_rebuilt (${ddl}\n)`);
      const kept = columnsOf(table).filter((c) => columnsOf(`${table}_rebuilt`).includes(c));
      const list = kept.map((c) => `"${c}"`).join(', ');
      db.exec(`INSERT INTO ${table}_rebuilt (${list}) SELECT ${list} FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_rebuilt RENAME TO ${table}`);
    })();
  }
}
