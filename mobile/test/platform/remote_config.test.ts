// Remote configuration against the real dev server: its fault injection serves changed documents.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../../../devserver/src/app';
import { startDevServer } from '../../../devserver/src/app';
import { RemoteConfigService } from '../../src/remote_config_service';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import { MemoryPreferences } from '../../src/platform/preferences/preferences';
import type { RemoteConfig } from '../../src/platform/remote_config/remote_config';
import {
  DevServerRemoteConfig,
  RemoteConfig as RemoteConfigKey,
  RemoteConfigFetchError,
} from '../../src/platform/remote_config/remote_config';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';

let server: RunningDevServer;
let closedUrl: string;

/** An address on which nothing listens: connections are refused at once. */
async function closedPortUrl(): Promise<string> {
  // Listening on port 0 yields a port that was free a moment ago; closing the probe leaves it
  // without a listener.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits for the close to finish, otherwise the probe could still accept the connection that is
  // meant to be refused.
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}
let platform: TestPlatform | undefined;

beforeAll(async () => {
  server = await startDevServer({ port: 0, inMemory: true, logger: false, staticDir: null });
  closedUrl = await closedPortUrl();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // The platform is optional because the DevServerRemoteConfig tests build their client directly
  // and install none.
  platform?.dispose();
  platform = undefined;
  // Removes the served document, so a later test does not read its parameters by accident.
  await fetch(`${server.url}/dev/faults`, { method: 'DELETE', headers: DEV_SERVICE_HEADERS });
});

/**
 * Makes the dev server answer the configuration path with the given parameters until the faults
 * are deleted or another rule is posted. Fields in extra are spread last, so they can add to the
 * rule, as delay_ms does, or replace a part of it.
 */
