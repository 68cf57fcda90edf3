// Adding the listing page's listing to the named list the user picked: the outcome told in a bar on
// the page, the count of lists asked again once the "Added" bar has gone, and every failure told
// by its exact kind with "Try Again", which adds to the same list again.
import type { ParcelListInfo } from '@tavrin/openapi';
import { AddParcelToListStatus, Openapi } from '@tavrin/openapi';
import { addToListFailureMessage } from '../list_view/list_failure_messages';
import {
  ParcelListNotFoundException,
  ParcelNotFoundException,
  UnknownHttpStatusCodeException,
  UnknownStatusEnumException,
} from '../list_view/parcel_list_exceptions';
import { logger } from '../platform/logging/logger';
import {
  MessageBar,
  MessageBarColors,
  MessageBarIcon,
  MessageBarStyle,
} from '../platform/message_bar/message_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { isProgrammingError } from '../util/programming_error';

export const ADDED_BAR_MS = 10_000;
export const ALREADY_THERE_BAR_MS = 5_000;

export interface AddToListPage {
  readonly listingId: number;
  /** Asks again how many lists hold the listing (the header's badge). */
  checkNumberOfLists(): Promise<void>;
}

/** What the page does with the list the picker answered (nothing when none came back). */
export async function addParcelToPickedList(
  page: AddToListPage,
  context: BuildContext,
  list: ParcelListInfo | undefined,
): Promise<void> {
  if (!list) return;
  logger.warning(`User selected ${list.name} (ID: ${list.id}`);
  await addParcelToList(page, context, list);
}

export async function addParcelToList(
  page: AddToListPage,
  context: BuildContext,
  list: ParcelListInfo,
): Promise<void> {
  try {
    const response = await registry.get(Openapi).getParcelListsApi().addParcelToList(page.listingId, list.id);
    if (response.statusCode !== 200 && response.statusCode !== 208) {
      throw new UnknownHttpStatusCodeException(response.statusCode);
    }
    switch (response.data?.status) {
      case AddParcelToListStatus.ADDED:
        await MessageBarUtil.showMessageBar(
          new MessageBar({
            message: `Added to '${list.name}'`,
            icon: MessageBarIcon.checkCircle,
            iconColor: MessageBarColors.green300,
            leftBarColor: MessageBarColors.green300,
            durationMs: ADDED_BAR_MS,
            style: MessageBarStyle.grounded,
          }),
          { context },
        );
        await page.checkNumberOfLists();
        return;
      case AddParcelToListStatus.ALREADY_EXISTS:
        await MessageBarUtil.showMessageBar(
          new MessageBar({
            message: `Already in your list '${list.name}'`,
            icon: MessageBarIcon.repeat,
            iconColor: MessageBarColors.orangeAccent,
            leftBarColor: MessageBarColors.orangeAccent,
            durationMs: ALREADY_THERE_BAR_MS,
            style: MessageBarStyle.grounded,
          }),
          { context },
        );
        return;
      case AddParcelToListStatus.PARCEL_NOT_FOUND:
        throw new ParcelNotFoundException();
      case AddParcelToListStatus.LIST_NOT_FOUND:
        throw new ParcelListNotFoundException();
      default:
        throw new UnknownStatusEnumException();
    }
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    // No interceptor check here: a failure the chain announced still gets this bar.
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      error,
      addToListFailureMessage(error),
      {
        stackTrace: error instanceof Error ? error.stack : undefined,
        messageBarActionCallback: () => void addParcelToList(page, context, list),
      },
    );
    await MessageBarUtil.showMessageBar(bar, { context });
  }
}
