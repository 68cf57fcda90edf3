// The realtor login's state against the dev server: the prefill, one e-mail per press, what a refusal
// reports (the address in the report, never in the log), and the mail applications after success.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChooseMailAppRoute } from '../../src/account_login/choose_mail_app_route';
import { LoginPageRoute } from '../../src/account_login/login_page_route';
import { LAST_USER_LOGIN_FIELD, LoginPageState, LoginTexts } from '../../src/account_login/login_page_state';
import type { MailApp } from '../../src/platform/mail/mail_app';
import { NavigationStack } from '../../src/platform/navigation/navigation_stack';
import { PageRoute } from '../../src/platform/navigation/route';
import type { AppHarness } from './app_harness';
import { startAppHarness, until } from './app_harness';

const REALTOR = 'realtor@tavrin.test';
let app: AppHarness;

/** The login page pushed over an opener page, as the settings row does. */
function openLoginPage(): { state: LoginPageState; route: LoginPageRoute } {
  // The opener lies underneath so that the login page has something to close onto. The pushes are
  // not awaited, as the pages stay open while the test works on them.
  void app.platform.navigator.push(new PageRoute('/userSettingsPage', undefined));
  const route = new LoginPageRoute({ navigator: app.platform.navigator });
  void app.platform.navigator.push(route);
  return { state: new LoginPageState(route, app.platform.navigator), route };
}

/**
 * This counts requests sent, whatever the answer, so declined and failed ones count too.
 */
function loginRequests(): number {
  return app.sent.filter((r) => r.url.endsWith('/session/email_magic/login')).length;
}

beforeEach(async () => {
  app = await startAppHarness();
});

afterEach(async () => {
  await app.close();
});

describe('the login page', () => {
  it('prefills the last address only into an empty field, checking it like a typed one', async () => {
    await app.platform.preferences.set(LAST_USER_LOGIN_FIELD, REALTOR);
    const { state } = openLoginPage();
    await state.prefillLastEmailAddress();
    expect([state.email, state.isValid]).toEqual([REALTOR, true]);

    // The stored address is still there, but the field already holds text, so the prefill leaves
    // it. The incomplete `me@` stays invalid.
    const typed = openLoginPage().state;
    typed.setEmail('me@');
    await typed.prefillLastEmailAddress();
    expect([typed.email, typed.isValid]).toEqual(['me@', false]);
  });

  it('sends one e-mail for presses while the request runs, then closes and offers "Open Mail"', async () => {
    const { state, route } = openLoginPage();
    state.setEmail(REALTOR);
    // The delay of 200 ms keeps the first request on its way while the other presses come in.
    await app.fault({ path: '/session/email_magic/login', delay_ms: 200, count: 1 });
    // The call is not awaited: `requesting` must be true as soon as it returns, since that flag is
    // what holds back a second press.
    const first = state.doLogin();
    expect(state.requesting).toBe(true);
    // Three calls in all end in one request, and the extra ones resolve instead of throwing.
    await Promise.all([state.doLogin(), state.doLogin(), first]);
    expect(loginRequests()).toBe(1);
    expect(route.isDone).toBe(true);
    expect(app.platform.preferences.get(LAST_USER_LOGIN_FIELD)).toBe(REALTOR);
    const bar = app.bars.at(-1);
    expect(bar).toMatchObject({ message: LoginTexts.checkYourEmail, style: 'grounded', durationMs: 5000 });
    expect(bar?.action).toMatchObject({ label: LoginTexts.openMail, backgroundColor: 0xffff6e40 });
  });

  it('keeps the address out of the log when the server declines, and reports it locally', async () => {
    const { state, route } = openLoginPage();
    state.setEmail(REALTOR);
    // A refusal is a successful HTTP answer whose body is `false`, so it takes another path than
    // the status 500 further down.
    await app.fault({ path: '/session/email_magic/login', status: 200, body: 'false', count: 1 });
    await state.doLogin();
    expect(app.platform.snackBars.current?.message).toBe(LoginTexts.refused);
    // The page stays open with the flag cleared, so the user can correct the address and press
    // again.
    expect([state.requesting, route.isDone]).toEqual([false, false]);
    // The error text is general and the address travels only in the report's reason. Putting it
    // into the error would carry it into the log as well.
    const report = app.platform.crashReporter.reports.find((r) => r.error.includes('Email Request failed'));
    expect(report?.reason).toBe(REALTOR);
    // Message and error are joined, so an address in either of them would fail the check below.
    const errors = app.platform.log.records
      .filter((r) => r.level === 'error')
      .map((r) => `${r.message} ${String(r.error)}`);
    expect(errors.join('\n')).toContain('Email Request failed');
    expect(errors.join('\n')).not.toContain(REALTOR);
  });

  it('says the server cannot be reached when the request fails, and lets the user press again', async () => {
    const { state } = openLoginPage();
    state.setEmail(REALTOR);
    // With a count of 1 only the first request fails, and the second press meets the real server.
    await app.fault({ path: '/session/email_magic/login', status: 500, count: 1 });
    await state.doLogin();
    expect(app.platform.snackBars.current?.message).toBe(LoginTexts.unreachable);
    expect(state.requesting).toBe(false);
    expect(
      app.platform.crashReporter.reports.some((r) => r.error.includes('Magic login request failed')),
    ).toBe(true);
    // A second request goes out only because the failure cleared `requesting`; otherwise this
    // press would be swallowed like those during a running request.
    await state.doLogin();
    expect(loginRequests()).toBe(2);
  });
});

