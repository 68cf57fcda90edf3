// With logging on, the server's own log names paths only, and masks the code of a login link the way
// the request log does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiFetch } from './api_fetch';
import { startServerProcess } from './server_process';
import type { ServerProcess } from './server_process';

let server: ServerProcess;

beforeAll(async () => {
  server = await startServerProcess({ TAVRIN_LOG: '1' });
}, 60_000);
// The server is still undefined if starting it failed, hence the optional call.
afterAll(() => {
  server?.stop();
});

describe('server log', () => {
  it('carries no login-link code and no query value', async () => {
    // The same link is requested in two casings, because the masking must not depend on how the
    // path is spelled.
    await fetch(`${server.url}/realtorlogin/realtor%40tavrin.test/link-code-123`, {
      headers: { accept: 'text/html' },
    });
    await fetch(`${server.url}/RealtorLogin/realtor%40tavrin.test/link-code-456`, {
      headers: { accept: 'text/html' },
    });
    await apiFetch(`${server.url}/session/google/google_login?token=query-token-789`, {
      method: 'POST',
      body: '{}',
    });
    // The log reaches this process through a pipe and may lag behind the answers. Waiting for the
    // path of the last request keeps the absence checks below from passing on output that has not
    // arrived yet.
    await expect.poll(() => server.output()).toContain('/session/google/google_login');
    const log = server.output();
    expect(log).toContain('/realtorlogin/realtor%40tavrin.test/<redacted>');
    expect(log).toContain('/RealtorLogin/realtor%40tavrin.test/<redacted>');
    for (const secret of ['link-code-123', 'link-code-456', 'query-token-789'])
      expect(log).not.toContain(secret);
  });
});
