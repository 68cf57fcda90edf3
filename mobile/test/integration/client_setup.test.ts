// The one registered client: its chain order, set up once, the stored server choice, and session
// cookies that outlive a restart of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Openapi } from '@tavrin/openapi';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureOpenapiRegistered } from '../../src/openapi_initializer';
import { CookieManager } from '../../src/platform/cookies/cookie_manager';
import { ToughCookieJar } from '../../src/platform/node/tough_cookie_jar';
import { Preferences } from '../../src/platform/preferences/preferences';
import { registry } from '../../src/platform/registry/service_registry';
import { HOSTNAME_PREFKEY, ServerChoicePrefsStorage } from '../../src/server_choice_prefs_storage';
import { SessionManager } from '../../src/session/session_manager';
import type { AppHarness } from './app_harness';
import { startAppHarness } from './app_harness';

/**
 * Each test starts a full app harness, then works on the client held in the service registry,
 * either as registered at start-up or after taking it out and registering another. Building a
 * second client needs that order: while one is registered, ensureOpenapiRegistered leaves it in
 * place. The app and the temporary folder are kept out here so that the clean-up can reach them
 * even when a test fails halfway.
 */
let app: AppHarness | undefined;
let folder: string | undefined;

afterEach(async () => {
  // The app closes before the folder with its cookie file is deleted. Both variables are then
  // cleared, so a test that sets neither does not clean up its predecessor's again.
  await app?.close();
  app = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('the registered client', () => {
  it('holds the seven interceptors in chain order, then the cookie step, and is built once', async () => {
    app = await startAppHarness();
    // Names are compared as one ordered list, so an interceptor that is added, dropped or moved
    // fails here.
    expect(app.openapi.httpClient.interceptors.map((i) => i.constructor.name)).toEqual([
      'AddBundleIdRequestInterceptor',
      'CanceledRequestInterceptor',
      'NoInternetRetryInterceptor',
      'SessionLostInterceptor',
      'SessionConnectInterceptor',
      'TimeoutInterceptor',
      'ServerThrottleInterceptor',
      'CookieManager',
    ]);
    // The harness has already registered a client, so this second call must change nothing: same
    // object, and still a single creation line in the log.
    await ensureOpenapiRegistered();
    expect(registry.get(Openapi)).toBe(app.openapi);
    expect(app.platform.log.lines().filter((l) => l.startsWith('Creating Openapi with basePath: '))).toEqual([
      `Creating Openapi with basePath: ${app.server.url}`,
    ]);
  });

  it('a stored server address that is not text is reported and the default used, and the value kept', async () => {
    app = await startAppHarness();
    // Without this the harness's client would stay registered and the stored preference would not
    // be read again.
    registry.unregister(Openapi);
    await registry.get(Preferences).set(HOSTNAME_PREFKEY, 4000);
    // Emptied in place, so what is matched below can only come from the registration that follows.
    app.platform.crashReporter.reports.length = 0;
    await ensureOpenapiRegistered();
    expect(registry.get(Openapi).baseUrl).toBe(ServerChoicePrefsStorage.DEFAULT_SERVER);
    expect(app.platform.crashReporter.reports).toMatchObject([
      { errorName: 'PreferenceTypeError', fatal: false },
    ]);
    expect(registry.get(Preferences).get(HOSTNAME_PREFKEY)).toBe(4000);
  });

  it('saving a server choice keeps the running client; setting it switches new requests', async () => {
    app = await startAppHarness();
    const other = 'http://127.0.0.1:9';
    await ServerChoicePrefsStorage.saveServerHostToSharedPrefs(other);
    expect(ServerChoicePrefsStorage.getClientBaseUrl()).toBe(app.server.url);
    expect(await ServerChoicePrefsStorage.getServerHostFromSharedPrefs()).toBe(other);
    // Views follow the switch: the registered client's copy of its address is observed.
    const seen: string[] = [];
    // autorun runs its function at once, so the list starts with the harness's address; the second
    // entry appears only if the switch notifies observers.
    const stop = autorun(() => seen.push(ServerChoicePrefsStorage.getClientBaseUrlObservable()));
    ServerChoicePrefsStorage.setClientBaseUrl(other);
    stop();
    expect(seen).toEqual([app.server.url, other]);
    expect(ServerChoicePrefsStorage.isUsingProdOrStagingServer()).toBe(false);
    // The request is allowed to fail, since only the address it was sent to matters.
    await app.openapi.httpClient.get('/lists/').catch(() => undefined);
    expect(app.sent.at(-1)?.url).toBe(`${other}/lists/`);
  });
});

describe('session cookies', () => {
  it('survive a restart: a new client over the same cookie file is signed in by its first refresh', async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavrin-cookies-'));
    const file = join(folder, 'cookies.json');
    app = await startAppHarness({ cookieJarFile: file });
    app.platform.accountPicker.choose('admin@tavrin.test');
    await app.session.signInWithGoogle();
    expect(app.session.isUserAdmin).toBe(true);

    // The restart: a new manager, a new client, a jar read back from the file.
    registry.unregister(Openapi);
    // The manager is replaced along with the client, so the email checked at the end cannot be
    // left over from the sign-in above.
    registry.unregister(SessionManager);
    const session = registry.register(SessionManager, new SessionManager());
    await ensureOpenapiRegistered({ makeCookieJar: async () => ToughCookieJar.persistent(file) });
    const client = registry.get(Openapi);
    expect(client).not.toBe(app.openapi);
    expect(client.httpClient.interceptors.at(-1)).toBeInstanceOf(CookieManager);
    // No account is picked again after the restart, so the user can only come back through the
    // cookie read from the file.
    await session.updateSessionFromServer();
    expect(session.currentLoggedInUserEmail).toBe('admin@tavrin.test');
  });
});
