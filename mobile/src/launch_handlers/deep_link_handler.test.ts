/*
 * Runs DeepLinkHandler against a test platform, with links fed by hand and the other services
 * replaced by small fakes. Each test sets an initial link or emits one on the stream, then looks
 * at what came out: the routes on the navigator, the bar on top, the snack bar texts and the
 * reported errors. Setup builds all of these anew for each test, and a test may replace a fake
 * before the handler uses it. Message bars are routes on the same stack as pages, so a test that
 * gets one dismisses it before it awaits the registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { MessageBar, MessageBarRoute, MessageBarStyle } from '../platform/message_bar/message_bar';
import { PageRoute } from '../platform/navigation/route';
import { ManualAppLinks } from './app_links';
import type { DeepLinkServices } from './deep_link_handler';
import {
  DeepLinkHandler,
  DeepLinkServices as DeepLinkServicesKey,
  LOGIN_FAILED_MESSAGE,
} from './deep_link_handler';

let platform: TestPlatform;
let links: ManualAppLinks;
let services: DeepLinkServices & { reports: Array<{ error: unknown; reason?: string }>; snacks: string[] };
let login: (email: string, code: string) => Promise<boolean>;

/**
 * Does nothing when the top route is a page, so call it only after topBar has shown the expected
 * bar.
 */
function dismissTopBar(): void {
  const top = platform.navigator.topRoute;
  if (top instanceof MessageBarRoute) top.dismiss();
}

function topBar(): MessageBar | undefined {
  const top = platform.navigator.topRoute;
  return top instanceof MessageBarRoute ? top.bar : undefined;
}

beforeEach(() => {
  // Bars stand for their full time here; tests dismiss them once they have looked at them.
  platform = installTestPlatform({ messageBarDurationScale: 1 });
  // The base page, which is why the expected route lists start with "/". The promise from push is
  // not awaited, as this page stays open for the whole test.
  void platform.navigator.push(new PageRoute('/', undefined));
  links = new ManualAppLinks();
  login = async () => true;
  const reports: Array<{ error: unknown; reason?: string }> = [];
  const snacks: string[] = [];
  services = {
    appLinks: links,
    navigator: () => platform.navigator,
    // The variable is read at call time, so a test can assign login after this object was built
    // and registered.
    loginWithCode: (email, code) => login(email, code),
    currentLoggedInUserEmail: () => 'agent@tavrin.dev',
    // Stands in for the interceptors' answer: an error counts as handled only when it carries
    // handled: true, so a plain Error does not.
    failureCanBeHandledByInterceptor: async (error) => (error as { handled?: boolean }).handled === true,
    logErrorAndReportToCrashlytics: (error, options) => reports.push({ error, ...options }),
    // This fake only builds the bar. Errors passed here do not appear in reports, so the counts
    // below cover logErrorAndReportToCrashlytics alone.
    logAndReportErrorToCrashlyticsAndMakeMessageBar: (_error, message) => new MessageBar({ message }),
    createSuccess: (message) => new MessageBar({ message, style: MessageBarStyle.grounded }),
    showSnackBar: (_context, message) => snacks.push(message),
    realtorPageRoute: () => new PageRoute('/realtorPage', undefined),
    listingPage2Route: (id) => new PageRoute(`/listingView/${id}`, id),
    savedListPageRoute: ({ slug }) => new PageRoute('/savedListView', slug),
    reports,
    snacks,
  };
  // The registry key is the value export of DeepLinkServices, imported under another name because
  // the type of the same name is imported too. The very object is registered, so later changes to
  // services reach the handler.
  platform.registry.register(DeepLinkServicesKey, services);
});

afterEach(() => {
  platform.dispose();
});

/**
 * A function rather than a constant, because platform is replaced before each test.
 */
const context = () => ({ navigator: platform.navigator });
const routeNames = () => platform.navigator.routes.map((r) => r.name);

