// The interceptor chain of the registered client against a real dev server: what each failure kind
// shows, when requests are sent again, and what reaches the caller.
import type { HttpResponse } from '@tavrin/openapi';
import { CancelToken, HttpFailure, HttpFailureType, isPlainHttpFailure } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { failureCanBeHandledByInterceptor } from '../../src/interceptors/failure_can_be_handled_by_interceptor';
import { NoInternetConnectionException } from '../../src/interceptors/no_internet_connection_exception';
import { NoInternetRetryInterceptor } from '../../src/interceptors/no_internet_retry_interceptor';
import { NotAuthenticatedException } from '../../src/interceptors/not_authenticated_exception';
import { RequestExtras } from '../../src/interceptors/request_extras';
import { ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import { MessageBarForm, MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { RouteNames } from '../../src/platform/navigation/route_names';
import { PackageInfo } from '../../src/util/package_info';
import type { AppHarness } from './app_harness';
import { startAppHarness, TEST_BUNDLE_ID, until } from './app_harness';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';

// A route that needs a signed-in user, so the server itself answers 401 without a session.
const LISTS = '/lists/';

/**
 * A planted server fault or an unreachable address makes a request fail in a chosen way, and the
 * chain reacts by refreshing the session, opening the account page, showing a bar or queuing a
 * retry callback. The tests read the result from what the harness recorded: requests sent, bars,
 * pages and the navigator. A request waiting on the account page settles only once that page is
 * popped. Such tests therefore start it without awaiting, play the user's part, and await it last.
 */
let app: AppHarness;

beforeEach(async () => {
  app = await startAppHarness();
});

afterEach(async () => {
  await app.close();
});

/**
 * The extras are the per-request switches and callbacks that the interceptors look up under the
 * RequestExtras keys.
 */
function getLists(
  extra: Record<string, unknown> = {},
  cancelToken?: CancelToken,
): Promise<HttpResponse<unknown>> {
  return app.openapi.httpClient.get(LISTS, { extra, cancelToken });
}

/**
 * Turns the expected rejection into a value to inspect. A request that succeeds, or rejects with
 * something other than an HttpFailure, fails the test instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/**
 * The account has to be chosen before the sign-in starts. The check stops a test early if the
 * sign-in did not take, which would otherwise show up later as a puzzling 401.
 */
async function signInAs(email: string): Promise<void> {
  app.platform.accountPicker.choose(email);
  await app.session.signInWithGoogle();
  expect(app.session.currentLoggedInUserEmail).toBe(email);
}

/** The user leaves the account page once the bars over it are gone. */
async function leaveAccountPage(): Promise<void> {
  // Bars are routes on the same navigator, so popping too early would take away a bar and leave
  // the account page open, with the request still waiting.
  await until(() => app.platform.navigator.isTopRoute(RouteNames.accountManagement));
  app.platform.navigator.pop();
}

/**
 * Fetches the instance that is really in the chain, so tests can look at its offline flag and its
 * queue of retries.
 */
function noInternetInterceptor(): NoInternetRetryInterceptor {
  const found = app.openapi.httpClient.interceptors.find((i) => i instanceof NoInternetRetryInterceptor);
  if (!found) throw new Error('no-internet interceptor missing');
  return found;
}

/** A request whose connection cannot be made, as when the device is offline. */
function unreachable(
  extra: Record<string, unknown> = {},
  cancelToken?: CancelToken,
): Promise<HttpResponse<unknown>> {
  // The address is overridden for this request only, so the client's other calls still reach the
  // dev server. The connectivity state is separate: tests set it themselves to make the failure
  // count as offline.
  return app.openapi.httpClient.get(LISTS, { baseUrl: 'http://127.0.0.1:9', extra, cancelToken });
}

describe('every request', () => {
  it('carries the bundle id, re-sent requests included', async () => {
    await signInAs('buyer@tavrin.test');
    await app.session.updateSessionFromServer();
    // With a count of 1 the first send gets the 498 and the re-send reaches the real route, hence
    // two sends of this path below.
    await app.fault({ path: LISTS, method: 'GET', status: 498, count: 1 });
    await getLists();
    expect(app.sent.filter((r) => r.url.endsWith(LISTS))).toHaveLength(2);
    // Goes over all recorded requests, so the sign-in and refresh calls are held to the same rule
    // as the list request.
    for (const request of app.sent) expect(request.headers['x-app-bundle-id']).toBe(TEST_BUNDLE_ID);
  });
});

describe('before start-up registered the package information', () => {
  it('requests fail with the registry error, before anything is sent', async () => {
    app.platform.registry.unregister(PackageInfo);
    const failure = await failureOf(getLists());
    // The registry's error arrives wrapped: the caller still gets an HttpFailure, with the cause
    // in its error field.
    expect(String(failure.error)).toContain('is not yet registered in the service registry');
    expect(app.sent).toHaveLength(0);
  });
});

describe('status 401', () => {
  it('signed out: opens the account page, and sends again once the user leaves it signed in', async () => {
    // Awaiting here would hang the test, because the request cannot settle until the page that is
    // dealt with below has closed.
    const pending = getLists();
    await until(() => app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    await signInAs('buyer@tavrin.test');
    await leaveAccountPage();
    const response = await pending;
    expect(response.statusCode).toBe(200);
    // One page in all: the re-send was accepted and did not open a second one.
    expect(app.pages.filter((p) => p.name === RouteNames.accountManagement)).toHaveLength(1);
  });

  it('a session the server forgot: the re-send after signing in carries only the new session cookie', async () => {
    await signInAs('buyer@tavrin.test');
    // Signed out elsewhere with the same cookie: the server forgets the session, this jar keeps it.
    const stale = await app.platform.cookieJar.loadForRequest(app.server.url + LISTS);
    // A plain fetch bypasses the app's client, so neither its cookie jar nor its session manager
    // learns of this sign-out.
    await fetch(`${app.server.url}/session/logout`, {
      method: 'POST',
      headers: { ...DEV_SERVICE_HEADERS, cookie: stale, 'content-type': 'application/json' },
      body: '{}',
    });
    const pending = getLists();
    await until(() => app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    await signInAs('realtor@tavrin.test');
    await leaveAccountPage();
    expect((await pending).statusCode).toBe(200);
    const resent = app.sent.filter((r) => r.url.endsWith(LISTS)).at(-1);
    // A re-send that kept the first try's cookie header and added the new cookie to it would carry
    // the name twice.
    expect(resent?.headers.cookie?.match(/tavrin_session=/g)).toHaveLength(1);
  });

  it('signed out: a second refusal after the account page fails as NotAuthenticatedException', async () => {
    const pending = failureOf(getLists());
    await until(() => app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    // The page is left without signing in, so the re-send is refused as well, and that second 401
    // is the one that becomes NotAuthenticatedException.
    app.platform.navigator.pop();
    const failure = await pending;
    expect(failure).toBeInstanceOf(NotAuthenticatedException);
    expect(failure.response?.statusCode).toBe(401);
    // True tells the caller that the user has already been dealt with, here by the account page,
    // so it need not report the failure itself.
    expect(await failureCanBeHandledByInterceptor(failure)).toBe(true);
    expect(app.barTexts()).toEqual([]);
  });

  it('concurrent refusals share one account page and are all sent again when it closes', async () => {
    const first = getLists();
    const second = getLists();
    await until(() => app.platform.navigator.isTopRoute(RouteNames.accountManagement));
    // Let the slower flow reach the page too before it closes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await signInAs('buyer@tavrin.test');
    await leaveAccountPage();
    // A single pop has to release both requests. If each waited for a page of its own, one of them
    // would still be pending here.
    const answers = await Promise.all([first, second]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(app.pages.filter((p) => p.name === RouteNames.accountManagement)).toHaveLength(1);
    // Looks through the whole route stack and not just its top, so a second account page hidden
    // under another route would be found.
    expect(app.platform.navigator.routes.some((r) => r.name === RouteNames.accountManagement)).toBe(false);
  });

  it('a refresh that throws shows the session bar and fails the first failure, with no page', async () => {
    // A mistake in the refresh itself is the one kind of failure it lets through.
    app.platform.messaging.failWith = new TypeError('token store broken');
    const failure = await failureOf(getLists());
    // The caller gets the original 401 and not a NotAuthenticatedException, which is kept for a
    // refusal after the session step has run.
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.response?.statusCode).toBe(401);
    expect(app.barTexts()).toEqual(['Having issues establishing a session with the server...']);
    expect(app.pages.some((p) => p.name === RouteNames.accountManagement)).toBe(false);
    expect(app.platform.log.lines()).toContain(
      'Error on trying to to re-establish session, not retrying request',
    );
  });

  it('refreshed into a session: sent once more without any page or bar', async () => {
    await signInAs('buyer@tavrin.test');
    // The sign-in shows bars of its own. They are dropped so that the empty list expected below
    // speaks only for the request.
    app.bars.length = 0;
    // The first send uses up the fault; the refresh then finds the buyer's session still valid,
    // and the re-send gets the real answer.
    await app.fault({ path: LISTS, method: 'GET', status: 401, count: 1 });
    const response = await getLists();
    expect(response.statusCode).toBe(200);
    expect(app.pages.some((p) => p.name === RouteNames.accountManagement)).toBe(false);
    expect(app.barTexts()).toEqual([]);
  });

  it('refused again after a refresh that reported a session: fails instead of looping', async () => {
    await signInAs('buyer@tavrin.test');
    // Five refusals are more than the chain should use: the first send and one re-send take two. A
    // loop would go on into the others and show up as more than two sends.
    await app.fault({ path: LISTS, method: 'GET', status: 401, count: 5 });
    const failure = await failureOf(getLists());
    expect(failure).toBeInstanceOf(NotAuthenticatedException);
    expect(app.sent.filter((r) => r.url.endsWith(LISTS))).toHaveLength(2);
  });

  it.each([
    { dontShow: false, shown: ['You must be logged in to do that...'] },
    { dontShow: undefined, shown: [] },
    { dontShow: true, shown: [] },
  ])(
    'without a session check (dont_show $dontShow): fails unchanged and shows $shown',
    async ({ dontShow, shown }) => {
      const extra: Record<string, unknown> = { [RequestExtras.sessionCheck]: false };
      // In the undefined case the key is left out altogether, which tests the default. The default
      // is silence: only an explicit false shows the message.
      if (dontShow !== undefined) extra[RequestExtras.dontShowMustBeLoggedInMessage] = dontShow;
      const failure = await failureOf(getLists(extra));
      expect(isPlainHttpFailure(failure)).toBe(true);
      expect(failure.response?.statusCode).toBe(401);
      expect(app.barTexts()).toEqual(shown);
      // With the session check off the chain must not even try a refresh, so the 401 goes straight
      // to the caller.
      expect(app.sent.filter((r) => r.url.includes('/session/refresh'))).toHaveLength(0);
    },
  );
});

describe('status 498', () => {
  it('clears the user, tells the user, and hands the caller the answer of the second try', async () => {
    await signInAs('buyer@tavrin.test');
    app.bars.length = 0;
    await app.fault({ path: LISTS, method: 'GET', status: 498, count: 1 });
    const response = await getLists();
    expect(response.statusCode).toBe(200);
    // The local user stays cleared although the second try succeeded: the re-send brings back an
    // answer, not the user.
    expect(app.session.currentLoggedInUser).toBeNull();
    // Clearing a Google user also signs out of Google, which has its own bar.
    expect(app.barTexts()).toEqual([
      'Session token expired.  Please login again...',
      'Signed out from Google',
    ]);
    // The bars were emptied after the sign-in, so the first entry is the expiry message.
    expect(app.bars[0]?.form).toBe(MessageBarForm.information);
    expect(app.platform.analytics.eventNames()).toContain('logged_out');
  });

  it('a second 498 on the re-send fails as the plain failure', async () => {
    await signInAs('buyer@tavrin.test');
    // A count of 2 covers both the first send and the re-send.
    await app.fault({ path: LISTS, method: 'GET', status: 498, count: 2 });
    const failure = await failureOf(getLists());
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.response?.statusCode).toBe(498);
    // The second 498 must not start the expiry step over again, so the user is told once.
    expect(app.barTexts().filter((t) => t.startsWith('Session token expired'))).toHaveLength(1);
  });

  it('a jar that cannot store the answer cookies fails the request rather than leaving it pending', async () => {
    await signInAs('buyer@tavrin.test');
    await app.fault({ path: LISTS, method: 'GET', status: 498, count: 1 });
    // Replaced only after the sign-in, which needs a working jar to keep its session cookie.
    app.platform.cookieJar.saveFromResponse = () => Promise.reject(new Error('disk full'));
    const failure = await failureOf(getLists());
    expect(failure.error).toBeInstanceOf(Error);
    // The jar's own error must survive as the cause. A rejection lost inside the cookie step would
    // leave the caller waiting for ever.
    expect((failure.error as Error).message).toBe('disk full');
  });
});

describe('other failures', () => {
  it('429 shows the throttle bar, then fails unchanged', async () => {
    // The fault answers in place of the route, so no sign-in is needed to get past its 401.
    await app.fault({ path: LISTS, method: 'GET', status: 429, count: 1 });
    const failure = await failureOf(getLists());
    expect(failure.response?.statusCode).toBe(429);
    expect(app.barTexts()).toEqual(["Server throttle -- maybe you're doing that too fast..."]);
    // The throttle is also sent to the crash reporter, once for the one refused request.
    expect(app.platform.crashReporter.reports).toHaveLength(1);
  });

  it('500 passes every interceptor and reaches the caller unchanged, with nothing shown', async () => {
    await app.fault({ path: LISTS, method: 'GET', status: 500, count: 1, body: '{"detail":"boom"}' });
    const failure = await failureOf(getLists());
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.type).toBe(HttpFailureType.badResponse);
    expect(failure.response?.statusCode).toBe(500);
    // False means that no interceptor has told the user anything, so showing a message is left to
    // the caller.
    expect(await failureCanBeHandledByInterceptor(failure)).toBe(false);
    expect(app.barTexts()).toEqual([]);
  });

  it('a time-out shows the bar with the caller retry action, which runs without closing the bar', async () => {
    // The server holds its answer for 400 ms against a limit of 100 ms, so the client gives up
    // well before the answer comes.
    app.openapi.httpClient.options.connectTimeoutMs = 100;
    await app.fault({ path: LISTS, method: 'GET', status: 200, count: 1, delay_ms: 400 });
    let retried = 0;
    const pending = failureOf(
      getLists({
        [RequestExtras.functionToTryAgainOnTimeout]: () => retried++,
        [RequestExtras.functionToTryAgainOnTimeoutLabel]: 'Try again',
      }),
    );
    // The bar is itself a route, so waiting for it on top of the navigator ensures there is a
    // button to press.
    await until(() => app.platform.navigator.topRoute instanceof MessageBarRoute);
    const route = app.platform.navigator.topRoute as MessageBarRoute;
    expect(route.bar.message).toBe('Request timed out... Please try again.');
    expect(route.bar.action?.label).toBe('Try again');
    route.pressAction();
    expect(retried).toBe(1);
    // Pressing the action runs the caller's function but does not pop the bar, so the same route
    // must still be on top.
    expect(app.platform.navigator.topRoute).toBe(route);
    const failure = await pending;
    // The connection itself was made and only the answer was late, yet the failure carries the
    // connection time-out kind.
    expect(failure.type).toBe(HttpFailureType.connectionTimeout);
    expect(await failureCanBeHandledByInterceptor(failure)).toBe(true);
  });

  it('a time-out without a callback shows no button, whatever the label', async () => {
    app.openapi.httpClient.options.connectTimeoutMs = 100;
    await app.fault({ path: LISTS, method: 'GET', status: 200, count: 1, delay_ms: 400 });
    await failureOf(getLists({ [RequestExtras.functionToTryAgainOnTimeoutLabel]: 'Try again' }));
    expect(app.bars.map((b) => [b.message, b.action])).toEqual([
      ['Request timed out... Please try again.', undefined],
    ]);
  });

  it('an answer with an unknown enumeration value fails with the catch-all kind, outside the chain', async () => {
    const raw = '{"status":"exploded","photos_downloaded":1,"photos_expected":2}';
    await app.fault({ path: '/admin/status_of_refresh', status: 200, count: 1, body: raw });
    // Offline, a catch-all failure that went through the chain would meet the no-internet bar.
    app.platform.connectivity.set(ConnectivityResult.none);
    // Goes through the typed API because the body is valid JSON with status 200: it fails only
    // when its status text is turned into an enumeration value.
    const failure = await failureOf(app.openapi.getAdminApi().checkStatusOfRefresh(7));
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.type).toBe(HttpFailureType.unknown);
    expect(failure.response?.statusCode).toBe(200);
    expect(app.barTexts()).toEqual([]);
    // The interceptor's offline flag is a second proof that the failure did not pass through it,
    // since connectivity is set to none.
    expect(noInternetInterceptor().noInternet).toBe(false);
  });

  it('a cancelled request fails at once with the cancel kind and shows nothing', async () => {
    const token = new CancelToken();
    // A delay of one second keeps the request running long enough to be cancelled.
    await app.fault({ path: LISTS, method: 'GET', status: 200, count: 1, delay_ms: 1000 });
    const pending = failureOf(
      getLists({ [RequestExtras.doAsSoonAsInternetIsAvailable]: () => undefined }, token),
    );
    // Waits until the request is on its way, so the token cancels a running request and not one
    // that has yet to start.
    await until(() => app.sent.length === 1);
    token.cancel('newer search');
    const failure = await pending;
    expect(failure.type).toBe(HttpFailureType.cancel);
    expect(app.barTexts()).toEqual([]);
    expect(noInternetInterceptor().retryMap.size).toBe(0);
    expect(noInternetInterceptor().noInternet).toBe(false);
  });
});

describe('offline', () => {
  it('without a retry callback: tells the user to check the connection and queues nothing', async () => {
    app.platform.connectivity.set(ConnectivityResult.none);
    const failure = await failureOf(unreachable());
    expect(isPlainHttpFailure(failure)).toBe(true);
    expect(failure.type).toBe(HttpFailureType.unknown);
    // The exception sits in the error field of an otherwise plain failure, so callers have to look
    // there and not at the failure's own class.
    expect(failure.error).toBeInstanceOf(NoInternetConnectionException);
    expect(app.barTexts()).toEqual(['Please check your internet connection and try again.']);
    expect(noInternetInterceptor().retryMap.size).toBe(0);
    expect(await failureCanBeHandledByInterceptor(failure)).toBe(true);
    // Once the connection is back the same failure is the caller's to report.
    app.platform.connectivity.set(ConnectivityResult.wifi);
    expect(await failureCanBeHandledByInterceptor(failure)).toBe(false);
  });

  it('with a retry callback: runs it once at the next return of connectivity, not at later ones', async () => {
    let retries = 0;
    app.platform.connectivity.set(ConnectivityResult.none);
    // Queuing does not hold the request open: the caller gets the failure now, and the callback is
    // what starts anything new later.
    const failure = await failureOf(
      unreachable({ [RequestExtras.doAsSoonAsInternetIsAvailable]: () => retries++ }),
    );
    expect(failure.error).toBeInstanceOf(NoInternetConnectionException);
    expect(app.barTexts()).toEqual(['Internet unavailable...will retry when connected...']);
    expect(retries).toBe(0);

    app.platform.connectivity.set(ConnectivityResult.mobile);
    // There is no wait in between, so the queued callback must run within the connectivity change
    // itself.
    expect(retries).toBe(1);
    app.platform.connectivity.set(ConnectivityResult.none);
    app.platform.connectivity.set(ConnectivityResult.wifi);
    app.platform.connectivity.set(ConnectivityResult.mobile);
    // The queue was emptied by the first return, so neither the second return nor the move from
    // wifi to mobile runs the callback again.
    expect(retries).toBe(1);
    expect(noInternetInterceptor().retryMap.size).toBe(0);
  });

  it('a queued request whose token is cancelled leaves at once: only the newer search runs again', async () => {
    const ran: string[] = [];
    app.platform.connectivity.set(ConnectivityResult.none);
    const older = new CancelToken();
    await failureOf(
      unreachable({ [RequestExtras.doAsSoonAsInternetIsAvailable]: () => ran.push('older') }, older),
    );
    // The request has already failed by now, so cancelling its token can only affect the entry
    // waiting in the queue. That entry must be gone at once, without waiting for the connection to
    // return.
    older.cancel();
    expect(noInternetInterceptor().retryMap.size).toBe(0);
    await failureOf(
      unreachable(
        { [RequestExtras.doAsSoonAsInternetIsAvailable]: () => ran.push('newer') },
        new CancelToken(),
      ),
    );
    app.platform.connectivity.set(ConnectivityResult.wifi);
    // Had the cancelled entry stayed queued, 'older' would have run too, and a stale search could
    // answer after the newer one.
    expect(ran).toEqual(['newer']);
    // A request without a body prints its data as null.
    expect(app.platform.log.records).toContainEqual(
      expect.objectContaining({ level: 'warning', message: 'Removing request /lists/ null from retry list' }),
    );
  });

  it('a connection change without an offline failure before it runs nothing', async () => {
    // Both changes are to a connected state and no request failed before them, so the interceptor
    // has nothing to restore and must not log that it did.
    app.platform.connectivity.set(ConnectivityResult.mobile);
    app.platform.connectivity.set(ConnectivityResult.wifi);
    expect(app.platform.log.records.some((r) => r.message.includes('Internet connection restored'))).toBe(
      false,
    );
  });
});
