// Listing operations other than the search, the seeded data set and the database on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BostonTrainTypeEnum,
  ConnectWithRealtorResponse,
  Parcel,
  ParcelQueryResponse,
  readJsonText,
  t,
  TrainStation,
} from '@tavrin/openapi';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { DEFAULT_LISTING_COUNT } from '../src/config';
import { runSchema } from '../src/db/schema';
import { seedListings } from '../src/seed/seed_listings';
import { Caller } from './accounts_harness';

/**
 * Shared by the tests that go through HTTP, up to the train stations. The seed and disk tests
 * build their own databases, so nothing they do reaches this one.
 */
let server: RunningDevServer;
let caller: Caller;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so addresses have to come from server.url.
  // The 300 listings cover the ids used below, such as 5 and 42, while 999999 stays unknown.
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 300, staticDir: null });
  caller = new Caller(server);
});
afterAll(async () => {
  await server.close();
});

describe('listing by id', () => {
  it('answers the one listing, with the picture root under which its pictures are served', async () => {
    const res = await caller.post('/parcels/get?parcel_id=42');
    expect(res.status).toBe(200);
    const answer = readJsonText(res.text, ParcelQueryResponse);
    expect(answer.totalResultsFound).toBe(1);
    const listing = answer.parcels?.get(0);
    expect(listing?.id).toBe(42);
    expect(listing?.mlsAgent?.office.phoneNumber).toMatch(/^617-555-/);
    const picture = listing?.pictures?.get(0);
    // Root and blob name are joined with no separator, so the slash between them has to come from
    // one of the two values.
    const url = `${answer.picturesRoot ?? ''}${picture?.blobName ?? ''}`;
    expect(url.startsWith(server.url.replace('localhost', '127.0.0.1')) || url.startsWith(server.url)).toBe(
      true,
    );
    const image = await apiFetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    expect(await image.text()).toContain('<svg');
  });

  it('answers no listing for an unknown id and 422 for an id that is no whole number', async () => {
    const unknown = readJsonText(
      (await caller.post('/parcels/get?parcel_id=999999')).text,
      ParcelQueryResponse,
    );
    expect(unknown.totalResultsFound).toBe(0);
    expect(unknown.parcels?.length).toBe(0);
    // The cases are a word, a fraction, an empty value and a whole number above 2^63 - 1, the
    // largest integer SQLite can store. A well-formed id that matches nothing is different: it
    // gets an empty result, not 422.
    for (const bad of ['abc', '4.5', '', '99999999999999999999']) {
      expect((await caller.post(`/parcels/get?parcel_id=${bad}`)).status).toBe(422);
    }
    expect((await caller.post('/parcels/get')).status).toBe(422);
  });
});

describe('pictures', () => {
  it('draws the same picture for the same name and refuses names outside the store', async () => {
    const a = await (await apiFetch(`${server.url}/pictures/listings/7/2.svg`)).text();
    const b = await (await apiFetch(`${server.url}/pictures/listings/7/2.svg`)).text();
    // A third name has to give other text, otherwise a constant image would pass the equality
    // check.
    const c = await (await apiFetch(`${server.url}/pictures/listings/7/3.svg`)).text();
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    // Standard URL parsing folds plain ../ segments before a request goes out, while ..%2F stays
    // inside one segment, so the two parent paths are separate cases. The .png name differs from a
    // served one only in its extension.
    for (const bad of [
      '../../etc/passwd.svg',
      '..%2F..%2Fetc%2Fpasswd.svg',
      'listings/7/2.png',
      '.hidden.svg',
      'a//b.svg',
    ]) {
      expect((await apiFetch(`${server.url}/pictures/${bad}`)).status).toBe(404);
    }
  });
});

