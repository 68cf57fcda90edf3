// Searches take turns with the rest of the work: a write that arrives behind a crowd of searches is
// answered after the search in progress, not after the whole crowd. The server runs in a process of
// its own, so that the crowd reaches it at once, as from many phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startServerProcess } from './server_process';
import type { ServerProcess } from './server_process';

const SEARCHES = 40;
const AREA = { min_latitude: 42.227, max_latitude: 42.397, min_longitude: -71.177, max_longitude: -70.992 };

let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({ TAVRIN_LISTING_COUNT: '1500' });
}, 60_000);
afterAll(() => {
  server?.stop();
});

describe('search turns', () => {
  it('a write sent behind a crowd of searches is answered before most of them', async () => {
    const body = JSON.stringify({ parcel_query: AREA, expected_columns: [], paginate_results: true });
    const search = () => apiFetch(`${server.url}/parcels/`, { method: 'POST', body });
    // Warm up the connections and the server's caches.
    await Promise.all(Array.from({ length: SEARCHES }, () => search().then((r) => r.arrayBuffer())));

    const finished: string[] = [];
    let firstAnswer: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (firstAnswer = resolve));
    const crowd = Array.from({ length: SEARCHES }, async (_, i) => {
      const answer = await search();
      await answer.arrayBuffer();
      firstAnswer();
      finished.push(`search ${i}`);
    });
    // Sent once the server is working through the crowd; the refresh writes a session.
    await started;
    const write = apiFetch(`${server.url}/session/refresh`, { method: 'POST', body: '{}' }).then(
      async (answer) => {
        expect(answer.status).toBe(200);
        await answer.arrayBuffer();
        finished.push('write');
      },
    );
    await Promise.all([...crowd, write]);
    expect(finished.indexOf('write')).toBeLessThan(SEARCHES / 2);
  }, 60_000);
});