async function serveDocument(
  parameters: Record<string, unknown>,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // The document is encoded twice: the inner JSON is the text the server sends as its body, the
  // outer JSON is the rule that carries it.
  const response = await fetch(`${server.url}/dev/faults`, {
    method: 'POST',
    headers: { ...DEV_SERVICE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({
      path: '/dev/remote_config',
      status: 200,
      body: JSON.stringify({ parameters }),
      content_type: 'application/json',
      ...extra,
    }),
  });
  // A rule that was not accepted fails here, rather than later as a puzzling default value.
  expect(response.ok).toBe(true);
}

/**
 * A clock moved by hand, so intervals of minutes are tested without waiting. Both functions share
 * one variable, so a client holding now sees every advance.
 */
function clock(start = 1_000_000): { now: () => number; advance: (ms: number) => void } {
  let time = start;
  return { now: () => time, advance: (ms) => (time += ms) };
}

/**
 * The expected default of each getter, by its property name. Keeping the literal keys lets
 * getterValues index the service class with checked names.
 */
const BOOL_GETTERS = {
  showTrainFilter: true,
  showHasEVFilter: false,
  showHasPatioFilter: true,
  showHasViewFilter: true,
  showHasPoolFilter: true,
  showWaterfrontFilter: true,
  showLaundryFilter: false,
  showKeywordsFilter: true,
  showSavedSearches: true,
  useMultiParcelTypeSelector: true,
  showChat: false,
  showDisclosuresOnListingView: false,
} as const;

/**
 * Reads the static getters by name into a plain record, so a single comparison covers them all and
 * a mismatch shows which getter differs.
 */
function getterValues(): Record<string, boolean> {
  return Object.fromEntries(
    Object.keys(BOOL_GETTERS).map((name) => [name, RemoteConfigService[name as keyof typeof BOOL_GETTERS]]),
  );
}

describe('RemoteConfigService', () => {
  it('answers every default without network, reports the failure and is ready after the first attempt', async () => {
    platform = installTestPlatform({ devServicesUrl: closedUrl });
    const reported: unknown[] = [];
    const service = new RemoteConfigService({ reportError: (e) => reported.push(e) });
    // With signalsReady the entry counts as ready only after the service says so itself. allReady
    // therefore waits for the first fetch attempt, even though that attempt fails here.
    platform.registry.register(RemoteConfigService, service, { signalsReady: true });
    await platform.registry.allReady();

    expect(service.isReady).toBe(true);
    // Nothing could be fetched, so each value has to come from the built-in defaults.
    expect(getterValues()).toEqual(BOOL_GETTERS);
    expect(RemoteConfigService.sharingVanityUrlBase).toBe(
      RemoteConfigService._defaults.sharing_vanity_url_base,
    );
    // One failed attempt gives one report; the failure is neither swallowed nor repeated.
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(RemoteConfigFetchError);
    expect(platform.log.lines('error')).toContain('Unable to fetch remote config: ');
  });

  it('reports a failed fetch as every failure is reported: error log lines and a non-fatal crash report', async () => {
    platform = installTestPlatform({ devServicesUrl: closedUrl });
    // No reportError is passed this time, so the failure takes the service's usual route to the
    // log and the crash reporter.
    const service = new RemoteConfigService();
    await service.firstFetchDone;
    // Polls because the crash report may be recorded a little later than firstFetchDone resolves.
    await expect.poll(() => platform?.crashReporter.reports.length).toBe(1);
    expect(platform.crashReporter.reports[0]).toMatchObject({
      errorName: 'RemoteConfigFetchError',
      fatal: false,
    });
    expect(platform.log.lines('error')).toEqual([
      'Error occurred: ',
      'Error was: ',
      'Unable to fetch remote config: ',
    ]);
  });

  it('activates fetched values and logs every key in order after the fetch', async () => {
    // Mixes a real boolean, the text 'true' and a number, since a served parameter can be any of
    // these and the getters must still give the right type.
    await serveDocument({
      show_chat: true,
      show_has_ev_charger_filter: 'true',
      min_nodes_before_showing_clusters: 10,
    });
    platform = installTestPlatform({ devServicesUrl: server.url });
    const service = platform.registry.register(RemoteConfigService, new RemoteConfigService(), {
      signalsReady: true,
    });
    await service.firstFetchDone;

    // Both getters are false by default, so true here can only come from the served document.
    expect(RemoteConfigService.showChat).toBe(true);
    expect(RemoteConfigService.showHasEVFilter).toBe(true);
    // This key was not served, so activating the others must leave its default in place.
    expect(RemoteConfigService.showDisclosuresOnListingView).toBe(false);
    const fetchLog = platform.log.records.find((r) =>
      r.message.startsWith('Current remote config after fetch'),
    );
    expect(fetchLog?.level).toBe('trace');
    // Each key stands at the start of its own line, followed by a colon; the pattern collects just
    // the names, in the order logged.
    const listed = [...(fetchLog?.message ?? '').matchAll(/\n(\w+): /g)].map((m) => m[1]);
    // Comparing with the keys of the defaults checks completeness and order together, so a key
    // added to the defaults must show up in the log too.
    expect(listed).toEqual(Object.keys(RemoteConfigService._defaults));
    expect(fetchLog?.message).toContain('\nmin_nodes_before_showing_clusters: 10');
    // The list holds the effective values: 10 for the clusters came from the server, while this
    // one is a default that was not served.
    expect(fetchLog?.message).toContain('\nshow_lot_size_filter: true');
  });

  it('serves a second fetch within the interval from the cache, and a cache-busting one from the server', async () => {
    const time = clock();
    platform = installTestPlatform({ devServicesUrl: server.url });
    // Built by hand to get the controlled clock and to keep requestCount at reach.
    const remote = new DevServerRemoteConfig({
      baseUrl: server.url,
      preferences: platform.preferences,
      now: time.now,
    });
    // This has to happen before the service is constructed, because the service is given no client
    // of its own and takes the registered one.
    platform.registry.replace(RemoteConfigKey, remote);
    await serveDocument({ show_chat: false });
    const service = platform.registry.register(RemoteConfigService, new RemoteConfigService(), {
      signalsReady: true,
    });
    await service.firstFetchDone;
    expect(remote.requestCount).toBe(1);

    // The server now says true, so a value that stays false proves the cached document was used.
    await serveDocument({ show_chat: true });
    // 299 seconds after the first download is still inside the 300 second interval, so the next
    // fetch makes no request.
    time.advance(299_000);
    await service.fetchUpdatedValues();
    expect(remote.requestCount).toBe(1);
    expect(RemoteConfigService.showChat).toBe(false);

    time.advance(2_000);
    // ignoreCache goes to the server, which raises the count to 2 and brings in the changed value.
    await service.fetchUpdatedValues({ ignoreCache: true });
    expect(remote.requestCount).toBe(2);
    expect(RemoteConfigService.showChat).toBe(true);

    // The next ordinary fetch is back on the long interval.
    time.advance(2_000);
    // Only 2 seconds have passed since the last download, so the count stays at 2. The setting
    // checked below shows that ignoring the cache did not shorten the interval for good.
    await service.fetchUpdatedValues();
    expect(remote.requestCount).toBe(2);
    expect(remote.settings.minimumFetchIntervalMs).toBe(300_000);
  });

  it('becomes ready even when setting the defaults fails', async () => {
    platform = installTestPlatform({ devServicesUrl: closedUrl });
    const inner = platform.remoteConfig;
    // Passes everything on to the working client except setDefaults, so the test isolates a
    // failure in the very first step. lastFetchStatus is a getter so that it is read afresh from
    // the inner client each time.
    const broken: RemoteConfig = {
      setDefaults: () => Promise.reject(new Error('defaults store broken')),
      setConfigSettings: (s) => inner.setConfigSettings(s),
      fetchAndActivate: () => inner.fetchAndActivate(),
      getValue: (k) => inner.getValue(k),
      getAll: () => inner.getAll(),
      get lastFetchStatus() {
        return inner.lastFetchStatus;
      },
    };
    const service = new RemoteConfigService({ remoteConfig: broken, reportError: () => undefined });
    platform.registry.register(RemoteConfigService, service, { signalsReady: true });
    // If an error in setDefaults kept the service from signalling, this wait would never end and
    // the test would time out.
    await platform.registry.allReady();
    expect(platform.registry.isReadySync(RemoteConfigService)).toBe(true);
  });

  it('answers the default with a warning naming the key when asked before it is registered', async () => {
    await serveDocument({ show_saved_searches: false });
    platform = installTestPlatform({ devServicesUrl: server.url });
    // Built and fetched, but not (or no longer) the registered service: its values are not the app's.
    await new RemoteConfigService().firstFetchDone;
    // The server was told to answer false and the default is true, so true shows that the fetched
    // value of the unregistered service was not used.
    expect(RemoteConfigService.showSavedSearches).toBe(true);
    expect(platform.log.lines('warning').join('\n')).toContain('"show_saved_searches"');
  });
});

describe('DevServerRemoteConfig', () => {
  it('gives up after its fetch time-out and keeps the values it had', async () => {
    // The answer is held back for 2,000 ms against a time-out of 50 ms, a gap wide enough to make
    // the outcome independent of machine speed.
    await serveDocument({ show_chat: true }, { delay_ms: 2_000 });
    const remote = new DevServerRemoteConfig({ baseUrl: server.url });
    await remote.setDefaults({ show_chat: false });
    // An interval of 0 means no earlier fetch can satisfy this one, so a request has to be made.
    await remote.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    const failure = await remote.fetchAndActivate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteConfigFetchError);
    // timedOut sets this case apart from a refused connection or a bad answer, which reject with
    // the same error class.
    expect((failure as RemoteConfigFetchError).timedOut).toBe(true);
    expect(remote.lastFetchStatus).toBe('failure');
    // The late document says true; false is the default set before the fetch.
    expect(remote.getValue('show_chat').asBool()).toBe(false);
  });

  // Three ways to fail: a body that does not parse, one that parses but lacks the parameters, and
  // an error status. All must reject with the same class, so callers need only one check.
  it.each([
    ['a non-JSON document', { status: 200, body: 'oops', content_type: 'text/plain' }],
    [
      'a document without parameters',
      { status: 200, body: '{"values":{}}', content_type: 'application/json' },
    ],
    ['a server error', { status: 503 }],
  ])('refuses %s as a failed fetch', async (_name, fault) => {
    // Posts the rule directly instead of through serveDocument, which would wrap the content in a
    // well-formed document.
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { ...DEV_SERVICE_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/dev/remote_config', ...fault }),
    });
    const remote = new DevServerRemoteConfig({ baseUrl: server.url });
    await expect(remote.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
  });

  it('keeps activated values and the fetch time across a restart', async () => {
    const preferences = new MemoryPreferences();
    const time = clock();
    await serveDocument({ sharing_vanity_url_base: 'https://share.example' });
    // The first instance stores both the values and the time of the fetch in the shared
    // preferences; nothing else links it to the second.
    await new DevServerRemoteConfig({ baseUrl: server.url, preferences, now: time.now }).fetchAndActivate();

    const restarted = new DevServerRemoteConfig({ baseUrl: server.url, preferences, now: time.now });
    await restarted.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 300_000 });
    // Read before any fetch by the new instance, so the value can only come from the preferences.
    expect(restarted.getValue('sharing_vanity_url_base').asString()).toBe('https://share.example');
    // The clock has not moved, so 0 ms of the 300,000 ms interval have passed. The result is false
    // because nothing new was activated, and the new instance's own request count stays at 0.
    expect(await restarted.fetchAndActivate()).toBe(false);
    expect(restarted.requestCount).toBe(0);
  });

  // The same text is read in two ways. "12.5" is not one of the words for true, so it gives false
  // as a boolean but 12.5 as a number; "off" is no number and gives 0.
  it.each([
    ['true', true, 0],
    ['1', true, 1],
    ['off', false, 0],
    ['12.5', false, 12.5],
    ['', false, 0],
  ])('reads %j as bool %s and number %s', (text, bool, number) => {
    const remote = new DevServerRemoteConfig({ baseUrl: 'http://unused' });
    // Not awaited on purpose of the reads below: they run in the same turn, so the defaults must
    // be in place as soon as setDefaults is called.
    void remote.setDefaults({ k: text });
    expect(remote.getValue('k').asBool()).toBe(bool);
    expect(remote.getValue('k').asNumber()).toBe(number);
    // A key with neither a fetched value nor a default still gives a value object, marked
    // "static", instead of undefined.
    expect(remote.getValue('unknown').source).toBe('static');
  });
});
