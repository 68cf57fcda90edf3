// Decoding a search answer of 2,000 fully populated listings into wire values, against JSON.parse of
// the same text, in one process; prints both times and the ratio, then hashCode and equals timings.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ParcelQueryResponse, readJsonText } from '../openapi/src';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);

const fixture = JSON.parse(
  readFileSync(fileURLToPath(new URL('../openapi/test/fixtures/full_parcel.json', import.meta.url)), 'utf8'),
) as Record<string, unknown>;

// Every listing differs a little (ids, prices, positions) so that nothing is shared between them.
function listing(i: number): Record<string, unknown> {
  const copy = structuredClone(fixture);
  copy.id = 100000 + i;
  copy.list_price = 350000 + ((i * 7919) % 900000) + (i % 3 === 0 ? 0.5 : 0);
  copy.latitude = 42.2 + (i % 997) * 0.000731;
  copy.longitude = -71.3 + (i % 991) * 0.000613;
  copy.mls_listing_id = 7000000 + i;
  return copy;
}

const parcels = Array.from({ length: LISTINGS }, (_, i) => listing(i));
const text = JSON.stringify({
  pictures_root: 'https://pictures.example.test/',
  favorite_parcel_ids: parcels.slice(0, 50).map((p) => p.id),
  parcels,
  clusters: [],
  paginated_parcels: parcels.slice(0, 25),
  number_of_pages: 80,
  current_page: 1,
  total_results_found: LISTINGS,
  only_asked_for_next_page: false,
});

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

// Warm both paths before measuring.
for (let i = 0; i < 3; i++) {
  JSON.parse(text);
  readJsonText(text, ParcelQueryResponse);
}

const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  parseTimes.push(
    time(() => {
      JSON.parse(text);
    }),
  );
  decodeTimes.push(
    time(() => {
      readJsonText(text, ParcelQueryResponse);
    }),
  );
}

const a = readJsonText(text, ParcelQueryResponse);
const b = readJsonText(text, ParcelQueryResponse);
const listA = a.parcels?.toArray() ?? [];
const listB = b.parcels?.toArray() ?? [];
let sink = 0;
// Hashes are kept once computed, so the warm-up runs on a third answer of its own.
const warm = readJsonText(text, ParcelQueryResponse).parcels?.toArray() ?? [];
for (let i = 0; i < warm.length; i++) {
  sink ^= (warm[i] as (typeof warm)[number]).hashCode;
  if ((warm[i] as (typeof warm)[number]).equals(listB[i])) sink++;
}
const hashTime = time(() => {
  for (const p of listA) sink ^= p.hashCode;
});
const equalsTime = time(() => {
  for (let i = 0; i < listA.length; i++) if ((listA[i] as (typeof listA)[number]).equals(listB[i])) sink++;
});

const parse = median(parseTimes);
const decode = median(decodeTimes);
console.log(`text: ${(text.length / 1e6).toFixed(1)} MB, ${LISTINGS} listings, median of ${ROUNDS} rounds`);
console.log(`JSON.parse:        ${parse.toFixed(1)} ms`);
console.log(`readJsonText:      ${decode.toFixed(1)} ms`);
console.log(`ratio:             ${(decode / parse).toFixed(2)} (target at most 3)`);
console.log(
  `hashCode:          ${hashTime.toFixed(1)} ms over ${listA.length} listings (first use, then kept)`,
);
console.log(
  `equals, distinct:  ${equalsTime.toFixed(1)} ms over ${listA.length} equal pairs (${sink > 0 ? 'ok' : '-'})`,
);
