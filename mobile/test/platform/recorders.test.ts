// What the crash reporter, messaging token and cookie manager keep and send.
import { createServer } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { HttpClient, HttpFailure, Interceptor } from '@tavrin/openapi';
import type { ErrorInterceptorHandler } from '@tavrin/openapi';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CookieManager } from '../../src/platform/cookies/cookie_manager';
import type { CookieJar } from '../../src/platform/cookies/cookie_jar';
import { BrowserCookieJar } from '../../src/platform/cookies/cookie_jar';
import { ToughCookieJar } from '../../src/platform/node/tough_cookie_jar';
import { RecordingCrashReporter } from '../../src/platform/crash/crash_reporter';
import { DeviceMessaging } from '../../src/platform/messaging/device_messaging';
import { MemoryPreferences } from '../../src/platform/preferences/preferences';

describe('RecordingCrashReporter', () => {
  it('keeps only redacted text of the error, stack, reason and information', async () => {
    const crash = new RecordingCrashReporter();
    // Five made-up secrets are spread over the message, the stack, the reason, a record and a
    // plain string, each in a different notation, so every input and form has to be redacted.
    const error = new Error('verify failed for {"id_token": "tok-1"}');
    await crash.recordError(error, 'at login (https://x/session?token=tok-2)', {
      reason: 'code=login-code-3',
      information: [{ session_id: 'sid-4' }, 'cookie: tavrin_session=sid-5'],
    });
    expect(crash.reports[0]?.errorName).toBe('Error');
    expect(crash.reports[0]?.fatal).toBe(false);
    // allText is searched for all five at once; a single one left anywhere fails the test.
    expect(crash.allText()).not.toMatch(/tok-1|tok-2|login-code-3|sid-4|sid-5/);
  });

  it('fails when told to, so callers can show they survive a broken reporter', async () => {
    const crash = new RecordingCrashReporter();
    // Once failWith is set, recordError rejects with that error instead of keeping a report.
    crash.failWith = new Error('offline');
    await expect(crash.recordError(new Error('x'), undefined)).rejects.toThrow('offline');
  });
});

describe('DeviceMessaging', () => {
  it('makes one random token per device and keeps it', async () => {
    const device = new MemoryPreferences();
    const token = await new DeviceMessaging({ preferences: device }).getToken();
    // 48 hexadecimal digits stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    // A new DeviceMessaging over the same preferences finds the stored token, so the preferences
    // identify the device and the object does not. Empty preferences get a different token.
    expect(await new DeviceMessaging({ preferences: device }).getToken()).toBe(token);
    expect(await new DeviceMessaging({ preferences: new MemoryPreferences() }).getToken()).not.toBe(token);
  });
});

// A server that sets a cookie on every answer, answers /fail with 401, and echoes the Cookie header.
let server: Server;
let baseUrl: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    const name = req.url?.startsWith('/fail') ? 'failed' : 'ok';
    // The cookie name tells which kind of answer set it. "gone" has Max-Age=0 and expires at once,
    // so a jar that honours expiry never sends it back.
    res.setHeader('set-cookie', [`${name}=v-${name}; Path=/; Max-Age=600`, 'gone=x; Path=/; Max-Age=0']);
    res.statusCode = req.url?.startsWith('/fail') ? 401 : 200;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ cookie: req.headers.cookie ?? null }));
  });
  // The port is assigned only once the server listens, so the address must not be read before this
  // promise resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Ends the error chain at once. Interceptors run in the order they were added, so a CookieManager
 * placed after this one never sees the failure.
 */
class RejectAll extends Interceptor {
  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    handler.reject(failure);
  }
}

/**
 * The given interceptors go in front of the CookieManager. The order matters, because an earlier
 * step can keep an answer from reaching it.
 */
function client(jar: CookieJar, ...before: Interceptor[]): HttpClient {
  const http = new HttpClient({ baseUrl, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  http.interceptors.push(...before, new CookieManager(jar));
  return http;
}

describe('CookieManager', () => {
  it('sends stored cookies, keeps expiry, and merges with a Cookie header the caller set', async () => {
    const jar = new ToughCookieJar();
    // The first request only fills the jar. The second goes through a new client, so the cookie
    // can come from nowhere but the shared jar.
    await client(jar).get('/first');
    const answer = await client(jar).get<{ cookie: string | null }>('/second', {
      headers: { Cookie: 'mine=1' },
    });
    // The caller's cookie comes first and the stored one is appended. The expired "gone" is
    // absent.
    expect(answer.data.cookie).toBe('mine=1; ok=v-ok');
  });

  it('stores the cookies of a failed answer that reaches it, and not of one an earlier step ended', async () => {
    const reached = new ToughCookieJar();
    await expect(client(reached).get('/fail')).rejects.toBeInstanceOf(HttpFailure);
    // The request still fails for the caller, yet its 401 answer has left a cookie in the jar.
    expect(await reached.loadForRequest(baseUrl)).toBe('failed=v-failed');

    const ended = new ToughCookieJar();
    await expect(client(ended, new RejectAll()).get('/fail')).rejects.toBeInstanceOf(HttpFailure);
    expect(await ended.loadForRequest(baseUrl)).toBe('');
  });

  it('fails the request when the jar cannot store, and reports it to a caller that stores by hand', async () => {
    // Loading works and saving fails, so the request goes out and the error arises only when the
    // answer's cookies are stored.
    const broken: CookieJar = {
      handledByPlatform: false,
      saveFromResponse: () => Promise.reject(new Error('disk full')),
      loadForRequest: async () => '',
      deleteAll: async () => undefined,
    };
    // The rejection is turned into a value so that both its type and the error inside it can be
    // checked. Had the request succeeded, the type check would fail.
    const failure = await client(broken)
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(String((failure as HttpFailure).error)).toContain('disk full');

    // This answer comes through a working jar, so the only failure left is the one from calling
    // saveCookies by hand.
    const ok = await client(new ToughCookieJar()).get('/y');
    await expect(new CookieManager(broken).saveCookies(ok)).rejects.toThrow('disk full');
  });

  it('in browsers asks for credentials and leaves the cookies to the browser', async () => {
    const http = client(new BrowserCookieJar());
    const answer = await http.get('/z');
    // "include" makes fetch send and store cookies for other origins as well. Scripts may not set
    // the Cookie header in browsers, so none is added.
    expect(answer.requestOptions.credentials).toBe('include');
    expect(answer.requestOptions.headers.cookie).toBeUndefined();
  });
});
