// Listings the browser tests store in the dev server beside themselves, and the small steps they
// share: opening a listing page, reading the dev server's request log, signing in.
import type { Page } from '@playwright/test';
import { devFetch, expect, openApp, signInByApi } from './app_fixture';

export const PICTURES = [
  'listing-page/one.svg',
  'listing-page/two.svg',
  'listing-page/three.svg',
  'listing-page/four.svg',
];

const OFFICE = {
  id: 3,
  name: 'Harbor Realty',
  address: '1 Main St',
  city: 'Boston',
  state: 'MA',
  zipcode: '02110',
  phone_number: '617-555-0100',
};

/** Everything a listing page can show, as wire JSON text; `fields` replace or (undefined) drop keys. */
export function fullListing(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    list_price: 749000,
    address: '12 Elm St #3, Boston, MA',
    street_number: '12',
    street_name: 'Elm St',
    unit_number: '3',
    city: 'Boston',
    state_or_province: 'MA',
    living_area: 1250,
    lot_size_acres: 0.25,
    beds: 3,
    full_baths: 2,
    half_baths: 1,
    parking_spots: 1,
    property_taxes_per_year: 6000,
    parcel_type: 'condo',
    status: 'active',
    year_built: 1920,
    latitude: 42.3554,
    longitude: -71.0605,
    elevation_in_meters_from_google: 12.5,
    description:
      'Sunny corner unit with bay windows, original details and a renovated kitchen. ' +
      'Walk to the park, the river and three lines of the subway. Laundry in the building, ' +
      'deeded parking and a shared roof deck with city views.',
    bridge_reso_parcel_key: `reso-${id}`,
    original_entry_timestamp_utc: '2024-03-07T21:05:00Z',
    pictures: PICTURES.map((blob_name, i) => ({ blob_name, mls_picture_number: i + 1 })),
    nearby_train_stations_sorted_by_distance: [
      {
        id: 1,
        distance_in_meters: 2000,
        train_station: {
          name: 'Park Street',
          latitude: 42.3564,
          longitude: -71.0624,
          comma_separated_color_hexes: 'DA291C',
          route_names: 'Red',
          type: 'subway',
        },
      },
    ],
    events: [
      {
        type_of_event: 'status_change',
        new_status: 'active',
        datetime_event_occurred_utc: '2024-03-07T21:05:00Z',
        parcel_id: id,
      },
      {
        type_of_event: 'price_change',
        old_price: 775000,
        new_price: 749000,
        datetime_event_occurred_utc: '2024-04-02T15:00:00Z',
        parcel_id: id,
      },
    ],
    disclosures: ['Lead paint disclosure on file.'],
    walk_score: {
      walk_score_json: {
        walkscore: 92,
        description: "Walker's Paradise",
        transit: { score: 100, description: "Rider's Paradise", summary: '12 nearby routes' },
      },
    },
    solar_info: {
      solar_usable_sunlight_hours_per_year: 1500,
      solar_roof_square_feet_available_for_panels: 800,
    },
    parcel_source: { name: 'MLS PIN' },
    office: OFFICE,
    virtual_tour: { id: 5, tour_url: 'https://tours.example.com/t/5' },
    ...fields,
  };
}

/** A listing with only what it must have, and `fields`. */
export function bareListing(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, list_price: 420000, address: '3 Bare Ln', city: 'Boston', ...fields };
}

/** Stores the listing in the dev server as its wire JSON text (JSON.stringify drops undefined keys). */
export async function storeListing(listing: Record<string, unknown> | string): Promise<number> {
  const text = typeof listing === 'string' ? listing : JSON.stringify(listing);
  const id = (JSON.parse(text) as { id: number }).id;
  const response = await devFetch(`/dev/parcels/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: text,
  });
  expect(response.status).toBe(200);
  return id;
}

export async function removeListing(id: number): Promise<void> {
  await devFetch(`/dev/parcels/${id}`, { method: 'DELETE' });
}

/** Opens the app on the listing's own address and waits for its sections. */
export async function openListing(page: Page, id: number): Promise<void> {
  await openApp(page, `/listing/${id}`);
  await expect(page.getByTestId('sliding_up_panel_contents')).toBeVisible();
}

/** Opens a listing page in the running app, as a link from elsewhere would. */
export async function openListingInApp(page: Page, id: number): Promise<void> {
  expect(await page.evaluate((link) => globalThis.__tavrin?.injectLink(link), `tavrin://listing/${id}`)).toBe(
    true,
  );
}

export async function lastRequestSeq(): Promise<number> {
  const r = (await (await devFetch('/dev/requests')).json()) as { last_seq: number };
  return r.last_seq;
}

export async function requestsSince(since: number): Promise<{ method: string; path: string }[]> {
  const r = (await (await devFetch(`/dev/requests?since=${since}`)).json()) as {
    requests: { method: string; path: string }[];
  };
  return r.requests;
}

export async function pictureGets(since: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { method, path } of await requestsSince(since)) {
    if (method === 'GET' && path.startsWith('/pictures/')) counts[path] = (counts[path] ?? 0) + 1;
  }
  return counts;
}

/** Signs the app in as a dev account (the session cookie), then starts it again and waits for the user. */
export async function signInAs(page: Page, account: 'buyer' | 'administrator'): Promise<void> {
  await openApp(page);
  await signInByApi(page, account);
  await openApp(page);
  await expect.poll(() => page.evaluate(() => globalThis.__tavrin?.sessionEmail() ?? null)).not.toBeNull();
}

/** Drags the listing page's panel with the mouse by `dy` pixels (negative is up). */
export async function dragPanel(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('listing_panel').boundingBox();
  if (!box) throw new Error('the panel is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}
