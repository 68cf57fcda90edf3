// The server's memory stays bounded under large requests: a dev server in its own process, with a
// small heap, takes rounds of 200 bodies of 1 MB (each with a credential in it, which the request
// log masks) and is still answering afterwards, its resident size within a bound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startServerProcess } from './server_process';
import type { ServerProcess } from './server_process';

const POSTS = 200;
const BODY_BYTES = 1000 * 1000;

let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({}, ['--max-old-space-size=256']);
}, 60_000);
afterAll(() => {
  server?.stop();
});

describe('memory', () => {
  it(`${POSTS} posts of 1 MB leave the server answering, its resident size within a bound`, async () => {
    const body = JSON.stringify({ code: 'login-code', pad: 'x'.repeat(BODY_BYTES - 100) });
    const round = async (): Promise<number> => {
      let answered = 0;
      for (let i = 0; i < POSTS; i += 10) {
        const batch = Array.from({ length: 10 }, () =>
          apiFetch(`${server.url}/session/refresh`, { method: 'POST', body }).then(async (res) => {
            await res.arrayBuffer();
            if (res.status === 200) answered++;
          }),
        );
        await Promise.all(batch);
      }
      return answered;
    };
    // The first round lets the heap grow to its working size; what the second adds is what is kept.
    expect(await round()).toBe(POSTS);
    const before = server.residentMb();
    expect(await round()).toBe(POSTS);
    expect((await apiFetch(`${server.url}/`)).status).toBe(200);
    // The request log keeps at most 8 MB; without its bounds it kept every masked body whole, and
    // this heap ran out in the second round.
    expect(server.residentMb() - before).toBeLessThan(64);
  }, 60_000);
});
