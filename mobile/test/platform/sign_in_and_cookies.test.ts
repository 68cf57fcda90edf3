// The sign-in stand-ins and the Node cookie jar against the real dev server: a Google or Apple
// dev sign-in establishes a session whose cookie, kept in a file, survives a restart.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HttpClient } from '@tavrin/openapi';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningDevServer } from '../../../devserver/src/app';
import { startDevServer } from '../../../devserver/src/app';
import { CookieManager } from '../../src/platform/cookies/cookie_manager';
import { ToughCookieJar } from '../../src/platform/node/tough_cookie_jar';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import { redactSecrets } from '../../src/platform/logging/redact_secrets';
import {
  AppleIdAuthorizationScopes,
  SignInWithAppleAuthorizationException,
} from '../../src/platform/sign_in/apple_sign_in';
import { fetchDevAccounts } from '../../src/platform/sign_in/dev_accounts';
import { DevGoogleSignIn } from '../../src/platform/sign_in/google_sign_in';

/**
 * One server serves the whole file. It starts once, so the tests share its state, while each test
 * installs its own platform.
 */
let server: RunningDevServer;
/**
 * Undefined whenever no test has installed one; the tests that need only a jar leave it so.
 */
let platform: TestPlatform | undefined;
let dir: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must take the address from `server.url`.
  server = await startDevServer({ port: 0, inMemory: true, logger: false, staticDir: null });
  dir = mkdtempSync(join(tmpdir(), 'tavrin-cookies-'));
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  // This hook also runs after the tests that install no platform, hence the optional call.
  // Clearing the variable keeps such a test from disposing an earlier platform again.
  platform?.dispose();
  platform = undefined;
});

function clientWith(jar: ToughCookieJar): HttpClient {
  const client = new HttpClient({
    baseUrl: server.url,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    headers: { 'X-App-Bundle-Id': 'com.tavrin.cookie-tests' },
  });
  // The jar reaches the client only through this interceptor. Clients made with different jars
  // share a cookie only when the jars share a file.
  client.interceptors.push(new CookieManager(jar));
  return client;
}

type SessionAnswer = { registered_user?: { email?: string } | null };

/**
 * Asks the server who is signed in. The request body is empty, so the answer depends on the cookie
 * the client's jar sends; a null or absent user, or one without an email, gives undefined.
 */
async function signedInEmail(client: HttpClient): Promise<string | undefined> {
  const answer = await client.post<SessionAnswer>('/session/refresh', { data: {} });
  return answer.data.registered_user?.email ?? undefined;
}

