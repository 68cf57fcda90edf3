// The state of one open conversation, apart from its view: the opening fetch, the loading flag,
// sending (the record goes in at once, marked sending, and becomes sent or error when the request
// ends), and link previews. The view creates it, attaches it while it is on screen, and draws it.
import type { Chat } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { v1 as uuidV1 } from 'uuid';
import { errorCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import type { ChatMessagesApi } from './chat_storage';
import { ChatStorage, currentChatUser } from './chat_storage';
import type { ChatKitLinkPreview, ChatKitTextMessage, ChatKitUser } from './kit/chat_kit_types';

export const SEND_FAILED_TEXT = 'Unable to send message.  Please check your connection';
export const LOAD_FAILED_TEXT = 'Unable to load messages at this time';

export interface ChatViewStateOptions {
  storage?: ChatStorage;
  /** The chat endpoints for sending (default: the registered REST client's). */
  chatApi?: () => ChatMessagesApi;
  /** The view's one id generator: version-1 UUIDs. */
  uuid?: () => string;
  now?: () => number;
}

export class ChatViewState {
  readonly chat: Chat;
  readonly currentUser: ChatKitUser;
  /** From creation until the opening fetch has been merged. */
  loading = true;
  readonly uuid: () => string;
  private readonly _storage: ChatStorage;
  private readonly _chatApi: (() => ChatMessagesApi) | undefined;
  private readonly _now: () => number;
  private _context: BuildContext | undefined;
  private _started = false;

  constructor(chat: Chat, options: ChatViewStateOptions = {}) {
    this.chat = chat;
    this.currentUser = currentChatUser(chat);
    this._storage = options.storage ?? ChatStorage.instance;
    this._chatApi = options.chatApi;
    this.uuid = options.uuid ?? (() => uuidV1());
    this._now = options.now ?? Date.now;
    this._storage.getMessagesObservableForChat(chat);
    makeObservable<ChatViewState, '_setLoaded'>(this, { loading: observable, _setLoaded: action });
  }

  get isOpen(): boolean {
    return this._context !== undefined;
  }

  get messages(): readonly ChatKitTextMessage[] {
    return this._storage.getMessagesObservableForChat(this.chat);
  }

  get isLastPage(): boolean {
    return !this._storage.hasEarlierMessagesToLoad(this.chat);
  }

  /**
   * The view is on screen in `context`; the opening fetch starts the first time. Returns the
   * detach, after which nothing is shown for this view any more.
   */
  attach(context: BuildContext): () => void {
    this._context = context;
    if (!this._started) {
      this._started = true;
      void this._getChatMessagesFromStorage();
    }
    return () => {
      if (this._context === context) this._context = undefined;
    };
  }

  private _setLoaded(): void {
    this.loading = false;
  }

  async _getChatMessagesFromStorage(): Promise<void> {
    try {
      await this._storage.updateChatMessagesFromServerForChat(this.chat);
      if (this.isOpen) this._setLoaded();
    } catch (error) {
      // The interceptors have told the user already; the loading text stays.
      if (await errorCanBeHandledByInterceptor(error)) {
        logger.debug(`Chat ${this.chat.id}: the opening fetch failed, handled by an interceptor`);
        return;
      }
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, LOAD_FAILED_TEXT, {
        messageBarActionCallback: () => this._getChatMessagesFromStorage(),
      });
      const context = this._context;
      if (context) void MessageBarUtil.showMessageBar(bar, { context });
    }
  }

  requestEarlierMessages(): Promise<void> {
    return this._storage.requestEarlierMessages(this.chat).catch((error: unknown) => {
      // A failed page changes nothing on screen.
      logger.debug(`Chat ${this.chat.id}: paging back failed: `, error);
    });
  }

  /** Sends the text at once; the view does not wait. */
  _onSendPressed(text: string): void {
    if (text === '') return;
    const record: ChatKitTextMessage = {
      type: 'text',
      id: this.uuid(),
      author: this.currentUser,
      createdAt: this._now(),
      status: 'sending',
      text,
    };
    this._storage.addSentMessage(this.chat, record);
    void this._send(record);
  }

  private async _send(record: ChatKitTextMessage): Promise<void> {
    const api = (this._chatApi ?? (() => this._storage.chatApi()))();
    try {
      const response = await api.sendNewChatMessage(record.text, record.id, this.chat.id);
      const time = response.data?.timestampMillisecondsSinceEpoch;
      this._storage.updateSentMessageStatus(
        this.chat,
        record,
        'sent',
        time === undefined ? {} : { updatedTimestamp: time },
      );
    } catch (error) {
      this._storage.updateSentMessageStatus(this.chat, record, 'error');
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, SEND_FAILED_TEXT);
      const context = this._context;
      if (context) void MessageBarUtil.showMessageBar(bar, { context });
    }
  }

  _handlePreviewDataFetched(message: ChatKitTextMessage, preview: ChatKitLinkPreview): void {
    this._storage.updateChatMessageWithPreviewInfo(this.chat, message, preview);
  }
}
