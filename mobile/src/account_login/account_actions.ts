// What the account page does beyond drawing: signing out from a card and deleting the account after
// a confirmation. A failure that no interceptor has told the user about is reported and said here;
// the page stays open.
import { dismissMessageBarsThenClose } from '../common_components/close_page';
import { ConfirmDialogRoute } from '../common_components/confirm_dialog_route';
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { MessageBar } from '../platform/message_bar/message_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import type { Route } from '../platform/navigation/route';
import type { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { failureText } from '../util/failure_text';
import { MessageBarUtil } from '../util/message_bar_util';

export const DELETE_FAILED_MESSAGE = 'Unable to delete your account at this time.';

async function sayUnlessAlreadySaid(context: BuildContext, error: unknown, message: string): Promise<void> {
  if (await failureCanBeHandledByInterceptor(error)) return;
  const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, message, {
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
  await MessageBarUtil.showMessageBar(bar, { context });
}

export async function signOutFromCard(context: BuildContext, session: SessionManager): Promise<void> {
  try {
    await session.logout();
  } catch (error) {
    await sayUnlessAlreadySaid(context, error, `Error logging out: ${failureText(error)}`);
  }
}

/**
 * Asks first; a "Cancel" or a tap outside the dialog only says "Cancelled". After the deletion the
 * page closes with the bars over it, when it is still open.
 */
export async function deleteAccount(
  context: BuildContext,
  page: Route<unknown>,
  session: SessionManager,
): Promise<void> {
  const confirmed = await context.navigator.push(
    new ConfirmDialogRoute({
      title: 'Are you sure?',
      text: 'Really delete your account?',
      cancelLabel: 'Cancel',
      confirmLabel: 'Do it',
    }),
  );
  if (confirmed !== true) {
    await MessageBar.information('Cancelled').show(context.navigator);
    return;
  }
  try {
    await session.deleteAccount();
  } catch (error) {
    await sayUnlessAlreadySaid(context, error, DELETE_FAILED_MESSAGE);
    return;
  }
  dismissMessageBarsThenClose(context.navigator, page);
}
