// Map searches per second against the dev server on loopback with 10 concurrent clients, for the
// app's default area, beside the rate of its bare health answer under the same load (the ratio is
// what to compare between machines); prints the median answer size of each search kind.
import { startDevServer } from '../devserver/src/app';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 10);
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 4000);
const WARMUP_MS = 500;

const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
const MAP_COLUMNS = ['id', 'latitude', 'longitude', 'list_price', 'is_rental'];

interface Kind {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

const KINDS: Kind[] = [
  { name: 'health (baseline)', method: 'GET', path: '/' },
  {
    name: 'map search, default area',
    method: 'POST',
    path: '/parcels/',
    body: JSON.stringify({ parcel_query: AREA, expected_columns: MAP_COLUMNS }),
  },
  {
    name: 'map search + first result page',
    method: 'POST',
    path: '/parcels/',
    body: JSON.stringify({
      parcel_query: { ...AREA, sort_key: 'newest' },
      expected_columns: [],
      paginate_results: true,
    }),
  },
  {
    name: 'small area, single listings',
    method: 'POST',
    path: '/parcels/',
    body: JSON.stringify({
      parcel_query: {
        min_latitude: 42.345,
        max_latitude: 42.36,
        min_longitude: -71.09,
        max_longitude: -71.06,
      },
      expected_columns: MAP_COLUMNS,
    }),
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function load(
  url: string,
  kind: Kind,
  durationMs: number,
): Promise<{ count: number; sizes: number[] }> {
  const sizes: number[] = [];
  let count = 0;
  const end = performance.now() + durationMs;
  const init: RequestInit = {
    method: kind.method,
    ...(kind.body ? { body: kind.body, headers: { 'content-type': 'application/json' } } : {}),
  };
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < end) {
        const res = await fetch(url + kind.path, init);
        const text = await res.text();
        if (res.status !== 200) throw new Error(`${kind.path} answered ${res.status}: ${text.slice(0, 200)}`);
        sizes.push(text.length);
        count++;
      }
    }),
  );
  return { count, sizes };
}

const server = await startDevServer({ port: 0, inMemory: true, staticDir: null });
try {
  console.log(`dev server search bench: ${CLIENTS} clients, ${DURATION_MS} ms per kind`);
  let baseline = 0;
  for (const kind of KINDS) {
    await load(server.url, kind, WARMUP_MS);
    const { count, sizes } = await load(server.url, kind, DURATION_MS);
    const rate = count / (DURATION_MS / 1000);
    if (baseline === 0) baseline = rate;
    console.log(
      `${kind.name.padEnd(32)} ${rate.toFixed(0).padStart(6)} req/s   median answer ${String(median(sizes)).padStart(7)} bytes` +
        `   ${(rate / baseline).toFixed(3)} x baseline`,
    );
  }
} finally {
  await server.close();
}
