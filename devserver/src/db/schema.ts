// Creates every table the dev server uses, on each start. Listing-side tables are written here; the
// accounts side comes from its own module.
//
// Tables other modules read:
//   agents(id, first_name, last_name, email, phone, office_id, agent_key, photo_url, ...)
//     one row per listing agent; `office_id` points at offices(id).
//   offices(id, name, phone, email, address, city, state, zip, office_key)
//   parcels(id, ... search columns ..., record_json): `record_json` is the listing's full wire record
//     without the per-caller parts (favourite flags); search columns are copies used for filtering.
import type { Database } from 'better-sqlite3';
import { ACCOUNTS_SCHEMA_SQL } from './schema_accounts';

/** Bumped when a listing table changes shape: an older dev database is then rebuilt from the seed. */
export const LISTINGS_SCHEMA_VERSION = 1;

export const LISTINGS_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS offices (
  id INTEGER PRIMARY KEY,
  office_key TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS agents (
  id INTEGER PRIMARY KEY,
  agent_key TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT,
  phone TEXT NOT NULL,
  photo_url TEXT,
  office_id INTEGER NOT NULL REFERENCES offices(id)
);
CREATE INDEX IF NOT EXISTS agents_by_email ON agents(email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS parcels (
  id INTEGER PRIMARY KEY,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  listing_kind TEXT NOT NULL,
  status TEXT NOT NULL,
  property_type TEXT NOT NULL,
  price INTEGER,
  beds INTEGER,
  baths REAL,
  living_area INTEGER,
  lot_size INTEGER,
  year_built INTEGER,
  hoa_fee INTEGER,
  listed_at_ms INTEGER,
  updated_at_ms INTEGER,
  agent_id INTEGER REFERENCES agents(id),
  city TEXT,
  zip TEXT,
  record_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS parcels_by_position ON parcels(latitude, longitude);
CREATE INDEX IF NOT EXISTS parcels_by_agent ON parcels(agent_id);

CREATE TABLE IF NOT EXISTS dev_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const LISTING_TABLES = ['parcels', 'agents', 'offices'];

/** Runs every schema module; drops listing tables of an older shape first (they are reseeded). */
export function runSchema(db: Database): void {
  db.pragma('foreign_keys = OFF');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== LISTINGS_SCHEMA_VERSION) {
    for (const table of LISTING_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.pragma(`user_version = ${LISTINGS_SCHEMA_VERSION}`);
  }
  db.exec(LISTINGS_SCHEMA_SQL);
  db.exec(ACCOUNTS_SCHEMA_SQL);
  db.pragma('foreign_keys = ON');
}
