// Fills an empty database with the deterministic development data set: listings first, then the
// accounts that refer to them.
import type { Database } from 'better-sqlite3';
import { seedAccounts } from './seed_accounts';
import { seedListings } from './seed_listings';

export interface SeedOptions {
  listingCount: number;
}

export function seedDatabase(db: Database, opts: SeedOptions): void {
  const hasListings = db.prepare('SELECT 1 FROM parcels LIMIT 1').get() !== undefined;
  if (!hasListings) {
    db.transaction(() => {
      seedListings(db, opts.listingCount);
      db.prepare("INSERT OR REPLACE INTO dev_meta (key, value) VALUES ('listing_count', ?)").run(
        String(opts.listingCount),
      );
    })();
  }
  seedAccounts(db);
  // The planner needs the tables' statistics to choose between an area's index and a sort key's.
  const analyzed = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_stat1'").get() !== undefined;
  if (!hasListings || !analyzed) db.exec('ANALYZE');
}
