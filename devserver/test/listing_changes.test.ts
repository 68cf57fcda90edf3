// A listing written while the server runs reaches the next search once `listingChanged` is called:
// counts and clusters kept for an area, and listing texts checked before, are never served stale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { listingChanged } from '../src/search/listing_changes';
import { Caller } from './accounts_harness';

/**
 * The first test needs an answer with clusters, which this wide box gives; SMALL, about a twelfth
 * as tall and a sixth as wide, must stay small enough to be answered with the parcels themselves.
 */
const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
const SMALL = { min_latitude: 42.345, max_latitude: 42.36, min_longitude: -71.09, max_longitude: -71.06 };

interface Answer {
  parcels?: { id: number; list_price: number }[];
  clusters?: { parcel_count: number; min_price: number }[];
  total_results_found: number;
}

let server: RunningDevServer;
let caller: Caller;

beforeAll(async () => {
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 2000, staticDir: null });
  caller = new Caller(server);
});
afterAll(async () => {
  await server.close();
});

/**
 * The response text is passed to `expect` as the message, so a refused search shows the server's
 * own words.
 */
async function search(area: typeof AREA): Promise<Answer> {
  const res = await caller.post('/parcels/', {
    parcel_query: area,
    expected_columns: ['id', 'latitude', 'longitude', 'list_price', 'is_rental'],
  });
  expect(res.status, res.text).toBe(200);
  return res.json as Answer;
}

describe('a listing change reaches the next search', () => {
  it('in the clusters and count kept for an area', async () => {
    // This first search is more than a baseline: it leaves the server with an answer for AREA,
    // without which the later search would have nothing stale to give back.
    const before = await search(AREA);
    expect(before.clusters!.length).toBeGreaterThan(0);
    // Reading the column names from the table keeps the copy complete when a column is added; `id`
    // is left out because the copy needs its own.
    const columns = (
      server.db.prepare("SELECT name FROM pragma_table_info('parcels') WHERE name <> 'id'").all() as {
        name: string;
      }[]
    ).map((c) => c.name);
    const inArea = server.db
      .prepare("SELECT id FROM parcels WHERE market = 'sale' AND latitude BETWEEN 42.3 AND 42.31 LIMIT 1")
      .get() as { id: number };
    server.db
      .prepare(
        `INSERT INTO parcels (id, ${columns.join(', ')}) SELECT 500000, ${columns.join(', ')} FROM parcels WHERE id = ?`,
      )
      .run(inArea.id);
    // The copy sits exactly where its source does, so the price of 1 is what makes it visible as
    // some cluster's `min_price`. Insert and update are both done before the single
    // `listingChanged` call.
    server.db.prepare('UPDATE parcels SET list_price = 1 WHERE id = 500000').run();
    listingChanged(server.db, 500_000);

    const after = await search(AREA);
    expect(after.total_results_found).toBe(before.total_results_found + 1);
    expect(after.clusters!.reduce((n, c) => n + c.parcel_count, 0)).toBe(after.total_results_found);
    expect(after.clusters!.some((c) => c.min_price === 1)).toBe(true);

    server.db.prepare('DELETE FROM parcels WHERE id = 500000').run();
    // The row is already gone here, so the change has to be handled from the id alone.
    listingChanged(server.db, 500_000);
    expect(await search(AREA)).toEqual(before);
  });

  it('in the listings of a small area, their texts included', async () => {
    const before = await search(SMALL);
    const listing = before.parcels![0]!;
    server.db.prepare('UPDATE parcels SET list_price = list_price + 1 WHERE id = ?').run(listing.id);
    listingChanged(server.db, listing.id);
    const repriced = await search(SMALL);
    // Looked up by id, since a new price may change a listing's place in the answer.
    expect(repriced.parcels!.find((p) => p.id === listing.id)?.list_price).toBe(listing.list_price + 1);

    server.db.prepare('DELETE FROM parcels WHERE id = ?').run(listing.id);
    listingChanged(server.db, listing.id);
    const gone = await search(SMALL);
    expect(gone.total_results_found).toBe(before.total_results_found - 1);
    expect(gone.parcels!.map((p) => p.id)).not.toContain(listing.id);
  });
});
