// Dev server search bench. The server runs in a process of its own (as `npm run devserver` starts
// it), so that the clients' work never shares its event loop; clients reuse their connections, as
// the app's client does. Two servers run side by side at each seed size: one that keeps the count
// and clusters of an area for the next request that asks the same ("kept"), and one that keeps
// nothing (TAVRIN_KEEP_SEARCH_RESULTS=0, "uncached"), so that every answer there is searched anew.
// For each seed size:
// - throughput: answers per second of each search case with 10 clients on each server, in rounds;
//   every round also measures the bare health answer of that server under the same load, and each
//   case's rate is divided by the health rate of its own round and server (min / median / max);
// - latency: p50 / p99 with 50 clients, and of a write (a favourite added and removed) sent
//   meanwhile;
// - in process: the time to read the request, search and write the answer, without HTTP, with the
//   results kept and without (min / median / max over blocks).
// Cases are named by what they answer at that seed size. A case that repeats one request is answered
// from the kept results on the kept server; the panned and elsewhere cases ask a new area every time,
// so that no kept result ever answers them, on either server.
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
import { seededRandom, shuffled } from './bench_stats';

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
/** Whether the case repeats one request, which the kept server answers from its kept results. */
const repeats = (c: Case): boolean => typeof c.call !== 'function';

const HEALTH: Call = { method: 'GET', path: '/' };
const search = (body: unknown): Call => ({ method: 'POST', path: '/parcels/', body: JSON.stringify(body) });

let moved = 0;
/** The default area's size around `centre`, moved by a new small step every time. */
function newArea(centre: readonly [number, number]): typeof AREA {
  moved += 1;
  const north = ((moved * 7919) % 1000) * 0.00002;
  const east = ((moved * 104729) % 1000) * 0.00002;
  const halfLat = (AREA.max_latitude - AREA.min_latitude) / 2;
  const halfLng = (AREA.max_longitude - AREA.min_longitude) / 2;
  return {
    min_latitude: centre[0] - halfLat + north,
    max_latitude: centre[0] + halfLat + north,
    min_longitude: centre[1] - halfLng + east,
    max_longitude: centre[1] + halfLng + east,
  };
}

const AREA_CENTRE = [
  (AREA.min_latitude + AREA.max_latitude) / 2,
  (AREA.min_longitude + AREA.max_longitude) / 2,
] as const;
/** Default-sized areas around other towns than the default area's: Cambridge, Quincy, Newton, Medford. */
const ELSEWHERE = [
  [42.376, -71.121],
  [42.253, -71.003],
  [42.345, -71.2],
  [42.418, -71.106],
] as const;

