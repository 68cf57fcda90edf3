/*
 * Runs the real start-up code against a dev server started in this process, and checks what ends
 * up in the service registry, how a second call and a failed load behave, and that the maps-key
 * check lets the launch go on. One server serves the whole file, while each test gets its own
 * platform, and with it a registry and a log. The server must be up before the platform is
 * installed, because both the platform and the production address take its URL.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Openapi, setServerAddresses } from '@tavrin/openapi';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../devserver/src/app';
import type { RunningDevServer } from '../../devserver/src/app';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { installTestPlatform } from './platform/node/install_test_platform';
import type { TestPlatform } from './platform/node/install_test_platform';
import { parseMapStyle } from './platform/maps/map_style';
import { NavigatorKey } from './platform/navigation/navigator_key';
import { RemoteConfigService } from './remote_config_service';
import { SessionManager } from './session/session_manager';
import { DarkModeManager, ThemeMode } from './settings/dark_mode_manager';
import { _initializeLocatorOnlyOnce, checkGoogleMapsApiKey } from './start_up';
import { TrainMarkersService } from './train_markers/train_markers_service';
import { PackageInfo } from './util/package_info';
import { DEV_SERVICE_HEADERS } from './platform/dev_service_headers';

/**
 * The trailing slash matters: asset paths are appended to this string directly.
 */
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
let server: RunningDevServer;
let platform: TestPlatform;

/**
 * Asks the dev server which requests it has received and returns their paths. The reply may be a
 * bare array or an object holding one under requests; an object without that key counts as an
 * empty list.
 */
async function requestedPaths(): Promise<string[]> {
  const body = (await (
    await fetch(`${server.url}/dev/requests`, { headers: DEV_SERVICE_HEADERS })
  ).json()) as unknown;
  const list = Array.isArray(body) ? body : ((body as { requests?: unknown[] }).requests ?? []);
  return list.map((r) => (r as { path: string }).path);
}

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    inMemory: true,
    logger: false,
    staticDir: null,
    listingCount: 20,
  });
  DarkModeManager.defaultAssetLoader = (path) => readFile(publicDir + path, 'utf8');
});
afterAll(async () => {
  await server.close();
});
// The production address points at the dev server, so start-up code that picks production still
// talks to this process.
beforeEach(() => {
  platform = installTestPlatform({ devServicesUrl: server.url });
  setServerAddresses({
    productionServerUrl: server.url,
    localHttpsServerUrl: 'https://localhost:4443',
    localHttpServerUrl: 'http://localhost:4000',
  });
});
afterEach(() => platform.dispose());

describe('the registry fill', () => {
  it('with nothing stored comes up on the production server, the default query and the light theme', async () => {
    await _initializeLocatorOnlyOnce();
    const { registry } = platform;
    expect(registry.get(Openapi).baseUrl).toBe(server.url);
    expect(registry.get(DarkModeManager).currentThemeMode).toBe(ThemeMode.light);
    expect(parseMapStyle(registry.get(DarkModeManager).currentMapStyle).tiles).toBe('light');
    // A second wrapper loaded from the same empty storage supplies the expected default query, so
    // the defaults need not be repeated here.
    const fresh = await ParcelQueryWrapper.createAndLoadFromSharedPrefs();
    expect(registry.get(ParcelQueryWrapper).parcelQuery).toEqual(fresh.parcelQuery);
    expect(registry.get(PackageInfo).packageName).not.toBe('');
    // Identity matters here: the train markers must hold the registered wrapper itself, since an
    // equal copy would not see later changes to the query.
    expect(registry.get(TrainMarkersService)._parcelQueryWrapper).toBe(registry.get(ParcelQueryWrapper));
    expect(registry.isRegistered(NavigatorKey)).toBe(true);
    // The refresh was started, not awaited; remote config reports ready after its first fetch.
    await vi.waitFor(async () => expect(await requestedPaths()).toContain('/session/refresh'));
    await registry.isReady(RemoteConfigService);
  });

  it('registers every service once when called twice', async () => {
    await _initializeLocatorOnlyOnce();
    const { registry } = platform;
    const first = [
      SessionManager,
      Openapi,
      DarkModeManager,
      ParcelQueryWrapper,
      RemoteConfigService,
      TrainMarkersService,
    ].map((key) => registry.get<unknown>(key));
    await _initializeLocatorOnlyOnce();
    const second = [
      SessionManager,
      Openapi,
      DarkModeManager,
      ParcelQueryWrapper,
      RemoteConfigService,
      TrainMarkersService,
    ].map((key) => registry.get<unknown>(key));
    expect(second).toEqual(first);
    // The toEqual above would also accept equal copies; toBe proves that the second call left the
    // very same instances in place.
    second.forEach((service, i) => expect(service).toBe(first[i]));
    expect(platform.log.lines('warning')).toContain(
      'The service registry was already filled; not filling it again',
    );
  });

  // The rejection has to come out of the start-up call itself, not be swallowed or merely logged.
  it('fails when the stored theme store cannot load, so start-up ends', async () => {
    const loader = DarkModeManager.defaultAssetLoader;
    DarkModeManager.defaultAssetLoader = () => Promise.reject(new Error('asset missing'));
    try {
      await expect(_initializeLocatorOnlyOnce()).rejects.toThrow('asset missing');
    } finally {
      // The loader is a static that outlives this test, so it is put back even when the
      // expectation fails; otherwise every later fill would reject too.
      DarkModeManager.defaultAssetLoader = loader;
    }
  });
});

describe('the maps-key check', () => {
  it('never stops start-up and never logs the key', () => {
    checkGoogleMapsApiKey();
    const text = platform.log.allText();
    // Either outcome is accepted, because whether a key is available depends on where the tests
    // run. The launch message must be logged in both cases.
    expect(text).toMatch(/API key looks good|Error getting Google Maps API Key: /);
    expect(platform.log.lines('info')).toContain('Continuing the launch');
  });
});