describe('connecting with a listing agent', () => {
  it('needs a signed-in user and names the agent registered user, the same one each time', async () => {
    // Listing 5 exists, so this 401 can only come from the missing sign-in. The 404 at the end is
    // asked for by a signed-in buyer, so there the unknown id decides.
    expect((await new Caller(server).post('/parcels/connect_with_realtor?parcel_id=5')).status).toBe(401);
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    const first = await buyer.post('/parcels/connect_with_realtor?parcel_id=5');
    expect(first.status).toBe(200);
    const answer = readJsonText(first.text, ConnectWithRealtorResponse);
    expect(answer.parcelId).toBe(5);
    // The expected id is read straight from the database, through the agent_id that users and
    // parcels share. get() returns a single row, so the check relies on one user per agent.
    const user = server.db
      .prepare('SELECT u.id FROM users u JOIN parcels p ON p.agent_id = u.agent_id WHERE p.id = 5')
      .get() as { id: number };
    expect(answer.registeredUserIdOfAgent).toBe(user.id);
    const again = readJsonText(
      (await buyer.post('/parcels/connect_with_realtor?parcel_id=5')).text,
      ConnectWithRealtorResponse,
    );
    expect(again.registeredUserIdOfAgent).toBe(user.id);
    expect((await buyer.post('/parcels/connect_with_realtor?parcel_id=999999')).status).toBe(404);
  });
});

describe('train stations', () => {
  it('answers the stations inside the box, readable as station records', async () => {
    const box = { min_latitude: 42.34, min_longitude: -71.08, max_latitude: 42.37, max_longitude: -71.05 };
    const res = await caller.post('/parcels/maps/trains/stations', box);
    expect(res.status).toBe(200);
    const stations = readJsonText(res.text, t.list(TrainStation.type));
    // Without a lower bound, an empty answer would pass the loop below without checking anything.
    expect(stations.length).toBeGreaterThan(5);
    for (const s of stations) {
      expect(s.latitude).toBeGreaterThanOrEqual(box.min_latitude);
      expect(s.longitude).toBeLessThanOrEqual(box.max_longitude);
      // Colours are six upper-case hex digits with no leading #. Both comma-separated fields must
      // have equally many entries: "A,B" needs two colours, such as "FF0000,00FF00". A comma
      // inside a route name would upset the count.
      expect(s.commaSeparatedColorHexes.split(',').every((h) => /^[0-9A-F]{6}$/.test(h))).toBe(true);
      expect(s.routeNames.split(',')).toHaveLength(s.commaSeparatedColorHexes.split(',').length);
    }
    const southStation = [...stations].find((s) => s.name === 'South Station');
    expect(southStation?.type).toBe(BostonTrainTypeEnum.commuterRailAndSubway);
  });

  it('answers 422 for a box without all four bounds', async () => {
    const res = await caller.post('/parcels/maps/trains/stations', {
      min_latitude: 42.3,
      max_latitude: 42.4,
      min_longitude: -71.1,
    });
    expect(res.status).toBe(422);
  });
});

describe('seeded data', () => {
  it('every listing of the default-size seed reads as a listing, with complete agents and offices', () => {
    const db = new BetterSqlite3(':memory:');
    // The tables must exist before seeding writes to them.
    runSchema(db);
    seedListings(db, DEFAULT_LISTING_COUNT);
    const rows = db.prepare('SELECT id, market, record_json FROM parcels').all() as {
      id: number;
      market: string;
      record_json: string;
    }[];
    expect(rows).toHaveLength(DEFAULT_LISTING_COUNT);
    const markets = new Set(rows.map((r) => r.market));
    // Set equality works both ways: a market with no listings fails, and so does a market outside
    // these four.
    expect(markets).toEqual(new Set(['sale', 'rental', 'off_market', 'hidden']));
    let tours = 0;
    let outside = 0;
    for (const row of rows) {
      const listing = readJsonText(row.record_json, Parcel);
      expect(listing.id).toBe(row.id);
      if (listing.virtualTour) tours++;
      const lat = listing.latitude ?? 0;
      const lng = listing.longitude ?? 0;
      // Being past one edge is enough to count as outside. A missing coordinate was read as 0,
      // which lies below 42.227, so it counts too.
      if (lat < 42.227 || lat > 42.397 || lng < -71.177 || lng > -70.992) outside++;
      for (const e of listing.events ?? []) expect(e.parcelId).toBe(row.id);
    }
    expect(tours).toBeGreaterThan(0);
    expect(tours).toBeLessThan(rows.length);
    // Some listings must fall outside the box, but strictly fewer than a quarter: of 400 rows, at
    // most 99.
    expect(outside).toBeGreaterThan(0);
    expect(outside).toBeLessThan(rows.length / 4);
    db.close();
  });

  it('is the same on every run', () => {
    const make = () => {
      const db = new BetterSqlite3(':memory:');
      runSchema(db);
      seedListings(db, 200);
      // SQL promises no row order without ORDER BY, and the rows are compared as one joined text.
      // Even a changed key order inside the JSON would count as a difference.
      const rows = db.prepare('SELECT record_json FROM parcels ORDER BY id').all() as {
        record_json: string;
      }[];
      db.close();
      return rows.map((r) => r.record_json).join('\n');
    };
    expect(make()).toBe(make());
  });
});

