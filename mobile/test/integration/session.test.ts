// Signing in and out against a real dev server, through each of the three ways in, with the
// observable user, analytics and messages that follow.
import { HttpFailure } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageBarForm, MessageBarStyle } from '../../src/platform/message_bar/message_bar';
import { RouteNames } from '../../src/platform/navigation/route_names';
import { ParcelQueryWrapper } from '../../src/api/parcel_query_wrapper';
import { registry } from '../../src/platform/registry/service_registry';
import { AppleSignIn, SignInWithAppleAuthorizationException } from '../../src/platform/sign_in/apple_sign_in';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';
import { DEV_SERVICE_HEADERS } from '../../src/platform/dev_service_headers';

/**
 * No account holds both roles, so a mix-up between the admin and agent getters fails for two of
 * the three. The server must know these addresses with these same flags, because the tests compare
 * them with the user it sends back.
 */
const ACCOUNTS = [
  { email: 'buyer@tavrin.test', isAdmin: false, isMlsAgent: false },
  { email: 'admin@tavrin.test', isAdmin: true, isMlsAgent: false },
  { email: 'realtor@tavrin.test', isAdmin: false, isMlsAgent: true },
] as const;

let app: AppHarness;

// The tests read absolute positions such as app.bars[0] and compare whole lists of messages, so
// each one needs a harness whose records start empty.
beforeEach(async () => {
  app = await startAppHarness();
});

afterEach(async () => {
  await app.close();
});

/**
 * Gets a code the way a user would: it asks the server to mail a link, then takes the address and
 * code out of that link as found in the dev outbox. It calls fetch directly and not the app's own
 * client.
 */
