/*
 * Checks how the count prompt's answer is read, who may open the developer page, and how a push
 * test ends when the token is missing or the call fails. The first group is a table over a pure
 * function. The other two install a test platform before each test, push a base page onto its
 * navigator and dispose of the platform afterwards. They render nothing: results are read from the
 * navigator's routes, the crash reports and the log.
 */
import { Openapi } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { MessageBarRoute } from '../platform/message_bar/message_bar';
import { PageRoute } from '../platform/navigation/route';
import { getPushNotificationAndRequestTest, readCountAnswer } from './admin_settings_actions';
import { RegisteredUser } from '@tavrin/openapi';
import { registeredAppBarModel } from '../main_app_bar_model';
import { appConfig, setAppConfig } from '../platform/config/app_config';
import { RouteNames } from '../platform/navigation/route_names';
import { SessionManager } from '../session/session_manager';

describe('the count prompt', () => {
  // No answer counts as 0, while an empty one is null. Number() alone would take "1e3" as 1000 and
  // "0x10" as 16, so those rows hold the pattern in place. The twenty nines pass the pattern and
  // fall only at the safe-integer check.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['+4', 4],
    ['-2', -2],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['1.5', null],
    ['1e3', null],
    ['0x10', null],
    ['seven', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (answer, count) => {
    expect(readCountAnswer(answer)).toBe(count);
  });
});

describe('the title double tap', () => {
  let platform: TestPlatform;
  // The configuration outlives a single test, so its value is read before any test changes it and
  // put back after each one.
  const before = appConfig().developerPage;
  beforeEach(() => {
    platform = installTestPlatform();
    void platform.navigator.push(new PageRoute('/', undefined));
  });
  afterEach(() => {
    setAppConfig({ developerPage: before });
    platform.dispose();
  });

  // Places a user straight into a new session without a sign-in request. It needs the platform of
  // the current test, so call it only after the setup has run.
  function signedIn(isAdmin: boolean): void {
    const session = platform.registry.register(SessionManager, new SessionManager());
    session._setUser(
      RegisteredUser((b) => {
        b.id = 7;
        b.email = 'someone@tavrin.test';
        b.firstName = 'Some';
        b.lastName = 'One';
        b.isAdmin = isAdmin;
        b.isMlsAgent = false;
        b.usesAppleLogin = false;
        b.usesGoogleLogin = false;
      }),
    );
  }

  // Either the setting or the administrator flag is enough; only the row with both false keeps the
  // page closed.
  it.each([
    { setting: true, admin: false, opens: true },
    { setting: false, admin: true, opens: true },
    { setting: false, admin: false, opens: false },
  ])(
    'with the setting $setting and an administrator $admin opens the page: $opens',
    ({ setting, admin, opens }) => {
      setAppConfig({ developerPage: setting });
      signedIn(admin);
      registeredAppBarModel.showAdminSettingsPage({ navigator: platform.navigator });
      expect(platform.navigator.topRoute?.name === RouteNames.adminSettingsPage).toBe(opens);
    },
  );
});

describe('the push tests', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    // The null token is the starting point for both tests; the second one sets its own before
    // calling.
    platform = installTestPlatform({ pushToken: null });
    void platform.navigator.push(new PageRoute('/', undefined));
  });
  afterEach(() => platform.dispose());

  it('without a push token report "Token was null", say "No push token found" and call nothing', async () => {
    let called = false;
    await getPushNotificationAndRequestTest(async () => {
      called = true;
    });
    expect(called).toBe(false);
    // The list must match in full, so a second crash report would fail the test too.
    expect(platform.crashReporter.reports.map((r) => r.error)).toEqual([
      expect.stringContaining('Token was null'),
    ]);
    const top = platform.navigator.topRoute;
    expect(top instanceof MessageBarRoute ? top.bar.message : undefined).toBe('No push token found');
  });

  it('log a failed call and show nothing', async () => {
    platform.messaging.token = 'device-1';
    // Nothing is sent: the call itself is the test's.
    platform.registry.register(Openapi, new Openapi());
    const tokens: string[] = [];
    await getPushNotificationAndRequestTest(async (_api, token) => {
      tokens.push(token);
      throw new Error('refused');
    });
    expect(tokens).toEqual(['device-1']);
    // The "Requested" line is logged for a failed call as well, and the helper resolves instead of
    // rejecting. Other log lines may be present, and the order is not checked.
    expect(platform.log.lines()).toEqual(
      expect.arrayContaining([
        'Requested Push Notification',
        expect.stringMatching(/^Failed to request push notification: Error: refused\n /),
      ]),
    );
    // Looks through the whole stack, so a bar lying under another route would be found as well.
    expect(platform.navigator.routes.some((r) => r instanceof MessageBarRoute)).toBe(false);
  });
});
