// What the share sheet does: it loads the user's chats as it opens, then shares its listing or list
// as a text to another application, or into a chat the user picks. Answers that come after the
// sheet has closed change nothing.
import type { Chat, ChatApi, Parcel, ParcelListInfo } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { ChatListRoute } from '../chat/chat_list_route';
import { ChatRoute } from '../chat/chat_route';
import { Analytics } from '../platform/analytics/analytics';
import { logger } from '../platform/logging/logger';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { registry } from '../platform/registry/service_registry';
import { ShareService } from '../platform/share/share_service';
import { RemoteConfigService } from '../remote_config_service';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { isProgrammingError } from '../util/programming_error';
import { closeDialog } from './close_dialog';
import type { ShareBottomSheetRoute } from './share_bottom_sheet_route';
import { listingShareText, listShareText } from './share_texts';

export const UNABLE_TO_LOAD_CHATS = 'Unable to load chats for sharing...';
export const COULD_NOT_GET_LIST_LINK = 'Could not create/get link for sharing list...';
export const COULD_NOT_SHARE_LISTING_WITH_CHAT = 'Could not share listing with chat';
export const COULD_NOT_SHARE_LIST_WITH_CHAT = 'Could not share list with chat';

/**
 * Thrown inside the try blocks below, so that an answer with a bad status takes the same catch
 * path as a call that rejects.
 */
class StatusError extends Error {
  override readonly name = 'StatusError';
}

