// Generates the development listings: offices, agents, train stations and a few thousand listings
// across Greater Boston with every field a listing can carry, from a fixed seed.
import { Parcel, standardSerializers, writeJsonText } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { FIRST_NAMES, LAST_NAMES, LISTING_OFFICES, SEED_AREAS } from './boston_places';
import type { SeedArea } from './boston_places';
import { INSERT_PARCEL_SQL } from '../db/parcel_rows';
import { Prng } from './prng';
import { SEED_STATIONS, stationType, TRAIN_LINES } from './train_stations';

/** The clock of the seeded world: every date in the data set lies before it. */
export const SEED_NOW_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
const DAY_MS = 24 * 3600 * 1000;
const AGENT_COUNT = 48;

type Json = Record<string, unknown>;

/**
 * The rows are kept in memory as they are inserted, so each listing can measure distances and
 * embed stations without reading the table back.
 */
interface StationRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  address: string;
  comma_separated_color_hexes: string;
  route_names: string;
  type: string;
}

interface OfficeRow {
  id: number;
  name: string;
  address: string;
  city: string;
  zip: string;
  phone: string;
}

/**
 * Holds the whole office and not just its id, because a listing's record nests the office inside
 * its agent.
 */
interface AgentRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  office: OfficeRow;
}

/**
 * Great-circle distance by the haversine formula, from degrees to metres, on a sphere of radius
 * 6,371 km. One degree of latitude comes to about 111,195 m.
 */
export function distanceInMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Rounds to the nearest multiple of `step`: round(1980, 25) is 79.2 steps, so 79, giving 1975.
 */
function round(value: number, step: number): number {
  return Math.round(value / step) * step;
}

/**
 * Takes one draw for each digit, so changing a length also shifts every later random value.
 */
function hex(rng: Prng, length: number): string {
  let out = '';
  while (out.length < length) out += rng.int(0, 15).toString(16);
  return out;
}

export function officeJson(office: OfficeRow): Json {
  return {
    id: office.id,
    name: office.name,
    address: office.address,
    city: office.city,
    state: 'MA',
    zipcode: office.zip,
    phone_number: office.phone,
  };
}

export function agentJson(agent: AgentRow): Json {
  return {
    id: agent.id,
    first_name: agent.first_name,
    last_name: agent.last_name,
    phone_number: agent.phone,
    email: agent.email,
    office: officeJson(agent.office),
  };
}

export function stationJson(station: StationRow): Json {
  return {
    name: station.name,
    latitude: station.latitude,
    longitude: station.longitude,
    address: station.address,
    comma_separated_color_hexes: station.comma_separated_color_hexes,
    route_names: station.route_names,
    type: station.type,
  };
}

/**
 * Colours and route names are joined from the same lines in the same order, so the nth colour
 * belongs to the nth route name. Ids are positions in SEED_STATIONS, counted from 1, so inserting
 * a station in the middle renumbers those after it.
 */
function seedStations(db: Database): StationRow[] {
  const insert = db.prepare(
    `INSERT INTO train_stations (id, name, latitude, longitude, address, comma_separated_color_hexes, route_names, type)
     VALUES (@id, @name, @latitude, @longitude, @address, @comma_separated_color_hexes, @route_names, @type)`,
  );
  return SEED_STATIONS.map((s, i) => {
    const row: StationRow = {
      id: i + 1,
      name: s.name,
      latitude: s.latitude,
      longitude: s.longitude,
      address: s.address,
      comma_separated_color_hexes: s.lines.map((l) => TRAIN_LINES[l].color).join(','),
      route_names: s.lines.map((l) => TRAIN_LINES[l].name).join(','),
      type: stationType(s.lines),
    };
    insert.run(row);
    return row;
  });
}

