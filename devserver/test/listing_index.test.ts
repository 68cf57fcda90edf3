// The in-memory listing index against SQL over the same table: for random areas, filters, listing
// kinds, sort keys and pages, its counts, cell groups (sums, averages, extremes, first ids) and
// result rows are exactly what the SQL of the same filter gives; and after listings are added,
// changed, moved and deleted, with `listingChanged` called for each, it still is, and equals
// an index read afresh.
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevServer } from '../src/app';
import type { FastifyInstance } from 'fastify';
import { Prng } from '../src/seed/prng';
import { latticeOf, sqlGroups } from '../src/search/clusters';
import { listingChanged } from '../src/search/listing_changes';
import { ListingIndex, listingIndex } from '../src/search/listing_index';
import { LISTING_ROW_COLUMNS } from '../src/search/listing_texts';
import { buildFilter } from '../src/search/search_filter';
import type { SearchFilter } from '../src/search/search_filter';
import { readSearchRequest } from '../src/search/search_request';

/**
 * `undefined` leaves `sort_key` out of the query, so the default order is compared too.
 */
const SORT_KEYS = [
  undefined,
  'oldest',
  'newest',
  'cheapest',
  'most_expensive',
  'most_land',
  'most_living_space',
  'closest_to_train_station',
  'most_recently_favorited',
  'least_recently_favorited',
];
/**
 * Latitude and longitude pairs; `randomQuery` shifts each centre by up to 0.05 degrees either way.
 */
const CENTRES = [
  [42.3503, -71.081],
  [42.3736, -71.1097],
  [42.3, -71.05],
  [42.42, -71.0],
  [42.25, -71.2],
];
// Words of the seeded descriptions and cities, parts of words, LIKE's own signs and words no listing has.
const WORDS = [
  'roof deck',
  'central air',
  'brick',
  'chef\u2019s',
  'boston',
  'ck',
  'studio',
  '%',
  '_',
  'a_c',
  'zz',
];

type Wire = Record<string, unknown>;

/** Filters, each with values drawn at random. */
const FILTERS: ((rng: Prng) => Wire)[] = [
  (rng) => ({ min_price: rng.pick([300_000, 700_000, 1_250_000, 2_000]) }),
  (rng) => ({ max_price: rng.pick([2_500, 450_000, 900_000]) }),
  (rng) => ({ min_beds: rng.int(1, 5) }),
  (rng) => ({ min_baths: rng.pick([1, 1.5, 2.5, 3]) }),
  (rng) => ({ min_parking_spots: rng.int(1, 3) }),
  () => ({ must_have_garage_parking: true }),
  () => ({ must_have_guest_house: true }),
  () => ({ must_have_outdoor_shower: true }),
  (rng) => ({ min_lot_size: rng.pick([0.1, 0.5, 2]) }),
  (rng) => ({ max_hoa_fee_per_month: rng.pick([0, 250, 600]) }),
  () => ({ view: true }),
  () => ({ patio: true }),
  () => ({ ev_charger: true }),
  () => ({ waterfront: true }),
  () => ({ has_pool: true }),
  () => ({ has_virtual_tour: true }),
  (rng) => ({ max_miles_to_train_station: rng.pick([0.25, 0.75, 2]) }),
  (rng) => ({ max_kilometers_to_train_station: rng.pick([0.3, 1, 4]) }),
  (rng) => ({ laundry_type: rng.pick(['In-Unit', 'building']) }),
  (rng) => ({ parcel_types: rng.pick(['condo', 'condo,singleFamily', 'multiFamily,land,rental']) }),
  (rng) => ({ parcel_types: '', parcel_type: rng.pick(['single_family', 'commercial']) }),
  (rng) => ({ keywords: [rng.pick(WORDS), rng.pick(WORDS)].slice(0, rng.int(1, 2)).join(',') }),
];

/**
 * All values come from `rng`, so a seed always gives the same queries. One more draw anywhere in
 * here changes every query after it, and with them the counts the first test expects.
 */