const PANNED: Case = {
  asks: 'default area panned anew each request, map columns',
  call: () => search({ parcel_query: newArea(AREA_CENTRE), expected_columns: MAP_COLUMNS }),
};
const ELSEWHERE_CASE: Case = {
  asks: 'default-sized areas around 4 other towns, each request anew, map columns',
  call: () =>
    search({ parcel_query: newArea(ELSEWHERE[moved % ELSEWHERE.length]!), expected_columns: MAP_COLUMNS }),
};
const DEFAULT_MAP: Case = {
  asks: 'default area, map columns',
  call: search({ parcel_query: AREA, expected_columns: MAP_COLUMNS }),
};
const MAP_AND_PAGE: Case = {
  asks: 'default area, map columns + first page (newest)',
  call: search({
    parcel_query: { ...AREA, sort_key: 'newest' },
    expected_columns: MAP_COLUMNS,
    paginate_results: true,
  }),
};
const PAGE_ALONE: Case = {
  asks: 'default area, first page alone (newest, every column)',
  call: search({
    parcel_query: { ...AREA, sort_key: 'newest' },
    expected_columns: [],
    paginate_results: true,
    only_asking_for_next_page: true,
  }),
};
const CASES: Case[] = [
  DEFAULT_MAP,
  MAP_AND_PAGE,
  PAGE_ALONE,
  PANNED,
  ELSEWHERE_CASE,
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

interface Server {
  /** "kept" or "uncached". */
  name: string;
  url: URL;
  stop: () => void;
}

async function startServer(seed: number, keep: boolean): Promise<Server> {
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
      TAVRIN_KEEP_SEARCH_RESULTS: keep ? '1' : '0',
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
    name: keep ? 'kept' : 'uncached',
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

async function throughput(servers: readonly Server[]): Promise<void> {
  const names = new Map<Case, string>();
  const agent = new Agent({ keepAlive: false });
  for (const c of CASES) names.set(c, named(c, (await send(agent, servers[0]!.url, callOf(c.call))).text));
  agent.destroy();
  // Warm-up: every case once under load on each server.
  for (const server of servers)
    for (const call of [HEALTH, ...CASES.map((c) => c.call)]) await load(server.url, call, CLIENTS, 300);

  const health = new Map<Server, number[]>(servers.map((s) => [s, []]));
  const rates = new Map<string, number[]>();
  const ratios = new Map<string, number[]>();
  const key = (server: Server, c: Case) => `${server.name} ${CASES.indexOf(c)}`;
  const random = seededRandom(9);
  for (let round = 0; round < ROUNDS; round++) {
    // The servers and the cases in a new order each round, so that none always follows the same one.
    for (const server of shuffled(servers, random)) {
      const healthRate = (await load(server.url, HEALTH, CLIENTS, ROUND_MS)).length / (ROUND_MS / 1000);
      health.get(server)!.push(healthRate);
      for (const c of shuffled(CASES, random)) {
        const rate = (await load(server.url, c.call, CLIENTS, ROUND_MS)).length / (ROUND_MS / 1000);
        const k = key(server, c);
        rates.set(k, [...(rates.get(k) ?? []), rate]);
        ratios.set(k, [...(ratios.get(k) ?? []), rate / healthRate]);
      }
    }
  }
  const rate = (values: readonly number[]) => `${count(Math.round(median(values)))}/s`.padStart(8);
  console.log('  answers/s with 10 clients (median over rounds), x health (min / median / max over rounds)');
  for (const server of servers)
    console.log(`      ${server.name.padEnd(9)} health: GET /  ${rate(health.get(server)!)}`);
  for (const c of CASES) {
    const served = repeats(c)
      ? 'repeats one request: the kept server answers it from its kept results'
      : 'a new area each request, named by the first: never answered from kept results';
    console.log(`  ${names.get(c)!} (${served})`);
    for (const server of servers) {
      const k = key(server, c);
      console.log(
        `      ${server.name.padEnd(9)} ${rate(rates.get(k)!)}   x health ${spread(ratios.get(k)!, 4)}`,
      );
    }
  }
}

/** 50 clients repeating the case, and a favourite added and removed every 25 ms meanwhile. */
async function latency(server: Server, c: Case): Promise<void> {
  const url = server.url;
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
    `  ${server.name} server, ${LOAD_CLIENTS} clients on reused connections, ${c.asks}: p50 ${median(times).toFixed(1)} ms, ` +
      `p99 ${quantile(times, 0.99).toFixed(1)} ms (${count(times.length)} answers); a write meanwhile: ` +
      `p50 ${median(writes).toFixed(1)} ms, p99 ${quantile(writes, 0.99).toFixed(1)} ms (${count(writes.length)})`,
  );
}

async function inProcess(seed: number): Promise<void> {
  const { app, ctx } = buildDevServer({ inMemory: true, staticDir: null, listingCount: seed, port: 0 });
  for (const keepResults of [true, false]) {
    const settings = {
      markerLimit: ctx.config.markerLimit,
      pageSize: PAGE_SIZE,
      picturesRoot: 'http://x/pictures/',
      keepResults,
    };
    for (const c of [DEFAULT_MAP, MAP_AND_PAGE, PAGE_ALONE, PANNED, ELSEWHERE_CASE]) {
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
      const served = !keepResults ? 'uncached' : repeats(c) ? 'kept' : 'kept, never hit';
      console.log(
        `  in process (${served}), ${c.asks}: ${spread(blocks, 3)} ms (min / median / max of block medians)`,
      );
    }
  }
  await app.close();
}

console.log(
  `dev server search bench: seeds ${SEEDS.map(count).join(' and ')}; ${CLIENTS} clients for throughput ` +
    `(${ROUNDS} rounds of ${ROUND_MS} ms per case), ${LOAD_CLIENTS} for latency; node ${process.version}`,
);
console.log(
  'baseline: the health answer (GET /) of the same server with the same clients, measured in every round beside the searches',
);
for (const seed of SEEDS) {
  console.log(`\nseed ${count(seed)} listings`);
  const servers = await Promise.all([startServer(seed, true), startServer(seed, false)]);
  const [kept, uncached] = servers;
  try {
    await throughput(servers);
    await latency(kept, DEFAULT_MAP);
    await latency(uncached, DEFAULT_MAP);
    await latency(uncached, PANNED);
  } finally {
    for (const server of servers) server.stop();
  }
  await inProcess(seed);
}
