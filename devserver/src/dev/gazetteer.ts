// A small gazetteer of Boston-area places for the place look-up stand-in: towns and neighbourhoods
// carry bounds, landmarks and street addresses only a viewport, as the real service answers. A few
// places answer the odd shapes a client must still handle: bounds without a viewport, neither box,
// and details that fail.
import { SEED_AREAS } from '../seed/boston_places';

export interface Place {
  placeId: string;
  name: string;
  /** The rest of the description after the name, e.g. "Boston, MA, USA". */
  secondary: string;
  latitude: number;
  longitude: number;
  /** Half the height and width of the place's box, in degrees. */
  halfLat: number;
  halfLng: number;
  /** Which boxes the details answer carries. */
  geometry: PlaceGeometry;
  /** The details request of this place fails with a server error. */
  detailsFail?: boolean;
  types: string[];
  city: string;
  zip: string | null;
}

export type PlaceGeometry = 'boundsAndViewport' | 'viewportOnly' | 'boundsOnly' | 'locationOnly';

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const TOWNS: Place[] = [
  ['Boston', 42.3601, -71.0589, 0.085, 0.1],
  ['Cambridge', 42.3736, -71.1097, 0.025, 0.04],
  ['Somerville', 42.3876, -71.0995, 0.018, 0.035],
  ['Brookline', 42.3318, -71.1212, 0.03, 0.035],
  ['Quincy', 42.2529, -71.0023, 0.04, 0.045],
  ['Newton', 42.337, -71.2092, 0.04, 0.05],
  ['Chelsea', 42.3918, -71.0328, 0.01, 0.015],
  ['Revere', 42.4084, -71.012, 0.02, 0.03],
].map(([name, lat, lng, hLat, hLng]) => ({
  placeId: `dev-${slug(String(name))}-ma`,
  name: String(name),
  secondary: 'MA, USA',
  latitude: Number(lat),
  longitude: Number(lng),
  halfLat: Number(hLat),
  halfLng: Number(hLng),
  geometry: 'boundsAndViewport',
  types: ['locality', 'political'],
  city: String(name),
  zip: null,
}));

const NEIGHBOURHOODS: Place[] = SEED_AREAS.filter((a) => a.name !== a.city).map((a) => ({
  placeId: `dev-${slug(a.name)}-${slug(a.city)}`,
  name: a.name,
  secondary: `${a.city}, MA, USA`,
  latitude: a.latitude,
  longitude: a.longitude,
  halfLat: a.spread * 2,
  halfLng: a.spread * 2.6,
  geometry: 'boundsAndViewport',
  types: ['neighborhood', 'political'],
  city: a.city,
  zip: a.zip,
}));

const LANDMARKS: Place[] = [
  ['Fenway Park', '4 Jersey St, Boston, MA, USA', 42.3467, -71.0972, 'Boston', '02215'],
  ['Boston Common', '139 Tremont St, Boston, MA, USA', 42.3551, -71.0657, 'Boston', '02111'],
  ['Boston Logan International Airport', 'East Boston, MA, USA', 42.3656, -71.0096, 'Boston', '02128'],
  ['Harvard University', 'Cambridge, MA, USA', 42.377, -71.1167, 'Cambridge', '02138'],
  [
    'Massachusetts Institute of Technology',
    '77 Massachusetts Ave, Cambridge, MA, USA',
    42.3601,
    -71.0942,
    'Cambridge',
    '02139',
  ],
  ['Faneuil Hall Marketplace', '4 S Market St, Boston, MA, USA', 42.36, -71.0545, 'Boston', '02109'],
  ['TD Garden', '100 Legends Way, Boston, MA, USA', 42.3662, -71.0621, 'Boston', '02114'],
  ['Arnold Arboretum', '125 Arborway, Boston, MA, USA', 42.2995, -71.1231, 'Boston', '02130'],
  ['Museum of Fine Arts', '465 Huntington Ave, Boston, MA, USA', 42.3394, -71.094, 'Boston', '02115'],
  ['1 Beacon Street', 'Boston, MA, USA', 42.3582, -71.0606, 'Boston', '02108'],
  ['200 Clarendon Street', 'Boston, MA, USA', 42.3493, -71.075, 'Boston', '02116'],
].map(([name, secondary, lat, lng, city, zip]) => ({
  placeId: `dev-${slug(String(name))}`,
  name: String(name),
  secondary: String(secondary),
  latitude: Number(lat),
  longitude: Number(lng),
  halfLat: 0.0014,
  halfLng: 0.0018,
  geometry: 'viewportOnly',
  types: /^\d/.test(String(name)) ? ['street_address'] : ['point_of_interest', 'establishment'],
  city: String(city),
  zip: String(zip),
}));

/** One place of each shape a client must handle besides the common two. */
const ODD_SHAPES: Place[] = [
  {
    placeId: 'dev-boston-harbor-islands',
    name: 'Boston Harbor Islands',
    secondary: 'Boston, MA, USA',
    latitude: 42.3167,
    longitude: -70.95,
    halfLat: 0.03,
    halfLng: 0.04,
    geometry: 'boundsOnly',
    types: ['natural_feature', 'establishment'],
    city: 'Boston',
    zip: null,
  },
  {
    placeId: 'dev-long-wharf',
    name: 'Long Wharf',
    secondary: 'Boston, MA, USA',
    latitude: 42.3606,
    longitude: -71.0494,
    halfLat: 0.0008,
    halfLng: 0.001,
    geometry: 'locationOnly',
    types: ['route'],
    city: 'Boston',
    zip: '02110',
  },
  {
    placeId: 'dev-outer-brewster-island',
    name: 'Outer Brewster Island',
    secondary: 'Hull, MA, USA',
    latitude: 42.3419,
    longitude: -70.8797,
    halfLat: 0.003,
    halfLng: 0.004,
    geometry: 'boundsAndViewport',
    detailsFail: true,
    types: ['natural_feature', 'establishment'],
    city: 'Hull',
    zip: null,
  },
];

export const PLACES: readonly Place[] = [...TOWNS, ...NEIGHBOURHOODS, ...LANDMARKS, ...ODD_SHAPES];

export function placeById(placeId: string): Place | null {
  return PLACES.find((p) => p.placeId === placeId) ?? null;
}

export function description(place: Place): string {
  return `${place.name}, ${place.secondary}`;
}

/** Places whose description contains the input (case-insensitive), best first, at most five. */
export function suggestPlaces(input: string, near: { lat: number; lng: number } | null): Place[] {
  const needle = input.trim().toLowerCase();
  if (needle.length === 0) return [];
  const scored = PLACES.map((p) => {
    const text = description(p).toLowerCase();
    const at = text.indexOf(needle);
    if (at < 0) return null;
    const wordStart = at === 0 || /[\s,]/.test(text[at - 1] ?? ' ');
    const dist = near ? Math.hypot(p.latitude - near.lat, p.longitude - near.lng) : 0;
    return { p, rank: (at === 0 ? 0 : wordStart ? 1 : 2) * 1000 + dist };
  }).filter((x): x is { p: Place; rank: number } => x !== null);
  scored.sort((x, y) => x.rank - y.rank);
  return scored.slice(0, 5).map((x) => x.p);
}