describe('dev sign-in and the cookie jar', () => {
  it('signs in with Google, keeps the session cookie in a private file, and sends it after a restart', async () => {
    platform = installTestPlatform({ devServicesUrl: server.url });
    const accounts = await fetchDevAccounts(server.url, fetch);
    const chosen = accounts[0];
    if (!chosen) throw new Error('the dev server lists no accounts');
    // The picker is told its answer beforehand, because `signIn` below asks it without further
    // input.
    platform.accountPicker.choose(chosen.email);
    const changes: Array<string | null> = [];
    // Listening starts before the sign-in so that the list holds every change from the first one
    // on.
    platform.googleSignIn.onCurrentUserChanged((a) => changes.push(a?.email ?? null));

    const account = await platform.googleSignIn.signIn();
    expect(account?.email).toBe(chosen.email);
    const { idToken } = (await account?.authentication()) ?? { idToken: null };
    expect(idToken).toBeTruthy();
    // A null token would fall back to the empty text, which every string contains, so the check
    // would fail and not pass by accident.
    expect(String(account)).not.toContain(idToken ?? '');
    // The account's picture is one the dev server serves.
    const picture = await fetch(account?.photoUrl ?? 'no picture');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);

    const file = join(dir, 'support', 'cookies.json');
    const client = clientWith(ToughCookieJar.persistent(file));
    const login = await client.post<SessionAnswer>('/session/google/google_login', {
      queryParameters: [['token', idToken ?? '']],
      data: {},
    });
    expect(login.data.registered_user?.email).toBe(chosen.email);
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // A new process: a new jar over the same file.
    const restarted = clientWith(ToughCookieJar.persistent(file));
    // The new jar has seen no response, so the email can come back only if the cookie was read
    // from the file.
    expect(await signedInEmail(restarted)).toBe(chosen.email);

    // The stored cookie's value is now known to the redaction step.
    const cookie = await ToughCookieJar.persistent(file).loadForRequest(server.url);
    // The header has the form name=value, so for "sid=abc" the part at index 1 is "abc", the piece
    // that must not show up in the log text.
    expect(redactSecrets(`sent ${cookie}`)).not.toContain(cookie.split('=')[1] ?? '?');

    // Silent sign-in in a new process finds the account; sign-out reports null once.
    const again = new DevGoogleSignIn({
      devServicesUrl: server.url,
      picker: platform.accountPicker,
      preferences: platform.preferences,
    });
    const silent = await again.signInSilently();
    expect(silent?.email).toBe(chosen.email);
    expect(silent?.photoUrl).toBe(account?.photoUrl);
    await platform.googleSignIn.signOut();
    expect(await platform.googleSignIn.signInSilently()).toBeNull();
    // The exact list also proves that the silent attempt after sign-out added no second null. The
    // sign-in on `again` is missing because the listener belongs to the first instance.
    expect(changes).toEqual([chosen.email, null]);
  });

  it('a jar without the cookie file is signed out', async () => {
    // The first test writes under "support", so this path under "other" has no file, whichever
    // test runs first.
    const client = clientWith(ToughCookieJar.persistent(join(dir, 'other', 'cookies.json')));
    expect(await signedInEmail(client)).toBeUndefined();
  });

  it('a Google sign-in the user backs out of yields no account and changes nothing', async () => {
    platform = installTestPlatform({ devServicesUrl: server.url });
    platform.accountPicker.choose(null);
    expect(await platform.googleSignIn.signIn()).toBeNull();
    expect(platform.googleSignIn.currentUser).toBeNull();
    // The picker was asked even though the answer was a cancel, so the null above comes from the
    // choice and not from a skipped prompt.
    expect(platform.accountPicker.requests[0]?.provider).toBe('google');
  });

  it('Sign in with Apple gives a credential the server accepts, and a cancel as an authorization failure', async () => {
    platform = installTestPlatform({ devServicesUrl: server.url });
    const [, second] = await fetchDevAccounts(server.url, fetch);
    if (!second) throw new Error('the dev server lists fewer than two accounts');
    // Two answers are queued in order: the first credential request takes the account, the second
    // takes null and is cancelled.
    platform.accountPicker.choose(second.account).choose(null);
    const request = {
      scopes: [AppleIdAuthorizationScopes.email, AppleIdAuthorizationScopes.fullName],
      clientId: 'com.tavrin.app.signin',
      redirectUri: `${server.url}/session/apple/callbacks/sign_in_with_apple`,
    };
    const credential = await platform.appleSignIn.getAppleIdCredential(request);
    expect(credential.email).toBe(second.email);
    expect(credential.givenName).toBeTruthy();

    // This jar has no file, so the session lives in its memory and the refresh below must go
    // through the same client.
    const client = clientWith(new ToughCookieJar());
    const answer = await client.post<SessionAnswer>('/session/apple/sign_in_with_apple', {
      data: { code: credential.authorizationCode, id_token: credential.identityToken, use_bundle_id: false },
    });
    expect(answer.data.registered_user?.email).toBe(second.email);
    expect(await signedInEmail(client)).toBe(second.email);

    // Turns the rejection into a value to inspect. If the call succeeded, the credential would
    // land here and fail the class check.
    const cancelled = await platform.appleSignIn.getAppleIdCredential(request).catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(SignInWithAppleAuthorizationException);
    expect((cancelled as SignInWithAppleAuthorizationException).code).toBe('canceled');
  });
});

describe('cookie values hidden from logs', () => {
  afterEach(() => vi.useRealTimers());

  it('are the live ones only: a new value replaces the old, and an expired or deleted one leaves', async () => {
    // Only the clock is faked, so promises and real timers inside the jar still run. It is set
    // before the first save so that expiry times count from it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const jar = new ToughCookieJar();
    const url = 'http://localhost:4000/session/refresh';
    // Each round overwrites the same cookie, so of 500 values only value499xyz is live at the end
    // and value0xyz must print unchanged.
    for (let i = 0; i < 500; i++) await jar.saveFromResponse(url, [`sid=value${i}xyz; Max-Age=600; Path=/`]);
    await jar.saveFromResponse(url, ['short=brieflived; Max-Age=5; Path=/', 'other=gonesoon; Path=/']);
    expect(redactSecrets('value0xyz value499xyz brieflived gonesoon')).toBe(
      'value0xyz [redacted] [redacted] [redacted]',
    );
    await jar.saveFromResponse(url, ['other=; Max-Age=0; Path=/']);
    // Six seconds pass the 5-second life of `short` but not the 600 seconds of `sid`; `other` has
    // no age limit and left through the Max-Age=0 above.
    vi.advanceTimersByTime(6_000);
    expect(redactSecrets('value499xyz brieflived gonesoon')).toBe('[redacted] brieflived gonesoon');
  });
});
