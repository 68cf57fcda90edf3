// The answer switches: listings without a position and stations with a colour text that is no
// colour, as a real server may send them; and the seeded stations the map's station logos need.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { BAD_STATION_COLORS } from '../src/dev/dev_switches';
import { apiFetch } from './api_fetch';

/**
 * One server answers every test here, so a switch turned on in one test stays on for the next
 * unless something clears it.
 */
let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; requests must
  // therefore be built from `server.url`.
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 30, staticDir: null });
});
afterAll(async () => {
  await server.close();
});
// Runs after a failed test too. The refusal cases count on it: they expect both switches to read
// false without having reset them first.
afterEach(async () => {
  await apiFetch(`${server.url}/dev/switches`, { method: 'DELETE' });
});

const post = (path: string, body: unknown) =>
  apiFetch(server.url + path, { method: 'POST', body: JSON.stringify(body) });

/**
 * The same four bounds serve both calls: listings take them nested under `parcel_query`, stations
 * take them as the whole body.
 */
const BOX = { min_latitude: 42.2, max_latitude: 42.45, min_longitude: -71.25, max_longitude: -70.9 };

async function listings(): Promise<Record<string, unknown>[]> {
  const answer = (await (await post('/parcels/', { parcel_query: BOX })).json()) as { parcels: [] };
  return answer.parcels;
}

async function stations(): Promise<{ name: string; comma_separated_color_hexes: string }[]> {
  return (await (await post('/parcels/maps/trains/stations', BOX)).json()) as [];
}

describe('answer switches', () => {
  it('a listing without coordinates: the first listing of each listings answer loses its position', async () => {
    // Shows first that positions are there with the switch off, so that the missing one below can
    // only come from the switch.
    expect((await listings()).every((p) => 'latitude' in p && 'longitude' in p)).toBe(true);
    const set = await post('/dev/switches', { listing_without_coordinates: true });
    expect(await set.json()).toMatchObject({
      listing_without_coordinates: true,
      station_with_bad_colors: false,
    });
    // The keys must be absent, not null. `list_price` shows that the first listing keeps its other
    // fields, and `rest` that no later listing loses its latitude.
    const [first, ...rest] = await listings();
    expect(first).not.toHaveProperty('latitude');
    expect(first).not.toHaveProperty('longitude');
    expect(first).toHaveProperty('list_price');
    expect(rest.every((p) => 'latitude' in p)).toBe(true);
  });

  it('a station with a bad colour text joins every station answer while on', async () => {
    await post('/dev/switches', { station_with_bad_colors: true });
    expect(
      (await stations()).filter((s) => s.comma_separated_color_hexes === BAD_STATION_COLORS),
    ).toHaveLength(1);
    // Cleared inside the test, not left to `afterEach`, because the next line checks that the
    // station goes away again.
    await apiFetch(`${server.url}/dev/switches`, { method: 'DELETE' });
    expect((await stations()).some((s) => s.comma_separated_color_hexes === BAD_STATION_COLORS)).toBe(false);
  });

  it.each([
    ['an unknown switch', { no_such_switch: true }],
    ['a value that is not true or false', { listing_without_coordinates: 'yes' }],
  ])('refuses %s', async (_what, body) => {
    expect((await post('/dev/switches', body)).status).toBe(422);
    // `toEqual` compares the whole object, so a refused body may neither flip a known switch nor
    // add the unknown one.
    expect(await (await apiFetch(`${server.url}/dev/switches`)).json()).toEqual({
      listing_without_coordinates: false,
      station_with_bad_colors: false,
    });
  });
});

describe('seeded stations', () => {
  it('serve stations of one, two and three colours, and colour texts that several stations share', async () => {
    const all = await stations();
    // Counts colours per station: "FF0000,00FF00" splits into 2. The set drops repeats, so the
    // expected list means that each of the three sizes occurs and no other does.
    const counts = new Set(all.map((s) => s.comma_separated_color_hexes.split(',').length));
    expect([...counts].sort()).toEqual([1, 2, 3]);
    const byText = new Map<string, number>();
    for (const s of all)
      byText.set(s.comma_separated_color_hexes, (byText.get(s.comma_separated_color_hexes) ?? 0) + 1);
    // A highest tally of 2 or more means that at least two stations carry the same text.
    expect(Math.max(...byText.values())).toBeGreaterThan(1);
    // Six upper-case hex digits per colour, joined by bare commas: "FF0000,00FF00" passes, while
    // "ff0000" or a trailing comma fails.
    expect(all.every((s) => /^[0-9A-F]{6}(,[0-9A-F]{6})*$/.test(s.comma_separated_color_hexes))).toBe(true);
  });
});
