// Dev server search bench. The server runs in a process of its own (as `npm run devserver` starts
// it), so that the clients' work never shares its event loop; clients reuse their connections, as
// the app's client does. For each seed size:
// - throughput: answers per second of each search case with 10 clients, in rounds; every round also
//   measures the bare health answer under the same load, and each case's rate is divided by the
//   health rate of its own round (min / median / max over the rounds);
// - latency: p50 / p99 of the default-area search with 50 clients, and of a write (a favourite
//   added and removed) sent while those 50 search;
// - in process: the time to read the request, search and write the answer, without HTTP (min /
//   median / max over blocks).
// Cases are named by what they answer at that seed size. The server keeps the count and clusters of
// an area for the next request that asks the same, so the default area repeated measures that path;
// the panned case asks a new position every time and measures the work of an area never asked.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDevServer } from '../devserver/src/app';
import { PAGE_SIZE } from '../devserver/src/routes/parcels';
import { searchAnswer } from '../devserver/src/search/parcel_search';
import { readSearchRequest } from '../devserver/src/search/search_request';

const SEEDS = (process.env.BENCH_SEEDS ?? '4000,40000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_MS = Number(process.env.BENCH_ROUND_MS ?? 1500);
const CLIENTS = 10;
const LOAD_CLIENTS = 50;
const LOAD_MS = Number(process.env.BENCH_LOAD_MS ?? 5000);
const BUNDLE_ID = 'com.tavrin.bench';
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };
const SMALL_AREA = {
  min_latitude: 42.345,
  max_latitude: 42.36,
  min_longitude: -71.09,
  max_longitude: -71.06,
};
const MAP_COLUMNS = ['id', 'latitude', 'longitude', 'list_price', 'is_rental'];

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  cookie?: string;
}

interface Case {
  /** What it asks, before the answer names it. */
  asks: string;
  /** The call, or a new one for every request. */
  call: Call | (() => Call);
}

const callOf = (c: Call | (() => Call)): Call => (typeof c === 'function' ? c() : c);

const HEALTH: Call = { method: 'GET', path: '/' };
let panned = 0;
// Every request a new position, so that no kept count or clusters answer it: the cost of an area
// never asked before.
const PANNED: Case = {
  asks: 'default area panned anew each request, map columns',
  call: () => {
    panned += 1;
    const north = ((panned * 7919) % 1000) * 0.00002;
    const east = ((panned * 104729) % 1000) * 0.00002;
    return search({
      parcel_query: {
        min_latitude: AREA.min_latitude + north,
        max_latitude: AREA.max_latitude + north,
        min_longitude: AREA.min_longitude + east,
        max_longitude: AREA.max_longitude + east,
      },
      expected_columns: MAP_COLUMNS,
    });
  },
};
const search = (body: unknown): Call => ({ method: 'POST', path: '/parcels/', body: JSON.stringify(body) });
const CASES: Case[] = [
  { asks: 'default area, map columns', call: search({ parcel_query: AREA, expected_columns: MAP_COLUMNS }) },
  {
    asks: 'default area, map columns + first page (newest)',
    call: search({
      parcel_query: { ...AREA, sort_key: 'newest' },
      expected_columns: MAP_COLUMNS,
      paginate_results: true,
    }),
  },
  {
    asks: 'default area, first page alone (newest, every column)',
    call: search({
      parcel_query: { ...AREA, sort_key: 'newest' },
      expected_columns: [],
      paginate_results: true,
      only_asking_for_next_page: true,
    }),
  },
  PANNED,
  {
    asks: 'small area, map columns',
    call: search({ parcel_query: SMALL_AREA, expected_columns: MAP_COLUMNS }),
  },
];