function randomQuery(rng: Prng): Wire {
  const [lat, lng] = rng.pick(CENTRES) as [number, number];
  // From a few streets to the whole metro, now and then a box of no height.
  const span = 0.004 * 2 ** rng.int(0, 7) * (0.7 + rng.next() * 0.6);
  // With a power of 3 and both `rng.next()` draws at 0.5, span is 0.004 * 8 * 1 = 0.032 degrees
  // and height the same. A height of 0 makes both latitude bounds equal, so only listings exactly
  // on that line can match.
  const height = rng.chance(0.05) ? 0 : span * (0.6 + rng.next() * 0.8);
  const north = lat + (rng.next() - 0.5) * 0.1;
  const east = lng + (rng.next() - 0.5) * 0.1;
  const query: Wire = {
    min_latitude: north - height / 2,
    max_latitude: north + height / 2,
    min_longitude: east - span / 2,
    max_longitude: east + span / 2,
    show_sales_listings: rng.chance(0.8),
    show_rental_listings: rng.chance(0.5),
    show_off_market_listings: rng.chance(0.3),
  };
  const sort = rng.pick(SORT_KEYS);
  if (sort) query['sort_key'] = sort;
  // Filters are merged one over another: when two set the same field, the later one wins, so a
  // query can end up with fewer conditions than draws.
  for (let k = rng.int(0, 3); k > 0; k--) Object.assign(query, rng.pick(FILTERS)(rng));
  return query;
}

/**
 * Binds only `filter.params` and reads `parcels p` alone, so `filter.where` must not refer to
 * anything that `filter.from` joins in.
 */