function seedOffices(db: Database): OfficeRow[] {
  const insert = db.prepare(
    `INSERT INTO offices (id, office_key, name, phone, email, address, city, state, zip)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'MA', ?)`,
  );
  return LISTING_OFFICES.map((o, i) => {
    const id = i + 1;
    // Only the letters a to z survive, so a name such as "Oak & Elm 2" would give
    // "oakelm.example".
    const domain = o.name.toLowerCase().replace(/[^a-z]+/g, '') + '.example';
    insert.run(id, `OFF${1000 + id}`, o.name, o.phone, `info@${domain}`, o.address, o.city, o.zip);
    return { id, name: o.name, address: o.address, city: o.city, zip: o.zip, phone: o.phone };
  });
}

/**
 * Names and offices follow from the id alone; only the phone number uses the generator, one draw
 * per agent. The id in the email keeps two agents of the same name and office apart.
 */
function seedAgents(db: Database, rng: Prng, offices: OfficeRow[]): AgentRow[] {
  const insert = db.prepare(
    `INSERT INTO agents (id, agent_key, first_name, last_name, email, phone, photo_blob, office_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const agents: AgentRow[] = [];
  for (let id = 1; id <= AGENT_COUNT; id++) {
    // Different multipliers for first and last names move the two lists at different paces, so
    // neighbouring ids do not simply pair names that stand side by side.
    const first = FIRST_NAMES[(id * 7) % FIRST_NAMES.length] as string;
    const last = LAST_NAMES[(id * 11 + 3) % LAST_NAMES.length] as string;
    // Offices are dealt out in turn, so their numbers of agents differ by at most one.
    const office = offices[(id - 1) % offices.length] as OfficeRow;
    const domain = office.name.toLowerCase().replace(/[^a-z]+/g, '') + '.example';
    const email = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + `${id}@${domain}`;
    const phone = `617-555-${String(2000 + rng.int(0, 7999)).padStart(4, '0')}`;
    insert.run(id, `AGT${5000 + id}`, first, last, email, phone, `agents/${id}.svg`, office.id);
    agents.push({ id, first_name: first, last_name: last, email, phone, office });
  }
  return agents;
}

/**
 * Decides which statuses a listing may get: "hidden" goes only with "deleted", and "off_market"
 * only with OFF_MARKET_STATUSES.
 */
type Market = 'sale' | 'rental' | 'off_market' | 'hidden';

/**
 * Repeats act as weights, as each entry is equally likely: six of nine make "active" two thirds of
 * the sale listings.
 */
const ON_MARKET_SALE_STATUSES = [
  'active',
  'active',
  'active',
  'active',
  'active',
  'active',
  'active_under_contract',
  'pending',
  'coming_soon',
];
const OFF_MARKET_STATUSES = ['closed', 'closed', 'withdrawn', 'expired', 'canceled'];

/**
 * Half of the rentals get the kind "rental"; the others fall through to the same rolls as sales.
 * The limits are cumulative, so their order matters: in a less suburban area r = 0.8 passes 0.7
 * and stops at 0.85, "multi_family", which therefore has a 15% share.
 */
function parcelTypeFor(rng: Prng, area: SeedArea, isRental: boolean): string {
  if (isRental && rng.chance(0.5)) return 'rental';
  const r = rng.next();
  if (area.suburban < 0.5) {
    if (r < 0.7) return 'condo';
    if (r < 0.85) return 'multi_family';
    if (r < 0.96) return 'single_family';
    if (r < 0.99) return 'commercial';
    return 'land';
  }
  if (r < 0.58) return 'single_family';
  if (r < 0.78) return 'condo';
  if (r < 0.9) return 'multi_family';
  if (r < 0.96) return 'land';
  if (r < 0.98) return 'mobile_home';
  if (r < 0.99) return 'farm';
  return 'commercial';
}

const FEATURE_PHRASES = [
  'sun-filled living room',
  'renovated kitchen with quartz counters',
  'hardwood floors throughout',
  'private roof deck',
  'central air',
  'exposed brick',
  'bay windows',
  'walk-in closet',
  'in-unit laundry',
  'fenced yard',
  'gas fireplace',
  'chef\u2019s kitchen',
  'finished basement',
  'open floor plan',
  'high ceilings',
  'updated bathrooms',
  'custom built-ins',
  'south-facing balcony',
];

function description(
  rng: Prng,
  area: SeedArea,
  kind: string,
  beds: number,
  isRental: boolean,
  waterfront: boolean,
): string {
  // Draws until three different phrases are found. A repeat costs an extra draw, so the number of
  // draws varies, but the same seed still gives the same text.
  const picks = new Set<string>();
  while (picks.size < 3) picks.add(rng.pick(FEATURE_PHRASES));
  const [f1, f2, f3] = [...picks];
  const home =
    kind === 'land'
      ? 'buildable lot'
      : kind === 'commercial'
        ? 'commercial space'
        : beds === 0
          ? 'studio'
          : `${beds}-bedroom ${kind === 'single_family' ? 'house' : kind === 'multi_family' ? 'multi-family' : 'home'}`;
  const water = waterfront ? ' Steps from the water with harbor views.' : '';
  const offer = isRental ? 'Available now; heat and hot water included.' : 'Offers reviewed as they come in.';
  // Land leaves out the features, though their draws have already been made above.
  if (kind === 'land') {
    return `Rare ${home} in ${area.name}, close to shops and transit.${water} Survey and perc test on file. ${offer}`;
  }
  return `Welcome to this ${home} in the heart of ${area.name}. Features include a ${f1}, ${f2} and ${f3}.${water} ${offer}`;
}

interface NearbyRow {
  station: StationRow;
  meters: number;
}

/**
 * Returns every station, nearest first, not only those within reach. The caller applies the limits
 * and relies on the first entry, so there must be at least one station.
 */
function nearbyStations(stations: StationRow[], lat: number, lng: number): NearbyRow[] {
  return (
    stations
      // Tenths of a metre, as listings carry them, so that filters and answers agree to the digit.
      .map((station) => ({
        station,
        meters: Math.round(distanceInMeters(lat, lng, station.latitude, station.longitude) * 10) / 10,
      }))
      .sort((x, y) => x.meters - y.meters)
  );
}

/**
 * Each score falls with distance or suburbanity, gets some noise and is held between its own
 * minimum and 100. At 600 m with `suburban` 0 and no noise, walking gives 98 - 5 = 93 and transit
 * 95 - 10 = 85, so the texts are the top one and "Excellent Transit". The texts come from the
 * clamped scores and so always agree with them.
 */
function walkScoreJson(rng: Prng, stationMeters: number, suburban: number): Json {
  const walk = Math.max(
    20,
    Math.min(100, Math.round(98 - suburban * 45 - stationMeters / 120 + rng.normal(0, 5))),
  );
  const transit = Math.max(10, Math.min(100, Math.round(95 - stationMeters / 60 + rng.normal(0, 6))));
  const bike = Math.max(30, Math.min(100, Math.round(85 - suburban * 25 + rng.normal(0, 8))));
  const walkText =
    walk >= 90
      ? "Walker's Paradise"
      : walk >= 70
        ? 'Very Walkable'
        : walk >= 50
          ? 'Somewhat Walkable'
          : 'Car-Dependent';
  const transitText =
    transit >= 90
      ? "Rider's Paradise"
      : transit >= 70
        ? 'Excellent Transit'
        : transit >= 50
          ? 'Good Transit'
          : 'Some Transit';
  const bikeText = bike >= 90 ? "Biker's Paradise" : bike >= 70 ? 'Very Bikeable' : 'Bikeable';
  const score: Json = {
    status: 1,
    walkscore: walk,
    description: walkText,
    updated: iso(SEED_NOW_MS - rng.int(10, 300) * DAY_MS),
    bike: { score: bike, description: bikeText },
  };
  // Some listings have no transit rating, as the rating service leaves it out where it has none.
  if (rng.chance(0.9)) {
    // The three draws of the summary happen only when there is a rating.
    score['transit'] = {
      score: transit,
      description: transitText,
      summary: `${rng.int(3, 40)} nearby routes: ${rng.int(1, 6)} rail, ${rng.int(2, 30)} bus, 0 other`,
    };
  }
  return score;
}

/**
 * Builds a history that ends in the listing's current status: first its listing as active, then a
 * price change if the two prices differ, then the steps that lead to the status.
 */
function events(
  rng: Prng,
  id: number,
  listedAtMs: number,
  status: string,
  originalPrice: number,
  price: number,
): Json[] {
  const out: Json[] = [
    {
      type_of_event: 'status_change',
      new_status: 'active',
      datetime_event_occurred_utc: iso(listedAtMs),
      parcel_id: id,
    },
  ];
  let t = listedAtMs;
  // Moves the shared time on by 5 to 40 days, but never past one day before the seeded clock. A
  // listing is at least one day old, so the cap cannot put an event before the listing; late
  // events may share the capped time.
  const step = (): number => (t = Math.min(SEED_NOW_MS - DAY_MS, t + rng.int(5, 40) * DAY_MS));
  if (originalPrice !== price) {
    out.push({
      type_of_event: 'price_change',
      old_price: originalPrice,
      new_price: price,
      datetime_event_occurred_utc: iso(step()),
      parcel_id: id,
    });
  }
  // Statuses without an entry here, "active" and "coming_soon", add no steps.
  const statusPath: Record<string, string[]> = {
    active_under_contract: ['active_under_contract'],
    pending: ['active_under_contract', 'pending'],
    closed: ['pending', 'closed'],
    withdrawn: ['withdrawn'],
    expired: ['expired'],
    canceled: ['canceled'],
    deleted: ['withdrawn', 'deleted'],
  };
  // Links the steps, so each old status is the new status of the step before. A pending listing
  // goes from active to active_under_contract, then to pending.
  let previous = 'active';
  for (const next of statusPath[status] ?? []) {
    out.push({
      type_of_event: 'status_change',
      old_status: previous,
      new_status: next,
      datetime_event_occurred_utc: iso(step()),
      parcel_id: id,
    });
    previous = next;
  }
  return out;
}

/** Fields the listing source sends as reals, whole values included (a lot of 2 acres is "2.0"). */
const REAL_FIELDS = ['lotSizeAcres', 'latitude', 'longitude', 'elevationInMetersFromUsgs'] as const;

/**
 * The record as the model writes it: lot sizes, coordinates and the first elevation as reals; living
 * areas, prices and the second elevation's whole metres as integers.
 */
function recordText(record: Json): string {
  // Reading the record through the model first means that the stored text has the form the model
  // writes. JavaScript cannot tell 2 from 2.0, so the kind of number is set on the builder; a
  // field that holds no number, such as a condo's lot size, is passed over.
  const parcel = (standardSerializers.deserialize(record, Parcel.type) as Parcel).rebuild((b) => {
    for (const name of REAL_FIELDS) {
      const value = b[name];
      if (typeof value === 'number') b.setNumber(name, value, 'real');
    }
  });
  return writeJsonText(parcel, Parcel);
}

/** Fills the listing tables; returns how many listings were written. */
export function seedListings(db: Database, listingCount: number, seed = 20260115): number {
  // One generator serves agents and listings in turn, so the data depends on the order and number
  // of draws. Adding, removing or moving a draw changes everything generated after it, even with
  // the same seed.
  const rng = new Prng(seed);
  const stations = seedStations(db);
  const offices = seedOffices(db);
  const agents = seedAgents(db, rng, offices);
  const insert = db.prepare(INSERT_PARCEL_SQL);

  for (let id = 1; id <= listingCount; id++) {
    const area = rng.weighted(SEED_AREAS, (x) => x.weight);
    const latitude = Number((area.latitude + rng.normal(0, area.spread)).toFixed(6));
    // At this latitude a degree of longitude is only about 0.74 times as long as one of latitude,
    // so the factor 1.3 keeps the scatter roughly round on the ground.
    const longitude = Number((area.longitude + rng.normal(0, area.spread * 1.3)).toFixed(6));

    // Cumulative limits again: 62% sale, 26% rental, 11% off market and 1% hidden.
    const marketRoll = rng.next();
    const market: Market =
      marketRoll < 0.62 ? 'sale' : marketRoll < 0.88 ? 'rental' : marketRoll < 0.99 ? 'off_market' : 'hidden';
    // Hidden listings are never rentals. The extra draw is made only for off-market ones, because
    // the conditions stop early.
    const isRental = market === 'rental' || (market === 'off_market' && rng.chance(0.3));
    const status =
      market === 'sale'
        ? rng.pick(ON_MARKET_SALE_STATUSES)
        : market === 'rental'
          ? rng.chance(0.9)
            ? 'active'
            : 'coming_soon'
          : market === 'off_market'
            ? rng.pick(OFF_MARKET_STATUSES)
            : 'deleted';
    const kind = parcelTypeFor(rng, area, isRental);
    // Farms follow the rules for land throughout: no beds, baths, living area, parking or year
    // built.
    const isLand = kind === 'land' || kind === 'farm';
    // The kind "rental" is treated as a flat, so it gets a unit number and at most one parking
    // spot, and never a pool or a lot.
    const isCondo = kind === 'condo' || kind === 'rental';
    const beds =
      isLand || kind === 'commercial'
        ? 0
        : kind === 'multi_family'
          ? rng.int(3, 8)
          : kind === 'single_family'
            ? rng.int(2, 6)
            : rng.int(0, 3);
    // Three beds give 1.8 plus up to 0.8, which rounds to 2 or 3. The minimum of 1 gives studios
    // and commercial space a bath as well.
    const fullBaths = isLand ? 0 : Math.max(1, Math.round(beds * 0.6 + rng.next() * 0.8));
    const halfBaths = isLand ? 0 : rng.chance(0.35) ? 1 : 0;
    const livingArea = isLand
      ? 0
      : round(420 + beds * 360 + rng.normal(0, 140) + (kind === 'single_family' ? 500 : 0), 10);
    // Zero stands for no lot: the record then leaves out both lot sizes, while the table's column
    // holds 0.
    const lotAcres = isLand
      ? Number((0.2 + rng.next() * (kind === 'farm' ? 40 : 6)).toFixed(2))
      : kind === 'single_family' || kind === 'multi_family' || kind === 'mobile_home'
        ? Number((0.05 + rng.next() * (0.15 + area.suburban * 1.2)).toFixed(2))
        : 0;

    // A house with three beds gets 0.55 + 0.66 + 0.2 = 1.41 times the area's typical price, before
    // noise. A studio counts as one bedroom.
    const sizeFactor = isLand ? 0.35 : 0.55 + 0.22 * Math.max(beds, 1) + (kind === 'single_family' ? 0.2 : 0);
    // The exponential keeps the factor above zero and centres it on 1; one standard deviation
    // either way is about 0.80 to 1.25.
    const noise = Math.exp(rng.normal(0, 0.22));
    // A monthly rent is derived from the sale price. With a typical price of 760,000 and two beds,
    // 2000 * 0.99 = 1980, which rounds to 1975 if the noise is 1.
    const price = isRental
      ? round((area.typicalPrice / 380) * sizeFactor * noise, 25)
      : round(area.typicalPrice * sizeFactor * noise, kind === 'land' ? 5000 : 1000);
    const priceDropped = !isRental && rng.chance(0.25);
    // Starts 4 to 12% above the current price. Without a drop both prices are equal, and that
    // equality is what makes events() leave out the price change.
    const originalPrice = priceDropped ? round(price * (1.04 + rng.next() * 0.08), 1000) : price;

    const waterfront = area.waterfront && rng.chance(0.12);
    const view = waterfront || rng.chance(0.15);
    const patio = rng.chance(area.suburban > 0.5 ? 0.5 : 0.25);
    const evCharger = rng.chance(0.08);
    const hasPool = area.suburban > 0.6 && !isCondo && rng.chance(0.12);
    const guestHouse = kind === 'single_family' && area.suburban > 0.7 && rng.chance(0.08);
    const outdoorShower = (waterfront || area.suburban > 0.7) && rng.chance(0.15);
    const parkingSpots = isLand ? 0 : isCondo ? rng.int(0, 1) : rng.int(1, 4);
    // Never more than the parking spots, which include the garage, and never more than two.
    const garageSpots =
      parkingSpots > 0 && rng.chance(isCondo ? 0.3 : 0.5) ? rng.int(1, Math.min(2, parkingSpots)) : 0;
    const hoa = isCondo && !isRental ? round(150 + rng.next() * 750, 5) : 0;
    // The second roll sees only the 45% that missed the first: 27% of homes end up with
    // "In-Building" and 18% with none.
    const laundry = isLand ? null : rng.chance(0.55) ? 'In-Unit' : rng.chance(0.6) ? 'In-Building' : null;
    const yearBuilt = isLand ? null : rng.chance(0.1) ? rng.int(2005, 2025) : rng.int(1850, 2004);

    const streetNumber = String(rng.int(1, 1800));
    const streetName = rng.pick(area.streets);
    const unit =
      isCondo || kind === 'multi_family'
        ? rng.chance(0.1)
          ? `PH${rng.int(1, 3)}`
          : `${rng.int(1, 6)}${rng.pick(['', 'A', 'B', 'R'])}`
        : null;
    const addressLine = `${streetNumber} ${streetName}${unit ? ` #${unit}` : ''}`;
    // Between one and almost 421 days before the seeded clock. The minimum of one whole day is
    // what the cap in events() relies on.
    const listedAtMs = SEED_NOW_MS - rng.int(1, 420) * DAY_MS - rng.int(0, 86_399) * 1000;
    const createdAtMs = listedAtMs - rng.int(0, 3) * DAY_MS;
    const agent = rng.pick(agents);
    // One listing in ten draws its office separately from its agent, so the record's own office
    // can differ from the one nested in the agent.
    const office = rng.chance(0.9) ? agent.office : rng.pick(offices);

    const nearby = nearbyStations(stations, latitude, longitude);
    // Used for the distance column and the walk score even when the station is too far away to be
    // shown.
    const nearest = nearby[0] as NearbyRow;
    const close = nearby.filter((n) => n.meters <= 1600).slice(0, 3);
    // Up to three stations within 1600 m, else the nearest one if it is within 4000 m, else none.
    // Stations at 500, 900, 1500 and 1550 m show the first three; a nearest one at 3000 m is shown
    // alone, and one at 5000 m is not shown.
    const shown = close.length > 0 ? close : nearest.meters <= 4000 ? [nearest] : [];
    const nearbyJson = shown.map((n, k) => {
      // With at most three entries, k stays below 10 and the ids cannot collide between listings:
      // listing 12 uses 120 to 122.
      const entry: Json = { id: id * 10 + k, distance_in_meters: n.meters };
      const walkMeters = Math.round(n.meters * (1.2 + rng.next() * 0.25));
      const routeRoll = rng.next();
      // Covers three shapes of route data: 85% have time and distance, 5% the distance only and
      // 10% neither. Walking time assumes 1.35 m/s, so 1080 m takes 800 s.
      if (routeRoll < 0.85) {
        entry['mapbox_walk_time_in_seconds'] = Math.round(walkMeters / 1.35);
        entry['mapbox_distance_in_meters'] = walkMeters;
      } else if (routeRoll < 0.9) {
        entry['mapbox_distance_in_meters'] = walkMeters;
      }
      entry['train_station'] = stationJson(n.station);
      return entry;
    });

    // Every 151st listing has no pictures, so that case exists in any data set of at least 151
    // listings.
    const pictureCount = id % 151 === 0 ? 0 : rng.int(3, 12);
    const pictures: Json[] = [];
    for (let n = 1; n <= pictureCount; n++) {
      // Now and then the picture store has lost a picture's name: views must cope with it.
      const lost = id % 197 === 0 && n === 2;
      pictures.push({ blob_name: lost ? null : `listings/${id}/${n}.svg`, mls_picture_number: n });
    }
    const photosChangedMs = listedAtMs + rng.int(0, 5) * DAY_MS;

    // Values that do not apply are mostly left out of the record instead of being written as null
    // or zero, while the table's columns below still get a value.
    const record: Json = { id, is_rental: isRental };
    // Gives three cases: 40% a random selection, which may also come out empty, 5% an empty list
    // on purpose, and 55% no key at all.
    const disclosureRoll = rng.next();
    if (disclosureRoll < 0.4) {
      const all = [
        'Lead paint disclosure on file.',
        'Seller has never occupied the property.',
        'Buyer to verify square footage and school assignment.',
        'Property lies in a FEMA flood zone.',
        'Condo documents available upon request.',
      ];
      record['disclosures'] = all.filter(() => rng.chance(0.5));
    } else if (disclosureRoll < 0.45) {
      record['disclosures'] = [];
    }
    if (rng.chance(0.6)) {
      record['showing_instructions'] = rng.pick([
        'Call listing agent to schedule.',
        'Open house Saturday 11:00-1:00.',
        'Lockbox on front door; 24 hours notice required.',
        'Tenant occupied; please give 48 hours notice.',
      ]);
    }
    record['address'] = addressLine;
    record['street_number'] = streetNumber;
    record['street_name'] = streetName;
    if (unit) record['unit_number'] = unit;
    record['city'] = area.city;
    record['state_or_province'] = 'MA';
    record['postal_code'] = area.zip;
    record['list_price'] = price;
    record['original_list_price'] = originalPrice;
    // Yearly taxes are 1.05% of the price: 8,400 on 800,000.
    if (!isRental) record['property_taxes_per_year'] = Math.round(price * 0.0105);
    record['latitude'] = latitude;
    record['longitude'] = longitude;
    record['description'] = description(rng, area, kind, beds, isRental, waterfront);
    if (!isLand) {
      record['beds'] = beds;
      record['full_baths'] = fullBaths;
      record['half_baths'] = halfBaths;
    }
    if (lotAcres > 0) {
      record['lot_size_acres'] = lotAcres;
      // An acre is 43,560 square feet, so 0.25 acres become 10,890. Deriving one size from the
      // other keeps them in step.
      record['lot_size_square_feet'] = Math.round(lotAcres * 43_560);
    }
    if (livingArea > 0) record['living_area'] = livingArea;
    if (hoa > 0) record['hoa_fee_per_month'] = hoa;
    if (!isLand) {
      record['parking_spots'] = parkingSpots;
      record['garage_parking_spots'] = garageSpots;
    }
    record['elementary_school'] = area.elementarySchool;
    record['high_school'] = area.highSchool;
    record['view'] = view;
    record['waterfront'] = waterfront;
    record['has_pool'] = hasPool;
    record['patio'] = patio;
    record['ev_charger'] = evCharger;
    const elevation = Math.max(1, 4 + area.suburban * 40 + rng.normal(0, 8));
    record['elevation_in_meters_from_usgs'] = Number(elevation.toFixed(2));
    // The second source reports whole metres for some places.
    record['elevation_in_meters_from_google'] = rng.chance(0.3)
      ? Math.round(elevation)
      : Number((elevation + rng.normal(0, 0.6)).toFixed(3));
    record['has_guest_house'] = guestHouse;
    record['has_outdoor_shower'] = outdoorShower;
    if (yearBuilt !== null) record['year_built'] = yearBuilt;
    if (laundry) record['laundry'] = laundry;
    record['parcel_type'] = kind;
    record['pictures'] = pictures;
    if (pictureCount > 0) {
      record['photos_change_timestamp_utc'] = iso(photosChangedMs);
      record['pictures_last_downloaded_utc'] = iso(photosChangedMs + 3600 * 1000);
    }
    // A listing without pictures still expects four to nine, so it looks like one whose pictures
    // have not arrived; for the others the two counts agree.
    record['expected_picture_count'] = pictureCount === 0 ? rng.int(4, 9) : pictureCount;
    // Grows by 17 per listing, so it is unique: listing 1 gets 73,000,017. The link and the tour
    // address use the same number.
    const mlsListingId = 73_000_000 + id * 17;
    record['link'] = `https://listings.example.com/mls/${mlsListingId}`;
    record['mls_listing_id'] = mlsListingId;
    record['parcel_source'] = { name: 'MLS PIN' };
    record['mls_agent'] = agentJson(agent);
    record['office'] = officeJson(office);
    record['date_time_created_utc'] = iso(createdAtMs);
    record['original_entry_timestamp_utc'] = iso(listedAtMs);
    record['nearby_train_stations_sorted_by_distance'] = nearbyJson;
    const hasTour = rng.chance(0.2);
    if (hasTour)
      record['virtual_tour'] = { id: 9000 + id, tour_url: `https://tours.example.com/t/${mlsListingId}` };
    if (rng.chance(0.85))
      record['walk_score'] = { walk_score_json: walkScoreJson(rng, nearest.meters, area.suburban) };
    // Either figure can be missing on its own, so readers meet solar data that is only partly
    // filled; the fetch time is there in each case.
    if (!isCondo && rng.chance(0.6)) {
      const solar: Json = {};
      if (rng.chance(0.95)) solar['solar_usable_sunlight_hours_per_year'] = rng.int(1050, 1650);
      if (rng.chance(0.95)) solar['solar_roof_square_feet_available_for_panels'] = rng.int(150, 2600);
      solar['last_fetch_time'] = iso(SEED_NOW_MS - rng.int(20, 500) * DAY_MS);
      record['solar_info'] = solar;
    }
    record['status'] = status;
    record['bridge_reso_parcel_key'] = hex(rng, 32);
    // Must get the same status and prices as the record, so that the history ends where the
    // listing stands.
    record['events'] = events(rng, id, listedAtMs, status, originalPrice, price);

    // The columns repeat values of the record and come from the same variables, so what a filter
    // matches agrees with what the record shows. Flags are written as 1 or 0 because
    // better-sqlite3 does not bind booleans. A half bath counts 0.5, so two full and one half give
    // 2.5. The search text is lower-cased like the keywords of a search request.
    insert.run({
      id,
      latitude,
      longitude,
      is_rental: isRental ? 1 : 0,
      market,
      status,
      parcel_type: kind,
      list_price: price,
      beds,
      baths: fullBaths + halfBaths * 0.5,
      parking_spots: parkingSpots,
      garage_parking_spots: garageSpots,
      has_guest_house: guestHouse ? 1 : 0,
      has_outdoor_shower: outdoorShower ? 1 : 0,
      lot_size_acres: lotAcres,
      hoa_fee_per_month: hoa,
      view: view ? 1 : 0,
      patio: patio ? 1 : 0,
      ev_charger: evCharger ? 1 : 0,
      waterfront: waterfront ? 1 : 0,
      has_pool: hasPool ? 1 : 0,
      has_virtual_tour: hasTour ? 1 : 0,
      laundry,
      living_area: livingArea,
      nearest_station_m: nearest.meters,
      listed_at_ms: listedAtMs,
      search_text: `${addressLine} ${area.city} ${area.name} ${String(record['description'])}`.toLowerCase(),
      agent_id: agent.id,
      record_json: recordText(record),
    });
  }
  // Each round inserts exactly one row or throws, so the requested count is also the number
  // written. A count of zero still fills stations, offices and agents.
  return listingCount;
}