describe('"Open Mail"', () => {
  // `apps(3)` gives Mail 1, Mail 2 and Mail 3, numbered from 1, so index 2 below is Mail 3.
  const apps = (n: number): MailApp[] =>
    Array.from({ length: n }, (_, i) => ({ name: `Mail ${i + 1}`, url: `mailto:?app=${i + 1}` }));

  // No application shows a bar, a single one opens without asking, and several bring up the
  // picker. Choosing the last of three shows that the choice counts and not the first entry.
  it.each([
    { installed: 0, opened: [], bar: LoginTexts.noMailApps, picker: false },
    { installed: 1, opened: ['Mail 1'], bar: undefined, picker: false },
    { installed: 3, opened: ['Mail 3'], bar: undefined, picker: true },
  ])('with $installed mail apps', async ({ installed, opened, bar, picker }) => {
    app.platform.mailApps.apps = apps(installed);
    // The opener has a navigator of its own, so it is plain where the picker and the bar go.
    const opener = new NavigationStack();
    opener.mount();
    void opener.push(new PageRoute('/userSettingsPage', undefined));
    const route = new LoginPageRoute({ navigator: opener });
    const state = new LoginPageState(route, app.platform.navigator);
    // This is not awaited yet: with several applications it cannot finish until the picker is
    // popped with a choice.
    const done = state.openMailApp();
    if (picker) {
      await until(() => opener.topRoute instanceof ChooseMailAppRoute);
      const dialog = opener.topRoute as ChooseMailAppRoute;
      expect(dialog.args.apps.map((a) => a.name)).toEqual(['Mail 1', 'Mail 2', 'Mail 3']);
      // The value given to `pop` is the picker's result, here Mail 3.
      opener.pop(dialog.args.apps[2]);
    }
    // The opener starts with one route, so a second one means that the bar has been pushed.
    if (bar) await until(() => opener.routes.length > 1);
    // Only bar routes have a `bar`; the others give undefined, which the check for the message
    // passes over.
    const barOnOpener = opener.routes.map((r) => (r as { bar?: { message: string } }).bar?.message);
    if (bar) expect(barOnOpener).toContain(bar);
    if (bar) opener.pop();
    await done;
    expect(app.platform.mailApps.opened.map((a) => a.name)).toEqual(opened);
    // The picker must go to the route's own navigator, not to the one handed to the state.
    expect(app.platform.navigator.routes.some((r) => r instanceof ChooseMailAppRoute)).toBe(false);
  });
});