/**
 * Anything can be thrown in JavaScript; a value that is no Error has no stack to report.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class ShareBottomSheetState {
  loadingChats = false;
  chats: readonly Chat[] = [];
  readonly route: ShareBottomSheetRoute;
  private readonly _navigator: NavigationStack;

  constructor(route: ShareBottomSheetRoute, navigator: NavigationStack) {
    this.route = route;
    this._navigator = navigator;
    // The two private setters are named in the type argument because makeObservable's types accept
    // only public members otherwise. With observable.ref only a new array assigned to chats is
    // noticed, so a change inside the array would not redraw the sheet.
    makeObservable<ShareBottomSheetState, '_setLoading' | '_setChats'>(this, {
      loadingChats: observable,
      chats: observable.ref,
      _setLoading: action,
      _setChats: action,
    });
  }

  get parcel(): Parcel | undefined {
    return this.route.args.parcel;
  }

  get parcelListInfo(): ParcelListInfo | undefined {
    return this.route.args.parcelListInfo;
  }

  /** The chat row can be tapped once the chats are in and there is at least one. */
  get chatRowEnabled(): boolean {
    // After a failed load, or when signed out, chats is still empty, so the row stays disabled.
    return !this.loadingChats && this.chats.length > 0;
  }

  /**
   * Read afresh at every use, since the route can finish during any await below.
   */
  private get _closed(): boolean {
    return this.route.isDone;
  }

  private get _chatApi(): ChatApi {
    return registry.get(Openapi).getChatApi();
  }

  private _setLoading(value: boolean): void {
    if (!this._closed) this.loadingChats = value;
  }

  private _setChats(chats: readonly Chat[]): void {
    if (!this._closed) this.chats = chats;
  }

  private _close(result: boolean): void {
    // The sheet may have been dismissed while a share was under way; the route must not be closed
    // a second time with another result.
    if (!this._closed) closeDialog(this._navigator, this.route, result);
  }

  /**
   * Chats are asked for only with a session: signed out, the chats call would open the account
   * page over the sheet, and there are no chats to share into anyway.
   */
  async getChatsForPossibleSharing(): Promise<void> {
    if (!registry.get(SessionManager).isSessionEstablished) return;
    // Runs before the first await, so the row is already disabled when the call returns its
    // promise.
    this._setLoading(true);
    try {
      const response = await this._chatApi.getListOfChats();
      if (response.statusCode !== 200) throw new StatusError(`Bad status code: ${response.statusCode}`);
      // An answer without data counts as an empty list, not as a failure.
      this._setChats(response.data?.asArray ?? []);
    } catch (error) {
      // A programming error goes on to the caller without a message bar; the finally block still
      // ends the loading state first.
      if (isProgrammingError(error)) throw error;
      // Checked before the handler is called, so a load that fails after closing is neither
      // reported nor shown.
      if (!this._closed) {
        const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
          error,
          UNABLE_TO_LOAD_CHATS,
          {
            stackTrace: stackOf(error),
          },
        );
        await bar.show(this._navigator);
      }
    } finally {
      this._setLoading(false);
    }
  }

  /**
   * A listing wins over a list when the route carries both; with neither, nothing happens and the
   * sheet stays open.
   */
  async shareWithExternalApp(): Promise<void> {
    const parcel = this.parcel;
    if (parcel) {
      await this._shareListingWithExternalApp(parcel);
      return;
    }
    const list = this.parcelListInfo;
    if (list) await this._shareListWithExternalApp(list);
  }

  private async _shareListingWithExternalApp(parcel: Parcel): Promise<void> {
    try {
      // Without a registered Analytics the whole expression is undefined and sharing goes straight
      // on.
      await registry.maybeGet(Analytics)?.logEvent('share', {
        parcel_id: parcel.id,
        address: parcel.address ?? '',
      });
      const text = listingShareText(parcel, RemoteConfigService.sharingVanityUrlBase);
      await registry.get(ShareService).shareText(text);
      this._close(true);
    } catch (error) {
      // The analytics call or the system sheet failed: nothing to tell, the sheet stays open.
      if (isProgrammingError(error)) throw error;
      logger.warning('Sharing the listing failed', error);
    }
  }

  private async _shareListWithExternalApp(list: ParcelListInfo): Promise<void> {
    try {
      // This call has a try of its own, so a failure here is only logged and the list is still
      // shared. In the listing method the same failure ends the share.
      await registry
        .maybeGet(Analytics)
        ?.logEvent('share', { parcel_list_info_id: list.id, list_name: list.name });
    } catch (error) {
      logger.warning('Analytics call failed', error);
    }
    try {
      // The link to the list exists only in this answer, so no text can be built before it
      // arrives.
      const response = await registry.get(Openapi).getParcelListsApi().shareList(list.id);
      // A 200 without data fails as well, because the text is made from the data.
      if (response.statusCode !== 200 || !response.data) {
        throw new StatusError(`Status code was not 200: ${response.statusCode}`);
      }
      await registry.get(ShareService).shareText(listShareText(response.data));
      this._close(true);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // Runs even when the sheet has closed, unlike in the chat loading: the failure is still
      // reported and only the bar is held back.
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        COULD_NOT_GET_LIST_LINK,
        {
          stackTrace: stackOf(error),
        },
      );
      if (!this._closed) await bar.show(this._navigator);
    }
  }

  async shareWithChat(): Promise<void> {
    const chat = await this._navigator.push(new ChatListRoute({ selectAChatMode: true }));
    // No chat picked leaves the sheet open for another choice. The sheet can also have closed
    // while the chat list was showing, and then nothing is sent.
    if (!chat || this._closed) return;
    logger.warning(`Would share listing with Chat ${chat.id}`);
    const chatApi = this._chatApi;
    const parcel = this.parcel;
    try {
      if (parcel) await chatApi.shareListingWithChat(chat.id, parcel.id);
      else if (this.parcelListInfo) await chatApi.shareListWithChat(chat.id, this.parcelListInfo.id);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // Closed before the message is shown, which is why the bar goes through MessageBarUtil and
      // not onto this sheet's navigator. The return below keeps the chat from opening after a
      // failure.
      this._close(false);
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        parcel ? COULD_NOT_SHARE_LISTING_WITH_CHAT : COULD_NOT_SHARE_LIST_WITH_CHAT,
        { stackTrace: stackOf(error) },
      );
      await MessageBarUtil.showMessageBar(bar);
      return;
    }
    // The sheet goes first so that the chat does not open on top of it. If it closed while the
    // call was running, this does nothing and the chat opens all the same.
    this._close(true);
    await this._navigator.push(new ChatRoute(chat));
  }
}