describe('DeepLinkHandler', () => {
  it('opens the listing of an initial link and of links on the stream', async () => {
    links.initialLink = new URL('tavrin://listing/42');
    void DeepLinkHandler.registerDeepLinkHandler(context());
    // The link is handled asynchronously, so the check is repeated until it holds. Waiting here
    // also matters for the emit below: ManualAppLinks keeps nothing for late subscribers, so a
    // link emitted too early would be lost.
    await vi.waitFor(() => expect(routeNames()).toEqual(['/', '/listingView/42']));
    links.emit('https://app.tavrin.example/list/x7Yq');
    await vi.waitFor(() => expect(routeNames()).toEqual(['/', '/listingView/42', '/savedListView']));
  });

  it('shows the snack bar and reports a listing id that is not a whole number', async () => {
    await DeepLinkHandler.registerDeepLinkHandler(context());
    links.emit('tavrin://listing/42abc');
    await vi.waitFor(() =>
      expect(services.snacks).toEqual(["We're having trouble loading that listing right now..."]),
    );
    expect(routeNames()).toEqual(['/']);
    expect(services.reports).toHaveLength(1);
    expect(String(services.reports[0]?.error)).toContain('Error loading parcel_id 42abc');
    expect(services.reports[0]?.reason).toBe('[listing, 42abc]');
  });

  it('shows the shared-list error bar for a list link without a slug', async () => {
    links.initialLink = new URL('tavrin://list');
    const registered = DeepLinkHandler.registerDeepLinkHandler(context());
    // The bar stays up until it is dismissed, so the test looks for it first and awaits the
    // registration last.
    await vi.waitFor(() =>
      expect(topBar()?.message).toBe('Could not load that Shared List.  Please try again later.'),
    );
    dismissTopBar();
    await registered;
  });

  it('shows "Logged in as" only after the realtor page has been closed', async () => {
    links.initialLink = new URL('tavrin://realtorlogin/agent%40tavrin.dev/c0de');
    const registered = DeepLinkHandler.registerDeepLinkHandler(context());
    await vi.waitFor(() => expect(platform.navigator.isTopRoute('/realtorPage')).toBe(true));
    expect(topBar()).toBeUndefined();
    // Closing the page is what lets the handler go on to the bar; the check before it makes sure
    // the bar did not come first.
    platform.navigator.pop();
    await vi.waitFor(() => expect(topBar()?.message).toBe('Logged in as agent@tavrin.dev'));
    dismissTopBar();
    await registered;
  });

  it('names nobody once the realtor signed out on the page the link opened', async () => {
    let email: string | null = 'agent@tavrin.dev';
    services.currentLoggedInUserEmail = () => email;
    links.initialLink = new URL('tavrin://realtorlogin/agent%40tavrin.dev/c0de');
    const registered = DeepLinkHandler.registerDeepLinkHandler(context());
    await vi.waitFor(() => expect(platform.navigator.isTopRoute('/realtorPage')).toBe(true));
    // The sign-out must come before the pop, so that the e-mail is already null when the handler
    // asks for it after the page closes.
    email = null;
    platform.navigator.pop();
    await registered;
    // A bar would show up in this list as a route of its own, so "/" alone means that neither page
    // nor bar is left.
    expect(routeNames()).toEqual(['/']);
  });

  // A login can fail in two ways, by resolving to false or by rejecting; both must end in the same
  // bar and open no realtor page.
  it.each([
    ['answers false', async () => false],
    ['is refused by the server', async () => Promise.reject(new Error('status 400'))],
  ])('shows the grounded failure bar when the login %s', async (_name, outcome) => {
    login = outcome;
    links.initialLink = new URL('tavrin://realtorlogin/agent%40tavrin.dev/c0de');
    const registered = DeepLinkHandler.registerDeepLinkHandler(context());
    await vi.waitFor(() => expect(topBar()?.message).toBe(LOGIN_FAILED_MESSAGE));
    expect(topBar()?.style).toBe(MessageBarStyle.grounded);
    expect(routeNames()).not.toContain('/realtorPage');
    dismissTopBar();
    await registered;
  });

  it('shows nothing more when an interceptor already handled the failed login', async () => {
    login = () => Promise.reject(Object.assign(new Error('offline'), { handled: true }));
    links.initialLink = new URL('tavrin://realtorlogin/agent%40tavrin.dev/c0de');
    await DeepLinkHandler.registerDeepLinkHandler(context());
    expect(routeNames()).toEqual(['/']);
    // Handled means no second message for the user; the error is still reported once.
    expect(services.reports).toHaveLength(1);
  });

  it('keeps handling later links after a failing one, and never logs the login code', async () => {
    links.initialLinkError = new Error('platform exception');
    // getInitialLink rejects here, yet the registration must complete, with the error reported and
    // the stream still listened to.
    await DeepLinkHandler.registerDeepLinkHandler(context());
    expect(services.reports).toHaveLength(1);
    // A login waiting on its realtor page must not hold back the next link.
    links.emit('tavrin://realtorlogin/agent%40tavrin.dev/TOPSECRET1');
    await vi.waitFor(() => expect(platform.navigator.isTopRoute('/realtorPage')).toBe(true));
    links.emit('tavrin://listing/7');
    // The realtor page is still open underneath, which shows that the second link did not wait for
    // the first to finish.
    await vi.waitFor(() => expect(platform.navigator.isTopRoute('/listingView/7')).toBe(true));
    links.emit('tavrin://nothing/here');
    // Error texts are joined in as well, so a code that slipped into an error instead of a message
    // would also be found.
    const text = platform.log.records.map((r) => `${r.message} ${r.error ?? ''}`).join('\n');
    expect(text).toContain('Got a link on the stream: ');
    // The e-mail is printed decoded, "%40" as "@", while the third segment is replaced by the
    // ellipsis.
    expect(text).toContain('Path segments from deep link: [realtorlogin, agent@tavrin.dev, …]');
    expect(text).not.toContain('TOPSECRET1');
  });
});