function send(agent: Agent, url: URL, call: Call): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'x-app-bundle-id': BUNDLE_ID };
    if (call.body !== undefined) headers['content-type'] = 'application/json';
    if (call.cookie) headers['cookie'] = call.cookie;
    const req = request(
      { agent, host: url.hostname, port: url.port, method: call.method, path: call.path, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

/** `clients` callers repeating `call` for `ms` on reused connections: the answers and their times. */
async function load(url: URL, call: Call | (() => Call), clients: number, ms: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times: number[] = [];
  const end = performance.now() + ms;
  try {
    await Promise.all(
      Array.from({ length: clients }, async () => {
        while (performance.now() < end) {
          const started = performance.now();
          const one = callOf(call);
          const answer = await send(agent, url, one);
          if (answer.status !== 200) throw new Error(`${one.path} answered ${answer.status}: ${answer.text}`);
          times.push(performance.now() - started);
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return times;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const median = (values: readonly number[]) => quantile(values, 0.5);
const spread = (values: readonly number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;
const count = (n: number) => n.toLocaleString('en-US');

/** The case's name: what it asks and what it answers at this seed size. */
function named(c: Case, text: string): string {
  const answer = JSON.parse(text) as {
    clusters?: unknown[];
    parcels?: unknown[];
    paginated_parcels: unknown[];
    total_results_found: number;
  };
  const parts: string[] = [];
  if ((answer.clusters?.length ?? 0) > 0) parts.push(`${count(answer.clusters!.length)} clusters`);
  else if (answer.parcels !== undefined) parts.push(`${count(answer.parcels.length)} listings`);
  if (answer.paginated_parcels.length > 0) parts.push(`a page of ${answer.paginated_parcels.length}`);
  return `${c.asks} -> ${parts.join(' + ')} of ${count(answer.total_results_found)} matches`;
}

async function startServer(seed: number): Promise<{ url: URL; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'devserver/src/main.ts')], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAVRIN_DATA_DIR: dataDir,
      TAVRIN_LISTING_COUNT: String(seed),
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the dev server exited (${code}): ${out}`)));
  });
  return {
    url: new URL(url.replace('localhost', '127.0.0.1')),
    stop: () => {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A buyer's session cookie, through the dev sign-in stand-in. */
async function buyerCookie(url: URL): Promise<string> {
  const agent = new Agent({ keepAlive: false });
  const minted = await send(agent, url, {
    method: 'POST',
    path: '/dev/google/id_token',
    body: '{"account":"buyer"}',
  });
  const token = (JSON.parse(minted.text) as { id_token: string }).id_token;
  const cookie = await new Promise<string>((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: `/session/google/google_login?token=${encodeURIComponent(token)}`,
        headers: { 'x-app-bundle-id': BUNDLE_ID, 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        resolve((res.headers['set-cookie'] ?? [])[0]?.split(';')[0] ?? '');
      },
    );
    req.on('error', reject);
    req.end('{}');
  });
  agent.destroy();
  return cookie;
}

async function throughput(url: URL): Promise<void> {
  const names = new Map<Case, string>();
  const agent = new Agent({ keepAlive: false });
  for (const c of CASES) names.set(c, named(c, (await send(agent, url, callOf(c.call))).text));
  agent.destroy();
  // Warm-up: every case once under load.
  for (const call of [HEALTH, ...CASES.map((c) => c.call)]) await load(url, call, CLIENTS, 300);

  const health: number[] = [];
  const rates = new Map<Case, number[]>(CASES.map((c) => [c, []]));
  const ratios = new Map<Case, number[]>(CASES.map((c) => [c, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const healthRate = (await load(url, HEALTH, CLIENTS, ROUND_MS)).length / (ROUND_MS / 1000);
    health.push(healthRate);
    for (const c of CASES) {
      const rate = (await load(url, c.call, CLIENTS, ROUND_MS)).length / (ROUND_MS / 1000);
      rates.get(c)!.push(rate);
      ratios.get(c)!.push(rate / healthRate);
    }
  }
  const width = Math.max(...[...names.values()].map((n) => n.length));
  console.log(`  ${'case'.padEnd(width)}  answers/s (median)   x health: min / median / max`);
  console.log(`  ${'health: GET /'.padEnd(width)}  ${median(health).toFixed(0).padStart(18)}`);
  for (const c of CASES) {
    console.log(
      `  ${names.get(c)!.padEnd(width)}  ${median(rates.get(c)!).toFixed(0).padStart(18)}   ${spread(ratios.get(c)!, 4)}`,
    );
  }
}

/** 50 clients repeating the case, and a favourite added and removed every 25 ms meanwhile. */
async function latency(url: URL, c: Case): Promise<void> {
  const cookie = await buyerCookie(url);
  const parcelId = 1;
  const writes: number[] = [];
  let searching = true;
  const writer = (async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    for (let i = 0; searching; i++) {
      const call: Call =
        i % 2 === 0
          ? { method: 'POST', path: `/favorites/add?parcel_id=${parcelId}`, cookie }
          : { method: 'POST', path: '/favorites/remove', body: String(parcelId), cookie };
      const started = performance.now();
      const answer = await send(agent, url, call);
      if (answer.status !== 200) throw new Error(`${call.path} answered ${answer.status}: ${answer.text}`);
      writes.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 25));
    }
    agent.destroy();
  })();
  await load(url, c.call, LOAD_CLIENTS, 500);
  const times = await load(url, c.call, LOAD_CLIENTS, LOAD_MS);
  searching = false;
  await writer;
  console.log(
    `  ${LOAD_CLIENTS} clients on reused connections, ${c.asks}: p50 ${median(times).toFixed(1)} ms, ` +
      `p99 ${quantile(times, 0.99).toFixed(1)} ms (${count(times.length)} answers); a write meanwhile: ` +
      `p50 ${median(writes).toFixed(1)} ms, p99 ${quantile(writes, 0.99).toFixed(1)} ms (${count(writes.length)})`,
  );
}

async function inProcess(seed: number): Promise<void> {
  const { app, ctx } = buildDevServer({ inMemory: true, staticDir: null, listingCount: seed, port: 0 });
  const settings = {
    markerLimit: ctx.config.markerLimit,
    pageSize: PAGE_SIZE,
    picturesRoot: 'http://x/pictures/',
  };
  const cases = [CASES[1], CASES[2], PANNED] as Case[];
  for (const c of cases) {
    const answerOnce = () => searchAnswer(ctx.db, readSearchRequest(callOf(c.call).body), null, settings);
    for (let i = 0; i < 50; i++) answerOnce();
    const blocks: number[] = [];
    for (let b = 0; b < 7; b++) {
      const times: number[] = [];
      for (let i = 0; i < 40; i++) {
        const started = performance.now();
        answerOnce();
        times.push(performance.now() - started);
      }
      blocks.push(median(times));
    }
    console.log(`  in process, ${c.asks}: ${spread(blocks, 2)} ms (min / median / max of block medians)`);
  }
  await app.close();
}

console.log(
  `dev server search bench: seeds ${SEEDS.map(count).join(' and ')}; ${CLIENTS} clients for throughput ` +
    `(${ROUNDS} rounds of ${ROUND_MS} ms per case), ${LOAD_CLIENTS} for latency; node ${process.version}`,
);
console.log(
  'baseline: the health answer (GET /) with the same clients, measured in every round beside the searches',
);
for (const seed of SEEDS) {
  console.log(`\nseed ${count(seed)} listings`);
  const server = await startServer(seed);
  try {
    await throughput(server.url);
    for (const c of [CASES[0], PANNED]) await latency(server.url, c as Case);
  } finally {
    server.stop();
  }
  await inProcess(seed);
}
