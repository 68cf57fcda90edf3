// The e-mail login link: the mail in the outbox, a code that works once, only for its address and
// only until it expires, and that is stored only as a digest.
import { MAGIC_LOGIN_CODE_PLACEHOLDER } from '@tavrin/openapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../src/app';
import type { RunningDevServer } from '../src/app';
import { Caller, userOf } from './accounts_harness';

let server: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so test files can run side by side.
  server = await startDevServer({ port: 0, inMemory: true, listingCount: 50, staticDir: null });
});
afterAll(async () => {
  await server.close();
});

/**
 * Asks for a login mail, then takes the address and the code out of the link as a reader of the
 * mail would. Each call makes a new code.
 */
async function requestLink(
  caller: Caller,
  email: string,
): Promise<{ email: string; code: string; link: string }> {
  const answer = await caller.post('/session/email_magic/login', { email_address: email });
  expect(answer.status).toBe(200);
  expect(answer.json).toBe(true);
  const mails = (await caller.get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json as { link: string }[];
  // Several tests write to the same address, so the outbox can hold older mails; the last one
  // belongs to this request.
  const link = mails[mails.length - 1]!.link;
  // The link ends in address and then code. The address is percent-encoded there and is decoded
  // before it is sent back as JSON.
  const [, address, code] = /\/realtorlogin\/([^/]+)\/([^/]+)$/.exec(link)!;
  return { email: decodeURIComponent(address!), code: code!, link };
}

describe('login link', () => {
  it('puts a link for the address in the outbox and signs in with it once', async () => {
    const caller = new Caller(server);
    const { email, code, link } = await requestLink(caller, 'realtor@tavrin.test');
    expect(link.startsWith(server.url)).toBe(true);
    expect(email).toBe('realtor@tavrin.test');
    const answer = await caller.post('/session/email_magic/confirm', { email, code });
    expect(answer.status).toBe(200);
    expect(userOf(answer)).toMatchObject({ email: 'realtor@tavrin.test', is_mls_agent: true });
    // A new caller without cookies tries the same pair, so the refusal comes from the used code
    // and not from an existing session.
    expect((await new Caller(server).post('/session/email_magic/confirm', { email, code })).status).toBe(401);
  });

  // Each row turns a valid link into a request body with one thing wrong, while the real code
  // stays unused for the last check.
  it.each([
    [
      'another address',
      (l: { email: string; code: string }) => ({ email: 'buyer@tavrin.test', code: l.code }),
    ],
    [
      'a changed code',
      (l: { email: string; code: string }) => ({ email: l.email, code: l.code.slice(0, -1) + 'x' }),
    ],
    [
      'the schema placeholder code',
      (l: { email: string }) => ({ email: l.email, code: MAGIC_LOGIN_CODE_PLACEHOLDER }),
    ],
    ['no code', (l: { email: string }) => ({ email: l.email })],
  ])('refuses %s with 401', async (_name, body) => {
    const caller = new Caller(server);
    const link = await requestLink(caller, 'realtor@tavrin.test');
    const answer = await caller.post('/session/email_magic/confirm', body(link));
    expect(answer.status).toBe(401);
    // A refused attempt must not leave a session cookie behind.
    expect(caller.cookie).toBeNull();
    // The refused attempt did not use the real code up.
    expect(
      (await caller.post('/session/email_magic/confirm', { email: link.email, code: link.code })).status,
    ).toBe(200);
  });

  it('refuses an expired code', async () => {
    const caller = new Caller(server);
    const { email, code } = await requestLink(caller, 'buyer@tavrin.test');
    // This moves the expiry of every stored code to one millisecond after the epoch, so no waiting
    // is needed. Other tests are not affected, because each requests its own code.
    server.db.prepare('UPDATE login_codes SET expires_at_ms = 1').run();
    expect((await caller.post('/session/email_magic/confirm', { email, code })).status).toBe(401);
  });

  it('answers false and sends nothing for an unknown or malformed address', async () => {
    const caller = new Caller(server);
    for (const address of ['nobody@nowhere.test', 'not an address']) {
      const answer = await caller.post('/session/email_magic/login', { email_address: address });
      // The status is not checked here: the refusal is the value false in the body, and the empty
      // outbox below confirms that no mail was written.
      expect(answer.json).toBe(false);
      expect((await caller.get(`/dev/outbox?to=${encodeURIComponent(address)}`)).json).toEqual([]);
    }
  });

  it('stores only a digest of the code, and keeps it out of every answer but the mail', async () => {
    const caller = new Caller(server);
    const { email, code } = await requestLink(caller, 'admin@tavrin.test');
    const rows = server.db.prepare('SELECT code_hash FROM login_codes').all() as { code_hash: string }[];
    // Every row is searched, including those of earlier tests, so the check does not depend on
    // which row belongs to this code.
    expect(rows.every((r) => !r.code_hash.includes(code))).toBe(true);
    const confirmed = await caller.post('/session/email_magic/confirm', { email, code });
    // The raw text is searched, so the code would be found under any key of the answer.
    expect(confirmed.text).not.toContain(code);
  });

  it('answers 422 for a body without the address', async () => {
    expect((await new Caller(server).post('/session/email_magic/login', {})).status).toBe(422);
    expect((await new Caller(server).post('/session/email_magic/login', 'not json')).status).toBe(422);
  });
});
