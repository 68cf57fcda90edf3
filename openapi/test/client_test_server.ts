// A loopback HTTP server for the client tests: records what arrives and answers as each test scripts.

import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  url: string;
  seen: SeenRequest[];
  /** Replaces the answering function for the requests that follow. */
  handle(handler: Handler): void;
  /** Resolves when the `n`-th request (counting from 1) has arrived. */
  arrived(n: number): Promise<SeenRequest>;
  close(): Promise<void>;
}

/**
 * Builds a handler from a fixed answer. The given headers are spread last, so a `content-type`
 * among them replaces the JSON one.
 */
export const answerJson =
  (status: number, body: unknown, headers: Record<string, string | string[]> = {}): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    // `JSON.stringify(undefined)` gives no string, so an undefined body is sent as an empty one.
    res.end(body === undefined ? '' : JSON.stringify(body));
  };

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  // Calls to `arrived` whose request has not come yet, each with the count it waits for.
  const waiters: Array<{ n: number; resolve: (r: SeenRequest) => void }> = [];
  let handler: Handler = answerJson(200, { ok: true });
  const server = createServer((req, res) => {
    // The pieces are joined before decoding, so a character split across two of them still reads
    // correctly.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const record = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recording and waking the waiters come before the handler, so `arrived` resolves even for a
      // handler that never answers.
      seen.push(record);
      // `filter` makes a new list, so removing entries from `waiters` inside the loop skips none.
      // A waiter with `n` 1 receives `seen[0]`.
      for (const w of waiters.filter((x) => x.n <= seen.length)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(seen[w.n - 1]!);
      }
      handler(record, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle(h) {
      handler = h;
    },
    arrived(n) {
      if (seen.length >= n) return Promise.resolve(seen[n - 1]!);
      return new Promise((resolve) => waiters.push({ n, resolve }));
    },
    close() {
      // `server.close` calls back only after open connections have ended, so requests left
      // unanswered on purpose would otherwise hold up the shutdown.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One test server for a whole test file. Before each test it forgets what arrived and, when given
 * one, answers with `initial` again.
 */
export function useTestServer(initial?: () => Handler): TestServer {
  let server: TestServer | undefined;
  const current = (): TestServer => {
    if (!server) throw new Error('The test server is not started yet');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    // Emptied in place because the request callback keeps pushing to this same array; it also
    // makes `arrived(1)` mean the first request of the current test.
    current().seen.length = 0;
    if (initial) current().handle(initial());
  });
  return {
    // Getters put off the lookup until a test reads them, since this object is created before
    // `beforeAll` has started the server.
    get url() {
      return current().url;
    },
    get seen() {
      return current().seen;
    },
    handle: (handler) => current().handle(handler),
    arrived: (n) => current().arrived(n),
    close: () => current().close(),
  };
}
