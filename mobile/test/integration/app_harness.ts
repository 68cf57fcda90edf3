// Starts a dev server on a free port and the app core against it: the Node platform layers, the
// session manager, the search store and the one REST client with its full interceptor chain.
// Records every bar pushed on the root navigator and every request the client put on the wire.
import { Openapi } from '@tavrin/openapi';
import { observe } from 'mobx';
import { startDevServer } from '../../../devserver/src/app';
import type { RunningDevServer } from '../../../devserver/src/app';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { ensureOpenapiRegistered } from '../../src/openapi_initializer';
import type { TestPlatform } from '../../src/platform/node/install_test_platform';
import { installTestPlatform } from '../../src/platform/node/install_test_platform';
import type { MessageBar } from '../../src/platform/message_bar/message_bar';
import { MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import type { Route } from '../../src/platform/navigation/route';
import { PageRoute } from '../../src/platform/navigation/route';
import { RouteNames } from '../../src/platform/navigation/route_names';
import { registry } from '../../src/platform/registry/service_registry';
import { HOSTNAME_PREFKEY } from '../../src/server_choice_prefs_storage';
import { SessionManager } from '../../src/session/session_manager';
import { PackageInfo } from '../../src/util/package_info';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';

export const TEST_BUNDLE_ID = 'com.tavrin.integration';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FaultRequest {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: string;
  content_type?: string;
  delay_ms?: number;
}

export interface AppHarness {
  server: RunningDevServer;
  platform: TestPlatform;
  openapi: Openapi;
  session: SessionManager;
  /** Every bar ever pushed on the root navigator, in order. */
  bars: MessageBar[];
  /** Every page or dialog route ever pushed on the root navigator. */
  pages: Route<unknown>[];
  sent: SentRequest[];
  fault(rule: FaultRequest): Promise<void>;
  /** Turns the dev server's answer switches on or off (`listing_without_coordinates`, ...). */
  switches(values: Record<string, boolean>): Promise<void>;
  clearFaults(): Promise<void>;
  barTexts(): string[];
  close(): Promise<void>;
}

export interface HarnessOptions {
  pushToken?: string | null;
  cookieJarFile?: string;
  /** Listings seeded into the dev server (default 40). */
  listingCount?: number;
  /** Above this many listings in view the dev server answers clusters. */
  markerLimit?: number;
}

export async function startAppHarness(options: HarnessOptions = {}): Promise<AppHarness> {
  const server = await startDevServer({
    port: 0,
    inMemory: true,
    logger: false,
    staticDir: null,
    listingCount: options.listingCount ?? 40,
    ...(options.markerLimit === undefined ? {} : { markerLimit: options.markerLimit }),
  });
  const platform = installTestPlatform({
    devServicesUrl: server.url,
    preferences: { [HOSTNAME_PREFKEY]: server.url },
    pushToken: options.pushToken,
    cookieJarFile: options.cookieJarFile,
  });
  // The main screen stays at the bottom, as in the app: the bottom route is never popped.
  void platform.navigator.push(new PageRoute(RouteNames.home, undefined));
  const bars: MessageBar[] = [];
  const pages: Route<unknown>[] = [];
  const stopObserving = observe(platform.navigator.routes, (change) => {
    if (change.type !== 'splice') return;
    for (const route of change.added) {
      if (route instanceof MessageBarRoute) bars.push(route.bar);
      else pages.push(route);
    }
  });

  registry.register(
    PackageInfo,
    new PackageInfo({ appName: 'Tavrin', packageName: TEST_BUNDLE_ID, version: '0.0.0', buildNumber: '0' }),
  );
  const session = registry.register(SessionManager, new SessionManager());
  await ensureOpenapiRegistered({ makeCookieJar: async () => platform.cookieJar });
  registry.register(ParcelQueryWrapper, await ParcelQueryWrapper.createAndLoadFromSharedPrefs());
  const openapi = registry.get(Openapi);

  const sent: SentRequest[] = [];
  openapi.httpClient.options.fetch = (input, init) => {
    sent.push({
      method: init.method ?? 'GET',
      url: input,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    return globalThis.fetch(input, init);
  };

  const devPost = async (method: string, path: string, body?: unknown): Promise<void> => {
    const response = await fetch(server.url + path, {
      method,
      headers: {
        ...DEV_SERVICE_HEADERS,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  };

  return {
    server,
    platform,
    openapi,
    session,
    bars,
    pages,
    sent,
    fault: (rule) => devPost('POST', '/dev/faults', rule),
    switches: (values) => devPost('POST', '/dev/switches', values),
    clearFaults: () => devPost('DELETE', '/dev/faults'),
    barTexts: () => bars.map((b) => b.message),
    async close() {
      stopObserving();
      platform.dispose();
      // Requests the client gave up on (cancelled, timed out) would hold their sockets open for
      // the client's keep-alive time.
      const closing = server.close();
      server.app.server.closeAllConnections();
      await closing;
    },
  };
}

/** Waits, a macrotask at a time, until `condition` holds; fails after `limitMs` of real time. */
export async function until(condition: () => boolean, limitMs = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
