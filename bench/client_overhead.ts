// Requests per second through the HTTP client's full interceptor chain against plain fetch of the same
// requests, both against the dev server on loopback in this one process; prints the rates and the
// ratios per block of requests as min / median / max. Each block runs the sides in a new random
// order, so that no side always follows the same neighbour and pays for its garbage.

import { startDevServer } from '../devserver/src/app';
import type {
  ErrorInterceptorHandler,
  HttpFailure,
  HttpResponse,
  RequestInterceptorHandler,
  RequestOptions,
  ResponseInterceptorHandler,
} from '../openapi/src/client';
import { HttpClient, Interceptor } from '../openapi/src/client';
import { seededRandom, shuffled, spreadText } from './bench_stats';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 6000);
const PATH = '/parcels/get';

// Same shape as the application's chain: a header on every request, six failure handlers that
// pass on what is not theirs, and a cookie step last that adds a Cookie header and reads Set-Cookie.
class BundleId extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.headers['X-App-Bundle-Id'] = 'com.tavrin.bench';
    handler.next(options);
  }
}
class PassFailure extends Interceptor {
  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    handler.next(failure);
  }
}
class Cookies extends Interceptor {
  declare cookie: string;
  constructor() {
    super();
    this.cookie = '';
  }
  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    if (this.cookie) options.headers['Cookie'] = this.cookie;
    handler.next(options);
  }
  override async onResponse(
    response: HttpResponse<unknown>,
    handler: ResponseInterceptorHandler,
  ): Promise<void> {
    const set = response.headers.getSetCookie();
    if (set.length > 0) this.cookie = set.map((c) => c.split(';')[0]).join('; ');
    handler.next(response);
  }
}