async function loginLinkFor(email: string): Promise<{ email: string; code: string }> {
  const asked = await fetch(`${app.server.url}/session/email_magic/login`, {
    method: 'POST',
    headers: { ...DEV_SERVICE_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify({ email_address: email }),
  });
  // Checked before the outbox is read, so a refused request fails here and not later as a missing
  // link.
  expect(await asked.json()).toBe(true);
  const mails = (await (
    await fetch(`${app.server.url}/dev/outbox?to=${encodeURIComponent(email)}`, {
      headers: DEV_SERVICE_HEADERS,
    })
  ).json()) as Array<{
    link: string;
  }>;
  // The last mail is the one wanted, as an earlier link to the same address may still be listed.
  // This relies on the outbox listing mails in the order they were sent.
  const link = mails.at(-1)?.link ?? '';
  // The link must end with exactly two path segments. For example,
  // /realtorlogin/realtor%40tavrin.test/abc gives "realtor%40tavrin.test" and "abc". A link with a
  // query string after the code does not match and ends in the error.
  const match = /\/realtorlogin\/([^/]+)\/([^/?#]+)$/.exec(link);
  if (!match) throw new Error('no login link in the outbox');
  // The address is percent-encoded in the path and has to be decoded before loginWithCode can use
  // it; the code is passed on as it stands.
  return { email: decodeURIComponent(match[1]!), code: match[2]! };
}

/**
 * Each entry performs one complete sign-in and resolves to the message bar text it should leave
 * behind, or undefined where no bar is expected. The keys serve as the path names in the test
 * table, so a new entry here adds cases for every account.
 */
const SIGN_INS = {
  google: async (email: string) => {
    // The choice has to be in place before the sign-in starts, because the fake picker answers
    // during that call.
    app.platform.accountPicker.choose(email);
    await app.session.signInWithGoogle();
    return `Signed in using Google as ${email}`;
  },
  apple: async (email: string) => {
    app.platform.accountPicker.choose(email);
    await app.session.signInWithApple();
    return `Login successful using Apple ID: ${email}`;
  },
  emailLink: async (email: string) => {
    const link = await loginLinkFor(email);
    // Checked here because loginWithCode reports a refused code by returning false, which would
    // otherwise surface only as a puzzling session failure in the calling test.
    expect(await app.session.loginWithCode(link.email, link.code)).toBe(true);
    return undefined;
  },
} as const;

/**
 * Crosses the ways in with the accounts: 3 paths times 3 accounts gives 9 cases. The cast is
 * needed because Object.keys is typed as plain strings.
 */
function cases(): Array<{ path: keyof typeof SIGN_INS; account: (typeof ACCOUNTS)[number] }> {
  return (Object.keys(SIGN_INS) as Array<keyof typeof SIGN_INS>).flatMap((path) =>
    ACCOUNTS.map((account) => ({ path, account })),
  );
}

describe('signing in', () => {
  it.each(cases())(
    '$path as $account.email: user, roles, analytics and message follow',
    async ({ path, account }) => {
      const expectedBar = await SIGN_INS[path](account.email);
      const session = app.session;
      expect(session.isSessionEstablished).toBe(true);
      expect(session.currentLoggedInUserEmail).toBe(account.email);
      expect(session.isUserAdmin).toBe(account.isAdmin);
      expect(session.isUserMlsAgent).toBe(account.isMlsAgent);
      // These two flags follow the way in that was just used, not the account: the same address
      // gives true for Google in one case and false in the next. By e-mail link both must be
      // false.
      expect(session.isLoggedInUsingGoogleOauth).toBe(path === 'google');
      expect(session.isLoggedInUsingAppleOauth).toBe(path === 'apple');
      // The whole list is compared, so a second, unexpected message fails the case as surely as a
      // missing one.
      expect(app.barTexts()).toEqual(expectedBar ? [expectedBar] : []);
      // Form and style are compared as a pair, since the Google and Apple bars differ in both.
      // With no bar at all the optional chaining yields a readable mismatch instead of a
      // TypeError.
      if (path === 'google')
        expect([app.bars[0]?.form, app.bars[0]?.style]).toEqual([
          MessageBarForm.success,
          MessageBarStyle.grounded,
        ]);
      if (path === 'apple')
        expect([app.bars[0]?.form, app.bars[0]?.style]).toEqual([
          MessageBarForm.facilitySuccess,
          MessageBarStyle.floating,
        ]);

      const analytics = app.platform.analytics;
      // Flags travel to analytics as text, so the Apple path expects "false" for Google and "true"
      // for Apple, not booleans. The last event is taken in case an earlier one was logged.
      expect(analytics.eventsNamed('logged_in').at(-1)?.parameters).toEqual({
        has_google_oauth: String(path === 'google'),
        has_apple_oauth: String(path === 'apple'),
      });
      expect(analytics.userProperties.get('is_admin')).toBe(String(account.isAdmin));
      // Analytics holds the id as a string. The e-mail check above has already ruled out a missing
      // user, which would turn into the text "undefined" here.
      expect(analytics.userId).toBe(String(session.currentLoggedInUser?.id));
      // Sign-in calls never start the account-page flow.
      expect(app.pages.some((p) => p.name === RouteNames.accountManagement)).toBe(false);
    },
  );
});

describe('refresh, sign-out and deletion', () => {
  it('a refresh keeps the server session, and a signed-in Google user without a Google account signs in silently', async () => {
    await SIGN_INS.google('buyer@tavrin.test');
    // Only the Google side is signed out; the server session stays. The next refresh therefore
    // meets a user marked as a Google user with no Google account at hand, which is what triggers
    // the silent attempt.
    await app.platform.googleSignIn.signOut();
    expect(app.barTexts()).toContain('Signed out from Google');
    expect(app.session.googleSignInAccount).toBeNull();
    // Drops the events of the first sign-in so that the exact list below covers the refresh alone.
    app.platform.analytics.clear();

    await app.session.updateSessionFromServer();
    expect(app.session.currentLoggedInUserEmail).toBe('buyer@tavrin.test');
    // A refresh logs logged_in again even though the user is the same, and the silent Google
    // attempt adds no event of its own.
    expect(app.platform.analytics.eventNames()).toEqual(['logged_in']);
    expect(app.platform.log.lines()).toContain('Attempting to sign in silently');
    // The latest refresh is the one under test, should there be an earlier one. If none was sent,
    // the "null" fallback parses to null and the comparison fails cleanly.
    const refresh = app.sent.filter((r) => r.url.endsWith('/session/refresh')).at(-1);
    expect(JSON.parse(refresh?.body ?? 'null')).toEqual({
      push_notification_token_with_platform_type: { token: 'test-push-token', platform_type: 'android' },
    });
  });

  it('sign-out clears the user, signs out of Google, turns favorites-only off, and the server agrees', async () => {
    await SIGN_INS.google('buyer@tavrin.test');
    const wrapper = registry.get(ParcelQueryWrapper);
    // Switched on first, so that the false expected after sign-out can only come from a change
    // made since. The query is replaced by a rebuilt copy, not edited in place.
    wrapper.parcelQuery = wrapper.parcelQuery.rebuild((b) => {
      b.showFavoritesOnly = true;
    });
    await app.session.logout();
    expect(app.session.currentLoggedInUser).toBeNull();
    expect(app.platform.analytics.eventsNamed('logged_out')).toHaveLength(1);
    expect(app.platform.analytics.userId).toBeNull();
    expect(wrapper.parcelQuery.showFavoritesOnly).toBe(false);
    // The Google sign-out may finish after logout has resolved, so its message is waited for and
    // not checked at once.
    await until(() => app.barTexts().includes('Signed out from Google'));
    // Asks the server again: had its session survived, this answer would bring the user back.
    await app.session.updateSessionFromServer();
    expect(app.session.currentLoggedInUser).toBeNull();
  });

  it('tells its subscribers of each change of user and each clearing, and not of a refresh of the same user', async () => {
    const changes: Array<string | null> = [];
    let clearings = 0;
    // Both registrations return a function that ends the subscription. The user callback records
    // null when nobody is signed in any more.
    const stopChanges = app.session.onUserChanged((user) => changes.push(user?.email ?? null));
    const stopClearings = app.session.onUserCleared(() => (clearings += 1));
    await SIGN_INS.google('buyer@tavrin.test');
    await app.session.updateSessionFromServer();
    await app.session.logout();
    // An answer naming nobody clears again, though nobody was signed in.
    await app.session.updateSessionFromServer();
    await SIGN_INS.apple('realtor@tavrin.test');
    // Unsubscribing before the last sign-out is part of the test: its null and its clearings must
    // not show up in the results.
    stopChanges();
    stopClearings();
    await app.session.logout();
    // The refresh that named nobody raises a clearing but no second null, since the user was null
    // already. So the list holds sign-in, sign-out, sign-in and nothing else.
    expect(changes).toEqual(['buyer@tavrin.test', null, 'realtor@tavrin.test']);
    // Sign-out clears twice (its answer names nobody, then the sign-out itself), the refresh once.
    expect(clearings).toBe(3);
  });

  it('account deletion clears the user and the server forgets the session', async () => {
    await SIGN_INS.apple('realtor@tavrin.test');
    await app.session.deleteAccount();
    expect(app.session.currentLoggedInUser).toBeNull();
    // Unlike a refresh, the deletion request carries no messaging token and no body at all.
    expect(app.sent.filter((r) => r.url.endsWith('/session/delete_account')).at(-1)?.body).toBeUndefined();
    await app.session.updateSessionFromServer();
    expect(app.session.currentLoggedInUser).toBeNull();
  });

  it('a sign-out the server accepted clears the user even when its answer cannot be read', async () => {
    await SIGN_INS.google('buyer@tavrin.test');
    // A status of 200 means the server has ended its session, so the local user must go even
    // though reading the body throws. The caller gets the rejection as well; clearing and failing
    // are not alternatives.
    await app.fault({ path: '/session/logout', status: 200, count: 1, body: 'not json' });
    await expect(app.session.logout()).rejects.toBeInstanceOf(HttpFailure);
    expect(app.session.currentLoggedInUser).toBeNull();
  });

  it('a refused sign-out leaves the user signed in and reaches the caller, with no message', async () => {
    await SIGN_INS.google('buyer@tavrin.test');
    // The Google sign-in left its success bar behind. Emptying the list in place lets the check
    // below prove that the refused sign-out adds none.
    app.bars.length = 0;
    await app.fault({ path: '/session/logout', status: 401, count: 1 });
    // The rejection is the same as for an unreadable answer; what differs is the user, who stays
    // because a 401 means the server did not accept the sign-out.
    await expect(app.session.logout()).rejects.toBeInstanceOf(HttpFailure);
    expect(app.session.currentLoggedInUserEmail).toBe('buyer@tavrin.test');
    expect(app.barTexts()).toEqual([]);
  });

  it('without a messaging token every session call still goes out, with no token in its body', async () => {
    // Has to happen before the first session call, as each call takes the token into its body when
    // it is made.
    app.platform.messaging.token = null;
    await SIGN_INS.google('buyer@tavrin.test');
    await app.session.updateSessionFromServer();
    // A request sent without any body counts as an empty object, so both ways of leaving the token
    // out are accepted.
    const bodies = app.sent
      .filter((r) => r.url.includes('/session/'))
      .map((r) => JSON.parse(r.body ?? '{}') as object);
    // Guards the loop below, which would pass on an empty list. The sign-in and the refresh make
    // up the two.
    expect(bodies.length).toBeGreaterThanOrEqual(2);
    for (const body of bodies) expect(body).toEqual({});
  });
});

describe('sign-in failures', () => {
  it('Google: backing out reports the missing token and shows the failure bar', async () => {
    app.platform.accountPicker.choose(null);
    // Backing out does not reject: the call resolves, and the outcome shows only in the bar, the
    // event and the crash report.
    await app.session.signInWithGoogle();
    expect(app.barTexts()).toEqual(['Failed to login with Google...']);
    expect(app.bars[0]?.form).toBe(MessageBarForm.warning);
    expect(app.platform.analytics.eventsNamed('oauth_login_failed_no_id_token')[0]?.parameters).toEqual({
      reason: 'no google id token to verify',
    });
    expect(app.platform.crashReporter.allText()).toContain('No Google ID Token to verify');
  });

  // Both answers name no user and end in the same failure bar. The status decides the analytics:
  // 201 is logged as a failed verification, while 200 logs no oauth event.
  it.each([
    { status: 201, body: '{}', events: ['oauth_verification_failed_for_google'] },
    // Accepted, yet nobody named: no sign-in, so no success bar either.
    { status: 200, body: '{}', events: [] },
  ])(
    'Google: verification answered $status with $body fails the sign-in',
    async ({ status, body, events }) => {
      await app.fault({ path: '/session/google/google_login', status, count: 1, body });
      app.platform.accountPicker.choose('buyer@tavrin.test');
      await app.session.signInWithGoogle();
      expect(app.session.currentLoggedInUser).toBeNull();
      expect(app.barTexts()).toEqual(['Failed to login with Google...']);
      expect(app.platform.analytics.eventNames().filter((n) => n.startsWith('oauth'))).toEqual(events);
    },
  );

  it('Google: a refused token shows the error bar and never opens the account page', async () => {
    await app.fault({ path: '/session/google/google_login', status: 401, count: 1 });
    app.platform.accountPicker.choose('buyer@tavrin.test');
    await app.session.signInWithGoogle();
    // A refusal by status has its own text and the error form, distinct from the "Failed to login"
    // warning shown when no token or no user came back.
    expect(app.barTexts()).toEqual(['Error logging in w/ Google']);
    expect(app.bars[0]?.form).toBe(MessageBarForm.error);
    expect(app.pages.some((p) => p.name === RouteNames.accountManagement)).toBe(false);
  });

  it('Apple: a user who cancels sees the error bar, and the reason is reported', async () => {
    // The same empty choice that gives Google a warning bar ends as an error for Apple.
    app.platform.accountPicker.choose(null);
    await app.session.signInWithApple();
    expect(app.barTexts()).toEqual(['Error logging in w/ Apple']);
    expect(app.platform.crashReporter.allText()).toContain('Sign in with Apple was canceled');
  });

  // Pairs each refusal code with the text it is reported as. The last code has no text of its own,
  // so it falls to the general message with the code appended. The const assertion keeps the codes
  // as literals, which the exception's constructor needs.
  it.each([
    ['canceled', 'Sign in with Apple was canceled'],
    ['failed', 'Sign in with Apple failed'],
    ['invalidResponse', 'Sign in with Apple returned an invalid response'],
    ['notHandled', 'Sign in with Apple was not handled'],
    [
      'unknown',
      "Sign in with Apple returned an unknown error.  It's possible that Sign in w/ Apple is not enabled on the iOS App.",
    ],
    ['notInteractive', 'Sign in with Apple returned an error unfamiliar to this client: notInteractive'],
  ] as const)(
    'Apple: refusal %s is reported as its own text, under the one error bar',
    async (code, text) => {
      // Swapped in after the harness has started, so this works only because the session looks the
      // service up in the registry when it signs in.
      registry.replace(AppleSignIn, {
        getAppleIdCredential: () =>
          Promise.reject(new SignInWithAppleAuthorizationException(code, 'refused')),
      });
      await app.session.signInWithApple();
      expect(app.barTexts()).toEqual(['Error logging in w/ Apple']);
      // Exactly one report is expected, and its error is the translated text, not the exception
      // that was thrown.
      expect(app.platform.crashReporter.reports.map((r) => r.error)).toEqual([text]);
    },
  );

  it('Apple: an answer whose user does not use Apple applies the session yet reports a failed Apple login', async () => {
    // The answer is valid and names a user, but uses_apple_login is false. The session is applied
    // from the user, while the message is chosen by that flag, so the two disagree here.
    await app.fault({
      path: '/session/apple/sign_in_with_apple',
      status: 200,
      count: 1,
      body: JSON.stringify({
        registered_user: {
          email: 'buyer@tavrin.test',
          first_name: 'Bea',
          last_name: 'Buyer',
          is_admin: false,
          is_mls_agent: false,
          uses_apple_login: false,
          uses_google_login: false,
          id: 77,
        },
      }),
    });
    app.platform.accountPicker.choose('buyer@tavrin.test');
    await app.session.signInWithApple();
    expect(app.session.currentLoggedInUserEmail).toBe('buyer@tavrin.test');
    expect(app.barTexts()).toEqual(['Login failed using Apple ID...']);
    // The logged status is the number 200, which shows that the failure came from the content of
    // the answer and not from the call.
    expect(app.platform.analytics.eventsNamed('apple_oauth_login_failed')[0]?.parameters.status_code).toBe(
      200,
    );
  });

  it('e-mail link: a used or wrong code yields false, and an answer naming nobody yields false', async () => {
    const link = await loginLinkFor('realtor@tavrin.test');
    // A wrong try must not use up the real code: the same link still signs in two lines further
    // on.
    expect(await app.session.loginWithCode(link.email, 'wrongcode')).toBe(false);
    expect(app.platform.crashReporter.reports.at(-1)).toMatchObject({ errorName: 'HttpFailure' });
    expect(await app.session.loginWithCode(link.email, link.code)).toBe(true);
    await app.session.logout();
    // The code worked once, so after the sign-out it is spent and the same call yields false.
    expect(await app.session.loginWithCode(link.email, link.code)).toBe(false);
    expect(app.barTexts()).toEqual([]);
    await app.fault({ path: '/session/email_magic/confirm', status: 200, count: 1, body: '{}' });
    // Here the injected answer decides, not the spent code: an accepted call whose body names
    // nobody must also count as no sign-in.
    expect(await app.session.loginWithCode(link.email, link.code)).toBe(false);
    expect(app.session.currentLoggedInUser).toBeNull();
    expect(app.pages.some((p) => p.name === RouteNames.accountManagement)).toBe(false);
  });

  it('e-mail link: a call that never got an answer still fails', async () => {
    const link = await loginLinkFor('realtor@tavrin.test');
    // Nothing is expected to answer there, so the call ends without a status. It must then reject,
    // whereas a code the server refused resolves to false; callers have to handle both.
    app.openapi.baseUrl = 'http://127.0.0.1:9';
    await expect(app.session.loginWithCode(link.email, link.code)).rejects.toBeInstanceOf(HttpFailure);
  });
});
