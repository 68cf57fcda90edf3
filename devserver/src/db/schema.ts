// Creates every table the dev server uses, on each start. Listing-side tables are written here; the
// accounts side comes from its own module.
//
// Tables other modules read:
//   agents(id, first_name, last_name, email, phone, office_id, agent_key, photo_blob)
//     one row per listing agent; `office_id` points at offices(id).
//   offices(id, name, phone, email, address, city, state, zip, office_key)
//   parcels(id, latitude, longitude, is_rental, market, status, list_price, agent_id, ..., record_json):
//     `record_json` is the listing's full wire record (JSON object, keys in wire order); the other
//     columns are copies of its values that searches filter and sort on.
//   train_stations(id, name, latitude, longitude, address, comma_separated_color_hexes, route_names, type)
import type { Database } from 'better-sqlite3';
import { ACCOUNTS_SCHEMA_SQL, migrateAccountsSchema } from './schema_accounts';

/** Bumped when a listing table changes shape: an older dev database is then rebuilt from the seed. */
export const LISTINGS_SCHEMA_VERSION = 4;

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
  photo_blob TEXT NOT NULL,
  office_id INTEGER NOT NULL REFERENCES offices(id)
);
CREATE INDEX IF NOT EXISTS agents_by_email ON agents(email COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS train_stations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  address TEXT,
  comma_separated_color_hexes TEXT NOT NULL,
  route_names TEXT NOT NULL,
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS train_stations_by_position ON train_stations(latitude, longitude);

CREATE TABLE IF NOT EXISTS parcels (
  id INTEGER PRIMARY KEY,
  -- NULL for a listing stored without coordinates: no search finds it, a look-up by id does
  latitude REAL,
  longitude REAL,
  is_rental INTEGER NOT NULL,
  -- 'sale', 'rental' or 'off_market': which listing-kind switch shows the listing ('hidden' for none)
  market TEXT NOT NULL,
  status TEXT NOT NULL,
  parcel_type TEXT NOT NULL,
  list_price REAL NOT NULL,
  beds INTEGER NOT NULL,
  baths REAL NOT NULL,
  parking_spots INTEGER NOT NULL,
  garage_parking_spots INTEGER NOT NULL,
  has_guest_house INTEGER NOT NULL,
  has_outdoor_shower INTEGER NOT NULL,
  lot_size_acres REAL NOT NULL,
  hoa_fee_per_month INTEGER NOT NULL,
  view INTEGER NOT NULL,
  patio INTEGER NOT NULL,
  ev_charger INTEGER NOT NULL,
  waterfront INTEGER NOT NULL,
  has_pool INTEGER NOT NULL,
  has_virtual_tour INTEGER NOT NULL,
  laundry TEXT,
  living_area REAL NOT NULL,
  -- metres to the nearest station; NULL when none is within reach
  nearest_station_m REAL,
  listed_at_ms INTEGER NOT NULL,
  -- lower-case address, city and description, for keyword filters
  search_text TEXT NOT NULL,
  agent_id INTEGER REFERENCES agents(id),
  record_json TEXT NOT NULL
);
-- Covers the map's area, listing-kind and price columns, so that counting and clustering a whole
-- area reads the index alone; the listing kind comes first, since every search names the kinds it
-- shows and reads only those.
CREATE INDEX IF NOT EXISTS parcels_by_market_position ON parcels(market, latitude, longitude, is_rental, list_price);
-- One per sort key, so that a result page is read in order instead of sorting every match.
CREATE INDEX IF NOT EXISTS parcels_by_listed_at ON parcels(listed_at_ms);
CREATE INDEX IF NOT EXISTS parcels_by_price ON parcels(list_price);
CREATE INDEX IF NOT EXISTS parcels_by_lot_size ON parcels(lot_size_acres);
CREATE INDEX IF NOT EXISTS parcels_by_living_area ON parcels(living_area);
CREATE INDEX IF NOT EXISTS parcels_by_station ON parcels(nearest_station_m IS NULL, nearest_station_m);
CREATE INDEX IF NOT EXISTS parcels_by_agent ON parcels(agent_id);

CREATE TABLE IF NOT EXISTS dev_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const LISTING_TABLES = ['parcels', 'train_stations', 'agents', 'offices', 'dev_meta'];

/** Runs every schema module; drops listing tables of an older shape first (they are reseeded). */
export function runSchema(db: Database): void {
  db.pragma('foreign_keys = OFF');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== LISTINGS_SCHEMA_VERSION) {
    for (const table of LISTING_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.pragma(`user_version = ${LISTINGS_SCHEMA_VERSION}`);
  }
  db.exec(LISTINGS_SCHEMA_SQL);
  migrateAccountsSchema(db);
  db.exec(ACCOUNTS_SCHEMA_SQL);
  db.pragma('foreign_keys = ON');
}
