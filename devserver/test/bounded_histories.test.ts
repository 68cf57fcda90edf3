// The in-memory histories of the dev server keep to their bounds whatever callers send: the request
// log (every value cut, masked or not, the whole within a character budget, oldest out first) and
// the push history (per token and in total).
import { describe, expect, it } from 'vitest';
import { REDACTED, RequestLog } from '../src/dev/request_log';
import { PushHub } from '../src/push/push_hub';
import type { PushDelivery } from '../src/push/push_hub';

/**
 * Entries differ in path and query alone. The fixed time of 0 leaves the log's own order as the
 * one thing that tells old from new.
 */
const seen = (path: string, query = '') => ({
  method: 'POST',
  path,
  query,
  content_type: 'application/json',
  at_ms: 0,
});

describe('request log', () => {
  it('cuts a masked body as it cuts any other', () => {
    const log = new RequestLog();
    const masked = log.add(seen('/session/refresh'));
    // The code stands before the padding, inside the part that a cut leaves, so a body cut without
    // being masked would still show it.
    log.setBody(masked, JSON.stringify({ code: 'c0de', pad: 'x'.repeat(500_000) }));
    const plain = log.add(seen('/parcels/'));
    log.setBody(plain, 'y'.repeat(500_000));
    expect(masked.body?.length).toBeLessThan(70_000);
    expect(masked.body).toContain(REDACTED);
    expect(masked.body).not.toContain('c0de');
    expect(plain.body?.length).toBeLessThan(70_000);
  });

  it('keeps within its character budget, the newest entries staying', () => {
    const log = new RequestLog({ totalChars: 300_000 });
    // Twenty bodies of 60,000 characters make 1,200,000, four times the budget. At most five of
    // them fit whole, so /p0 has to go while /p19 stays.
    for (let i = 0; i < 20; i++) log.setBody(log.add(seen(`/p${i}`)), 'z'.repeat(60_000));
    expect(log.heldChars).toBeLessThanOrEqual(300_000);
    const paths = log.since(0).map((e) => e.path);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.at(-1)).toBe('/p19');
    expect(paths).not.toContain('/p0');
  });

  it('masks the code of a login-link path in any letter case', () => {
    const log = new RequestLog();
    for (const path of ['/realtorlogin/a%40b.test/secret1', '/RealtorLogin/a%40b.test/secret2/']) {
      // The expected path is the sent one with just the code replaced, so the letter case, the %40
      // and a final slash have to come through unchanged.
      expect(log.add(seen(path)).path).toBe(path.replace(/secret\d/, REDACTED));
    }
    // With one segment after the prefix there is no code to mask, and the address stays readable.
    expect(log.add(seen('/realtorlogin/only-an-address')).path).toBe('/realtorlogin/only-an-address');
  });
});

/**
 * The number serves as the send time too, so a test can name the messages that are left by their
 * sentAtMs.
 */
const delivery = (n: number, text = ''): PushDelivery => ({ data: { n: String(n), text }, sentAtMs: n });

describe('push history', () => {
  it('keeps the newest messages of each token up to its bound', () => {
    const hub = new PushHub({ perToken: 3 });
    for (let i = 1; i <= 5; i++) hub.send('t', delivery(i));
    expect(hub.sent('t').map((d) => d.sentAtMs)).toEqual([3, 4, 5]);
    expect(hub.held.messages).toBe(3);
  });

  it('drops the oldest messages of all tokens past the total bounds, however many tokens there are', () => {
    // The 1,500 sends give a token three messages at most, below its bound of 10, so the total
    // bound does the dropping. The last 100 sends are round 2 to token-400 up to token-499, which
    // leaves token-0 empty.
    const hub = new PushHub({ perToken: 10, total: 100, totalChars: 1_000_000 });
    // A broadcast after another to more tokens than the history may hold.
    for (let round = 0; round < 3; round++)
      for (let t = 0; t < 500; t++) hub.send(`token-${t}`, delivery(round));
    expect(hub.held.messages).toBe(100);
    expect(hub.sent('token-0')).toEqual([]);
    expect(hub.sent('token-499').map((d) => d.sentAtMs)).toEqual([2]);

    const big = new PushHub({ totalChars: 50_000 });
    // This sends 500,000 characters against a budget of 50,000. The last message, 99, goes to t1,
    // since 99 % 7 is 1.
    for (let i = 0; i < 100; i++) big.send(`t${i % 7}`, delivery(i, 'm'.repeat(5_000)));
    expect(big.held.chars).toBeLessThanOrEqual(50_000);
    expect(big.sent(`t${99 % 7}`).at(-1)?.sentAtMs).toBe(99);
  });

  it('still delivers every message to an open stream', () => {
    const hub = new PushHub({ perToken: 1, total: 1 });
    const got: number[] = [];
    hub.subscribe('t', (d) => got.push(d.sentAtMs));
    for (let i = 0; i < 4; i++) hub.send('t', delivery(i));
    expect(got).toEqual([0, 1, 2, 3]);
  });
});
