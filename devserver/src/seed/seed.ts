// Fills an empty database with the deterministic development data set.
import type { Database } from 'better-sqlite3';
import { seedAccounts } from './seed_accounts';

export interface SeedOptions {
  listingCount: number;
}

export function seedDatabase(db: Database, _opts: SeedOptions): void {
  seedAccounts(db);
}
