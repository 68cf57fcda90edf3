// DeepLinkHandler: turns links into navigation. An e-mail login link signs a realtor in and opens
// the realtor page, a listing link opens that listing, a shared-list link opens that list.
import { logger } from '../platform/logging/logger';
import {
  MessageBar,
  MessageBarColors,
  MessageBarIcon,
  MessageBarStyle,
} from '../platform/message_bar/message_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import { registry, serviceToken } from '../platform/registry/service_registry';
import type { AppLinks } from './app_links';
import { deepLinkAction, linkForLog, linkSegments, segmentsForLog } from './deep_link';

export const LOGIN_FAILED_MESSAGE = 'Login failed.  Is your login link expired?';
export const BAD_LISTING_LINK_MESSAGE = "We're having trouble loading that listing right now...";
export const BAD_LIST_LINK_MESSAGE = 'Could not load that Shared List.  Please try again later.';
const SNACK_BAR_MS = 3000;

/** What the handler needs of the rest of the app; wired at start-up, faked in tests. */
export interface DeepLinkServices {
  appLinks: AppLinks;
  /** The navigator of the global navigator key: where pages go. */
  navigator(): NavigationStack;
  loginWithCode(email: string, code: string): Promise<boolean>;
  currentLoggedInUserEmail(): string | null | undefined;
  /** True when an interceptor already told the user about this failure. */
  failureCanBeHandledByInterceptor(error: unknown): Promise<boolean>;
  logErrorAndReportToCrashlytics(error: unknown, options?: { reason?: string }): void;
  logAndReportErrorToCrashlyticsAndMakeMessageBar(error: unknown, message: string): MessageBar;
  createSuccess(message: string): MessageBar;
  /** The toolkit's plain snack bar (not a route on the stack). */
  showSnackBar(context: BuildContext, message: string, durationMs: number): void;
  realtorPageRoute(): Route<unknown>;
  listingPage2Route(id: number): Route<unknown>;
  savedListPageRoute(options: { slug: string }): Route<unknown>;
}

/** Registry key of the handler's services; the app registers them at start, tests their fakes. */
export const DeepLinkServices = serviceToken<DeepLinkServices>('DeepLinkServices');

/** The grounded red bar of a refused login link. */
export function loginFailedBar(): MessageBar {
  return new MessageBar({
    message: LOGIN_FAILED_MESSAGE,
    icon: MessageBarIcon.warning,
    iconSize: 28,
    iconColor: MessageBarColors.red300,
    leftBarColor: MessageBarColors.red300,
    style: MessageBarStyle.grounded,
    durationMs: 3000,
  });
}

export class DeepLinkHandler {
  /** The registered services; fails the way the registry fails when none are registered. */
  static get services(): DeepLinkServices {
    return registry.get(DeepLinkServices);
  }

  /** Handles the initial link and subscribes to later links; completes once both are done. */
  static async registerDeepLinkHandler(context: BuildContext): Promise<void> {
    const services = DeepLinkHandler.services;
    let initialHandled: Promise<void> = Promise.resolve();
    try {
      const initial = await services.appLinks.getInitialLink();
      logger.info(`Initial Link is: ${linkForLog(initial)}`);
      // Not awaited before subscribing: the page an initial link opens may stay open for long, and
      // links arriving meanwhile must not be lost.
      initialHandled = DeepLinkHandler._handleNavigationForLink(context, initial);
    } catch (error) {
      logger.error('Initial Link grab failed because of a platform exception');
      services.logErrorAndReportToCrashlytics(error);
    }
    services.appLinks.subscribe(
      (link) => {
        logger.info(`Got a link on the stream: ${linkForLog(link)}`);
        // Each link runs on its own: a login link waiting on the realtor page must not hold others.
        void DeepLinkHandler._handleNavigationForLink(context, link);
      },
      (error) => logger.error(`Got an exception on the stream: ${String(error)}`),
    );
    await initialHandled;
  }

  /** Never fails: a failure is logged and reported, so later links are still handled. */
  static async _handleNavigationForLink(context: BuildContext, link: URL | null): Promise<void> {
    const services = DeepLinkHandler.services;
    try {
      await DeepLinkHandler._navigate(services, context, link);
    } catch (error) {
      logger.error(`Error while handling the link ${linkForLog(link)}`, error);
      services.logErrorAndReportToCrashlytics(error);
    }
  }

  private static async _navigate(
    services: DeepLinkServices,
    context: BuildContext,
    link: URL | null,
  ): Promise<void> {
    if (link === null) return;
    const segments = linkSegments(link);
    logger.debug(`Path segments from deep link: ${segmentsForLog(segments ?? [])} \n\n ${linkForLog(link)}`);
    if (segments === null || segments.length === 0) return;
    const action = deepLinkAction(segments);
    switch (action.kind) {
      case 'realtorLogin': {
        logger.info('got realtor magic login deeplink');
        const loggedIn = await DeepLinkHandler._login(services, action.email, action.code);
        if (loggedIn === null) return;
        if (loggedIn) {
          await services.navigator().push(services.realtorPageRoute());
          // The realtor may have signed out on that page: then there is nobody to name.
          const email = services.currentLoggedInUserEmail();
          if (email) await services.createSuccess(`Logged in as ${email}`).show(context.navigator);
        } else {
          logger.error('Login with magic link failed');
          await loginFailedBar().show(context.navigator);
        }
        return;
      }
      case 'listing':
        logger.info('Got listing deeplink');
        await services.navigator().push(services.listingPage2Route(action.id));
        return;
      case 'badListingId':
        logger.info('Got listing deeplink');
        logger.error(`Error occurred loading parcel_id ${action.segment}`);
        services.logErrorAndReportToCrashlytics(new Error(`Error loading parcel_id ${action.segment}`), {
          reason: segmentsForLog(segments),
        });
        services.showSnackBar(context, BAD_LISTING_LINK_MESSAGE, SNACK_BAR_MS);
        return;
      case 'list':
        logger.info('Got list page deeplink');
        logger.warning('Passed first muster');
        logger.warning(`Slug is ${action.slug}`);
        await services.navigator().push(services.savedListPageRoute({ slug: action.slug }));
        return;
      case 'listWithoutSlug':
        logger.info('Got list page deeplink');
        await services
          .logAndReportErrorToCrashlyticsAndMakeMessageBar(
            new Error('Path segments was incorrect length'),
            BAD_LIST_LINK_MESSAGE,
          )
          .show(context.navigator);
        return;
      case 'ignored':
        return;
    }
  }

  /**
   * A refused confirmation (an error answer) counts as a failed login, so the user learns the link
   * did not work; a failure an interceptor already reported (offline, time-out) shows nothing more.
   */
  private static async _login(
    services: DeepLinkServices,
    email: string,
    code: string,
  ): Promise<boolean | null> {
    try {
      return await services.loginWithCode(email, code);
    } catch (error) {
      services.logErrorAndReportToCrashlytics(error);
      return (await services.failureCanBeHandledByInterceptor(error)) ? null : false;
    }
  }
}