function sqlCount(db: Database, filter: SearchFilter): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM parcels p WHERE ${filter.where}`).get(...filter.params) as {
      n: number;
    }
  ).n;
}

/**
 * The values are bound by position: those of the FROM clause first, then those of WHERE, then
 * limit and offset, in the order their placeholders stand in the text.
 */
function sqlRows(db: Database, filter: SearchFilter, limit: number, offset: number): unknown[] {
  return db
    .prepare(
      `SELECT ${LISTING_ROW_COLUMNS} FROM ${filter.from} WHERE ${filter.where} ORDER BY ${filter.orderBy} LIMIT ? OFFSET ?`,
    )
    .all(...filter.fromParams, ...filter.params, limit, offset);
}

/**
 * Maps a listing id to the time this user favourited it. `index.rows` takes the times as an
 * argument, because they belong to a user and not to a listing.
 */
function favoriteTimes(db: Database, userId: number): Map<number, number> {
  const rows = db.prepare('SELECT parcel_id, created_at_ms FROM favorites WHERE user_id = ?').all(userId) as {
    parcel_id: number;
    created_at_ms: number;
  }[];
  return new Map(rows.map((r) => [r.parcel_id, r.created_at_ms]));
}

/**
 * Random queries could all miss and still pass, so these counters let the caller check that enough
 * of them compared something.
 */
interface Seen {
  queries: number;
  matched: number;
  grouped: number;
  paged: number;
}

/** Compares the index with SQL on `n` random queries; counts what the comparisons exercised. */
function compareWithSql(db: Database, index: ListingIndex, rng: Prng, n: number, userId: number): Seen {
  const seen: Seen = { queries: 0, matched: 0, grouped: 0, paged: 0 };
  const times = favoriteTimes(db, userId);
  for (let q = 0; q < n; q++) {
    const body = { parcel_query: randomQuery(rng) };
    const filter = buildFilter(
      readSearchRequest(JSON.stringify(body)).query,
      rng.chance(0.7) ? userId : null,
    );
    // The index has no answer to compare for a filter without `checks`. Queries skipped here are
    // not counted, which is why the first test asks for more than 300 out of 400.
    if (!filter.possible || !filter.checks) continue;
    const what = JSON.stringify(body);
    seen.queries += 1;
    const total = sqlCount(db, filter);
    expect(index.count(filter), what).toBe(total);
    // An empty area has proved its count, and there are no groups or rows to compare.
    if (total === 0) continue;
    seen.matched += 1;

    const lattice = latticeOf(filter.area);
    // Both sides get the same lattice, so cells line up. `toEqual` allows no tolerance and minds
    // array order: sums and averages must match exactly, and groups must come in the same
    // sequence.
    const groups = index.groups(filter, lattice);
    expect(groups, what).toEqual(sqlGroups(db, filter, lattice));
    if (groups!.some((g) => g.n > 2)) seen.grouped += 1;

    const limit = rng.pick([1, 20, 400]);
    // The offset may pass the end: with a total of 3 and an offset of 7, both sides must give an
    // empty page.
    const offset = rng.chance(0.5) ? 0 : rng.int(0, total + 5);
    const rows = index.rows(filter, limit, offset, times);
    expect(rows, `${what} limit ${limit} offset ${offset}`).toEqual(sqlRows(db, filter, limit, offset));
    // A page of one row says nothing about order, so only longer ones count.
    if (rows.length > 1) seen.paged += 1;
  }
  return seen;
}

let app: FastifyInstance;
let db: Database;
let buyerId: number;

beforeAll(() => {
  const built = buildDevServer({ inMemory: true, listingCount: 3000, staticDir: null, port: 0 });
  app = built.app;
  db = built.ctx.db;
  buyerId = (db.prepare("SELECT id FROM users WHERE dev_account = 'buyer'").get() as { id: number }).id;
  // Favourites at distinct and at equal times, so that both favourite orders break ties by id.
  const ids = db.prepare('SELECT id FROM parcels ORDER BY id LIMIT 60 OFFSET 100').all() as { id: number }[];
  // REPLACE lets a favourite the buyer already has take the new time instead of failing as a
  // duplicate.
  const add = db.prepare(
    'INSERT OR REPLACE INTO favorites (user_id, parcel_id, created_at_ms) VALUES (?, ?, ?)',
  );
  // Times are a minute apart and start over after 40, so rows 0 and 40 share a time, as do 19 and
  // 59, while rows 20 to 39 have times of their own.
  ids.forEach((r, i) => add.run(buyerId, r.id, 1_760_000_000_000 + (i % 40) * 60_000));
});
afterAll(async () => {
  await app.close();
});

// These tests share one database, and the changes made by the second are still there in the third.
describe('the listing index answers as SQL does', () => {
  it('for random areas, filters, listing kinds, sort keys and pages', () => {
    const seen = compareWithSql(db, listingIndex(db), new Prng(9), 400, buyerId);
    // The comparisons reached every part: counts, groups of many listings and pages of many rows.
    expect(seen.queries).toBeGreaterThan(300);
    expect(seen.grouped).toBeGreaterThan(100);
    expect(seen.paged).toBeGreaterThan(100);
  });

  it('after listings are added, changed, moved and deleted', () => {
    // Taken before the changes and used after them, so this same object has to follow each change.
    const index = listingIndex(db);
    const columns = (
      db.prepare('SELECT name FROM pragma_table_info(?) WHERE name <> ?').all('parcels', 'id') as {
        name: string;
      }[]
    ).map((c) => c.name);
    const copy = db.prepare(
      `INSERT INTO parcels (id, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM parcels WHERE id = ?`,
    );
    const rng = new Prng(31);
    // Read once and not updated: `anyId` can return a listing deleted in an earlier round. The
    // statement then touches no row, and `listingChanged` hears of an id that is absent.
    const ids = (db.prepare('SELECT id FROM parcels ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const anyId = (): number => rng.pick(ids);
    // Each change writes to the table and returns the id it touched, ready for `listingChanged`.
    const changes: [string, () => number][] = [
      [
        'a copy under a new id, in the same place',
        () => {
          const id = 1_000_000 + rng.int(0, 999_999);
          copy.run(id, anyId());
          return id;
        },
      ],
      [
        'a copy with the position of another listing, so two share a latitude',
        () => {
          // Starts at 2,000,000, above the range of the plain copies, so the two kinds cannot take
          // each other's ids.
          const id = 2_000_000 + rng.int(0, 999_999);
          copy.run(id, anyId());
          // The insert and this move are reported together by one call, so the index has to take
          // the row as it stands then.
          db.prepare(
            'UPDATE parcels SET (latitude, longitude) = (SELECT latitude, longitude FROM parcels WHERE id = ?) WHERE id = ?',
          ).run(anyId(), id);
          return id;
        },
      ],
      [
        'moved',
        () => {
          const id = anyId();
          // The table no longer holds the old position when the change is reported, so the index
          // must find its old entry by other means.
          db.prepare(
            'UPDATE parcels SET latitude = latitude + ?, longitude = longitude - ? WHERE id = ?',
          ).run(rng.next() * 0.05, rng.next() * 0.05, id);
          return id;
        },
      ],
      [
        'a new price, kind and switches',
        () => {
          const id = anyId();
          // No filter above asks for 'hidden', 'houseboat' or 'Shared', so the index also meets
          // values outside those searched for. `market` and `is_rental` are drawn separately and
          // may disagree.
          db.prepare(
            `UPDATE parcels SET list_price = ?, market = ?, is_rental = ?, waterfront = 1 - waterfront, beds = ?,
             laundry = ?, parcel_type = ?, nearest_station_m = ? WHERE id = ?`,
          ).run(
            rng.int(1, 3_000_000),
            rng.pick(['sale', 'rental', 'off_market', 'hidden']),
            rng.int(0, 1),
            rng.int(0, 6),
            rng.pick([null, 'In-Unit', 'In-Building', 'Shared']),
            rng.pick(['condo', 'land', 'houseboat']),
            rng.pick([null, rng.next() * 3000]),
            id,
          );
          return id;
        },
      ],
      [
        'deleted',
        () => {
          const id = anyId();
          db.prepare('DELETE FROM parcels WHERE id = ?').run(id);
          return id;
        },
      ],
      ['deleted although it never was there', () => 9_999_999],
    ];
    for (let round = 0; round < 60; round++) {
      const [, change] = rng.pick(changes);
      // The argument is evaluated first, so the table is written before the index is told.
      listingChanged(db, change());
    }
    // Holds only if each copy is counted once, each deletion once, and changes to absent ids not
    // at all.
    expect(index.listingCount).toBe(
      (db.prepare('SELECT COUNT(*) AS n FROM parcels').get() as { n: number }).n,
    );
    compareWithSql(db, index, new Prng(10), 250, buyerId);
    // The same answers as an index read from the table as it is now.
    const fresh = new ListingIndex(db);
    const rng2 = new Prng(11);
    for (let q = 0; q < 100; q++) {
      const filter = buildFilter(
        readSearchRequest(JSON.stringify({ parcel_query: randomQuery(rng2) })).query,
        null,
      );
      // Unlike `compareWithSql`, this does not skip filters that are not `possible`; both indexes
      // must agree on those as well.
      if (!filter.checks) continue;
      const lattice = latticeOf(filter.area);
      expect(index.groups(filter, lattice)).toEqual(fresh.groups(filter, lattice));
      expect(index.rows(filter, 50, 0, new Map())).toEqual(fresh.rows(filter, 50, 0, new Map()));
    }
  });

  it('finds keywords as LIKE does: ASCII letters in either case alike, nothing after a NUL', () => {
    const index = listingIndex(db);
    const [a, b] = db
      .prepare("SELECT id, latitude, longitude FROM parcels WHERE market = 'sale' ORDER BY id LIMIT 2")
      .all() as { id: number; latitude: number; longitude: number }[];
    const setText = db.prepare('UPDATE parcels SET search_text = ? WHERE id = ?');
    setText.run('Sunny BRICK row house', a!.id);
    setText.run('studio\u0000 in boston', b!.id);
    listingChanged(db, a!.id);
    listingChanged(db, b!.id);
    // Builds a box of no size on the listing's own point, so the keywords alone decide whether it
    // is found.
    const at = (row: { latitude: number; longitude: number }, keywords: string) => {
      const area = {
        min_latitude: row.latitude,
        max_latitude: row.latitude,
        min_longitude: row.longitude,
        max_longitude: row.longitude,
      };
      return buildFilter(
        readSearchRequest(JSON.stringify({ parcel_query: { ...area, keywords } })).query,
        null,
      );
    };
    // A comma separates keywords, and each must occur: 'sunny brick, house' finds both parts in
    // 'Sunny BRICK row house'. Without a comma, 'brick house' is one phrase, and 'row' stands
    // between its words, so it finds nothing.
    const cases: [typeof a, string, number][] = [
      [a, 'brick', 1],
      [a, 'sunny brick, house', 1],
      [a, 'brick house', 0],
      [b, 'studio', 1],
      [b, 'boston', 0],
    ];
    for (const [row, keywords, found] of cases) {
      const filter = at(row!, keywords);
      // Without `checks` the index would not be answering the filter, so this comes before the
      // counts.
      expect(filter.checks, keywords).not.toBeNull();
      // Checked against the expected number as well as SQL, so the two cannot pass by being wrong
      // together.
      expect([index.count(filter), sqlCount(db, filter)], keywords).toEqual([found, found]);
    }
    // A word that SQLite reads otherwise than a string here is left to SQL.
    for (const keywords of ['stu\u0000dio', 'x\ud800', '\ufffd']) expect(at(b!, keywords).checks).toBeNull();
  });
});