async function main(): Promise<void> {
  const server = await startDevServer({ port: 0, inMemory: true, logger: false, listingCount: 200 });
  try {
    const row = server.db.prepare('SELECT id FROM parcels ORDER BY id LIMIT 1').get() as
      { id: number } | undefined;
    const query: Array<[string, number]> = [['parcel_id', row?.id ?? 1]];
    const client = new HttpClient({
      baseUrl: server.url,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    });
    client.interceptors.push(new BundleId());
    for (let i = 0; i < 6; i += 1) client.interceptors.push(new PassFailure());
    client.interceptors.push(new Cookies());

    const url = `${server.url}${PATH}?${query.map(([k, v]) => `${k}=${v}`).join('&')}`;
    // The dev server answers API calls that carry the app's bundle id only.
    const plainResponse = (): Promise<Response> =>
      fetch(url, { method: 'POST', headers: { 'X-App-Bundle-Id': 'com.tavrin.bench' } });
    const plain = async (): Promise<number> => {
      const res = await fetch(url, { method: 'POST', headers: { 'X-App-Bundle-Id': 'com.tavrin.bench' } });
      return (await res.text()).length;
    };
    // What any fetch with a time-out or a cancel button pays: an abort signal and a timer.
    const plainAbortable = async (): Promise<number> => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), 30_000);
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'X-App-Bundle-Id': 'com.tavrin.bench' },
          signal: controller.signal,
        });
        return (await res.text()).length;
      } finally {
        clearTimeout(timer);
      }
    };
    const chained = async (): Promise<number> => {
      const res = await client.post<string>(PATH, { queryParameters: query, responseType: 'text' });
      return res.data.length;
    };
    const status = (await plainResponse()).status;

    // The headline compares like with like: the chain's requests carry time-outs, so its baseline is
    // a plain fetch with the same time-out (a signal and a timer), which every fetch that can time out
    // pays. The plain fetch without a signal is shown for reference.
    const sides: Array<{ name: string; run: () => Promise<number>; ms: number; blocks: number[] }> = [
      { name: 'plain fetch, same time-out', run: plainAbortable, ms: 0, blocks: [] },
      { name: 'plain fetch without time-out', run: plain, ms: 0, blocks: [] },
      { name: 'full chain, time-outs on', run: chained, ms: 0, blocks: [] },
    ];
    for (let i = 0; i < 300; i += 1) for (const side of sides) await side.run();
    // One request of each side in turn, in an order drawn anew for every block, so that drift in the
    // machine's load hits every side alike; ratios are taken per block, so that a burst of load
    // elsewhere on the machine moves one block rather than the whole figure.
    const BLOCK = 100;
    const random = seededRandom(7919);
    let order = sides;
    for (let i = 0; i < REQUESTS; i += 1) {
      if (i % BLOCK === 0) {
        for (const side of sides) side.blocks.push(0);
        order = shuffled(sides, random);
      }
      for (const side of order) {
        const start = performance.now();
        await side.run();
        const ms = performance.now() - start;
        side.ms += ms;
        side.blocks[side.blocks.length - 1]! += ms;
      }
    }
    const [base, bare, chain] = sides as [(typeof sides)[0], (typeof sides)[0], (typeof sides)[0]];
    // The cost of a side over another, per block: its time over theirs, less one.
    const costs = (side: (typeof sides)[0], than: (typeof sides)[0]): number[] =>
      side.blocks.map((ms, b) => (ms / than.blocks[b]! - 1) * 100);
    const rate = (ms: number): string => ((REQUESTS / ms) * 1000).toFixed(0);
    console.log(
      `baseline: plain fetch of the same request with the same time-out (an abort signal and a timer), ` +
        `same process, same dev server, one request of each side in turn`,
    );
    console.log(
      `request: POST ${PATH} (status ${status}), ${REQUESTS} requests per side, sequential, ` +
        `${chain.blocks.length} blocks of ${BLOCK}`,
    );
    for (const side of sides) console.log(`${side.name.padEnd(32)} ${rate(side.ms)} requests/s`);
    const chainCost = costs(chain, base);
    console.log(
      `the chain's time over the baseline, % per block: ${spreadText(chainCost, 1)} ` +
        `(target: median at most 10%)`,
    );
    console.log(
      `for reference, % over plain fetch without a time-out: chain ${spreadText(costs(chain, bare), 1)}; ` +
        `the signal and timer alone ${spreadText(costs(base, bare), 1)}`,
    );

    // The same requests once more over a transport that answers at once from memory: what is left
    // is the client's own work per request, free of the network's and the server's noise.
    const answerText = await (await plainResponse()).text();
    const memoryFetch = async (): Promise<Response> =>
      new Response(answerText, { status: 200, headers: { 'content-type': 'application/json' } });
    const memoryClient = new HttpClient({ baseUrl: server.url, fetch: memoryFetch });
    memoryClient.interceptors.push(...client.interceptors);
    const direct = async (): Promise<number> => (await (await memoryFetch()).text()).length;
    const viaChain = async (): Promise<number> =>
      (await memoryClient.post<string>(PATH, { queryParameters: query, responseType: 'text' })).data.length;
    const memory = [
      { run: direct, ms: 0 },
      { run: viaChain, ms: 0 },
    ];
    for (let i = 0; i < 2000; i += 1) for (const side of memory) await side.run();
    const memoryRounds = REQUESTS * 5;
    let memoryOrder = memory;
    for (let i = 0; i < memoryRounds; i += 1) {
      if (i % BLOCK === 0) memoryOrder = shuffled(memory, random);
      for (const side of memoryOrder) {
        const start = performance.now();
        await side.run();
        side.ms += performance.now() - start;
      }
    }
    const ownUs = ((memory[1]!.ms - memory[0]!.ms) / memoryRounds) * 1000;
    const requestUs = (bare.ms / REQUESTS) * 1000;
    console.log(
      `client work per request (in-memory transport): ${ownUs.toFixed(1)} us = ${((ownUs / requestUs) * 100).toFixed(1)}% of a plain loopback request (${requestUs.toFixed(0)} us)`,
    );
  } finally {
    await server.close();
  }
}

await main();
