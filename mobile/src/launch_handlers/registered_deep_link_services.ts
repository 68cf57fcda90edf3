// The deep-link handler's services, wired to the registered session, error reporting, bars and
// routes of the running app.
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { ListingPage2Route } from '../listing_view/listing_page2_route';
import { RealtorPageRoute } from '../realtor/realtor_page_route';
import { SavedListPageRoute } from '../list_view/saved_list_page_route';
import { NavigatorKey } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import type { AppLinks } from './app_links';
import type { DeepLinkServices } from './deep_link_handler';

/**
 * Apart from `appLinks`, which is bound here, the session, navigator and snack bars are looked up
 * in the registry when a member is called, not when this object is built. A service registered or
 * replaced later is therefore the one used.
 */
export function registeredDeepLinkServices(appLinks: AppLinks): DeepLinkServices {
  return {
    appLinks,
    // `currentState` is read at call time, so a push after a long login wait goes to the navigator
    // that is current then.
    navigator: () => registry.get(NavigatorKey).currentState,
    loginWithCode: (email, code) => registry.get(SessionManager).loginWithCode(email, code),
    // Read afresh on each call: the handler asks after the realtor page has closed, when the user
    // may have signed out.
    currentLoggedInUserEmail: () => registry.get(SessionManager).currentLoggedInUserEmail,
    failureCanBeHandledByInterceptor,
    // `void` drops the result, so the handler cannot wait for the report to finish.
    logErrorAndReportToCrashlytics: (error, options) =>
      void ErrorHandler.logErrorAndReportToCrashlytics(error, options),
    logAndReportErrorToCrashlyticsAndMakeMessageBar: (error, message) =>
      ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, message),
    createSuccess: (message) => MessageBarUtil.createSuccess(message),
    // The context is unused because the registered snack bars need just the text and the duration.
    showSnackBar: (_context, message, durationMs) => registry.get(ToolkitSnackBars).show(message, durationMs),
    realtorPageRoute: () => new RealtorPageRoute(),
    listingPage2Route: (id) => new ListingPage2Route(id),
    savedListPageRoute: ({ slug }) => new SavedListPageRoute({ slug }),
  };
}
