// The realtor page's "Logout": signs out and closes the page; a failure offers "Try again", which
// runs the same from the page that is still open.
import { dismissMessageBarsThenClose } from '../common_components/close_page';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import type { Route } from '../platform/navigation/route';
import type { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';

export const LOGOUT_FAILED_MESSAGE = 'Logout failed.  Please check your internet connection and try again?';

export async function doRealtorLogout(
  context: BuildContext,
  page: Route<unknown>,
  session: SessionManager,
): Promise<void> {
  try {
    await session.logout();
  } catch (error) {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, LOGOUT_FAILED_MESSAGE, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      messageBarActionLabel: 'Try again',
      // The retry runs the whole function again with the same page and session, so another failure
      // shows a new bar with its own "Try again". Nobody awaits this callback, hence the catch for
      // whatever escapes that handling.
      messageBarActionCallback: () => {
        doRealtorLogout(context, page, session).catch((again: unknown) =>
          logger.error('Logging out again failed', again),
        );
      },
    });
    await MessageBarUtil.showMessageBar(bar, { context });
    // Leaving here keeps the page open, which the retry needs in order to close it later.
    return;
  }
  // Standing outside the try block, an error while closing is not reported as a failed logout.
  dismissMessageBarsThenClose(context.navigator, page);
}