describe('database on disk', () => {
  it('rebuilds an older accounts table whose ids could be reused, keeping its rows', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-dev-'));
    try {
      const first = await startDevServer({ port: 0, dataDir, listingCount: 50, staticDir: null });
      const before = first.db.prepare('SELECT id, email FROM users ORDER BY id').all();
      // The shape an older dev database has: ids that SQLite may hand out again.
      first.db.pragma('foreign_keys = OFF');
      // With foreign keys on, dropping lists would first delete its rows and could affect tables
      // that refer to them. The copy made by CREATE TABLE AS carries no primary key, so it only
      // holds the rows meanwhile. Without AUTOINCREMENT, deleting the highest id, say 9, lets the
      // next insert take 9 again.
      first.db.exec(`CREATE TABLE lists_old AS SELECT * FROM lists;
        DROP TABLE lists;
        CREATE TABLE lists (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL,
          position INTEGER NOT NULL, share_slug TEXT, created_at_ms INTEGER NOT NULL);
        INSERT INTO lists SELECT id, user_id, name, position, share_slug, created_at_ms FROM lists_old;
        DROP TABLE lists_old;`);
      const lists = first.db.prepare('SELECT * FROM lists ORDER BY id').all();
      // The first server is closed before a second one opens the same data directory.
      await first.close();

      const second = await startDevServer({ port: 0, dataDir, listingCount: 50, staticDir: null });
      try {
        // SQLite keeps the text of each CREATE TABLE in sqlite_master, so the keyword appears
        // there only if startup replaced the older table.
        const ddl = second.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'lists'").get() as {
          sql: string;
        };
        expect(ddl.sql).toContain('AUTOINCREMENT');
        expect(second.db.prepare('SELECT * FROM lists ORDER BY id').all()).toEqual(lists);
        expect(second.db.prepare('SELECT id, email FROM users ORDER BY id').all()).toEqual(before);
        const buyer = new Caller(second);
        await buyer.signIn('buyer');
        // This count holds only while each row in lists is one the buyer gets to see; seeding
        // lists for another user could break it.
        expect(((await buyer.get('/lists/')).json as unknown[]).length).toBe(lists.length);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps what users did across a restart and seeds only an empty database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-dev-'));
    try {
      const first = await startDevServer({ port: 0, dataDir, listingCount: 150, staticDir: null });
      const buyer = new Caller(first);
      await buyer.signIn('buyer');
      expect((await buyer.post('/favorites/add?parcel_id=77')).status).toBe(200);
      const before = (first.db.prepare('SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n;
      await first.close();

      // The different count is deliberate: seeding again with 150 could leave the total unchanged
      // and go unnoticed.
      const second = await startDevServer({ port: 0, dataDir, listingCount: 999, staticDir: null });
      try {
        expect((second.db.prepare('SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n).toBe(
          before,
        );
        const again = new Caller(second);
        await again.signIn('buyer');
        // Favourites come along with a listing answer, so asking for listing 1 is enough to find
        // 77. The new Caller signs in afresh, which shows the favourite belongs to the user and
        // not to the earlier session.
        const answer = readJsonText((await again.post('/parcels/get?parcel_id=1')).text, ParcelQueryResponse);
        expect([...(answer.favoriteParcelIds ?? [])]).toContain(77);
      } finally {
        await second.close();
      }
    } finally {
      // The inner finally has closed the second server by now, so the directory is removed after
      // its database is released.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
