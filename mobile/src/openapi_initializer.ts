// Builds and registers the one REST client of the app: the stored server, the session cookie jar,
// and the interceptor chain in its fixed order with the cookie step last.
import type { Interceptor } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { AddBundleIdRequestInterceptor } from './interceptors/add_bundle_id_request_interceptor';
import { CanceledRequestInterceptor } from './interceptors/canceled_request_interceptor';
import { NoInternetRetryInterceptor } from './interceptors/no_internet_retry_interceptor';
import type { SessionConnectInterceptorOptions } from './interceptors/session_connect_interceptor';
import { SessionConnectInterceptor } from './interceptors/session_connect_interceptor';
import { SessionLostInterceptor } from './interceptors/session_lost_interceptor';
import { ServerThrottleInterceptor } from './interceptors/server_throttle_interceptor';
import { TimeoutInterceptor } from './interceptors/timeout_interceptor';
import { logger } from './platform/logging/logger';
import type { CookieJar } from './platform/cookies/cookie_jar';
import { BrowserCookieJar } from './platform/cookies/cookie_jar';
import { CookieManager } from './platform/cookies/cookie_manager';
import { registry } from './platform/registry/service_registry';
import { observableServerAddress, ServerChoicePrefsStorage } from './server_choice_prefs_storage';
import { SessionManager } from './session/session_manager';

export interface OpenapiInitializerOptions extends SessionConnectInterceptorOptions {
  /**
   * Where the session cookies are kept. The browser keeps them itself; Node callers give a
   * persistent jar (a file under the app's support folder).
   */
  makeCookieJar?: () => Promise<CookieJar>;
}

async function makeBrowserCookieJar(): Promise<CookieJar> {
  return new BrowserCookieJar();
}

/** The seven interceptors in chain order; the cookie step is appended by the client itself. */
export function buildInterceptors(
  sessionManager: SessionManager,
  options: SessionConnectInterceptorOptions = {},
): Interceptor[] {
  return [
    new AddBundleIdRequestInterceptor(),
    new CanceledRequestInterceptor(),
    new NoInternetRetryInterceptor(),
    new SessionLostInterceptor(sessionManager),
    new SessionConnectInterceptor(sessionManager, options),
    new TimeoutInterceptor(),
    new ServerThrottleInterceptor(),
  ];
}

/** Registers the client once; a second call does nothing. */
export async function ensureOpenapiRegistered(options: OpenapiInitializerOptions = {}): Promise<void> {
  if (registry.isRegistered(Openapi)) return;
  const sessionManager = registry.get(SessionManager);
  const basePath = await ServerChoicePrefsStorage.getServerHostFromSharedPrefs();
  logger.debug(`Creating Openapi with basePath: ${basePath}`);
  const cookieJar = await (options.makeCookieJar ?? makeBrowserCookieJar)();
  // Checked again: another caller may have registered while this one awaited.
  if (registry.isRegistered(Openapi)) return;
  const interceptors = buildInterceptors(sessionManager, options);
  registry.register(
    Openapi,
    new Openapi({
      basePathOverride: basePath,
      interceptors,
      cookieJar,
      cookieManager: (jar: CookieJar) => new CookieManager(jar),
      baseUrlObservable: observableServerAddress,
    }),
  );
}
