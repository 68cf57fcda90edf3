// The state of the chat list, apart from its view: the one load per opening, and what a tap does
// (in select mode it closes the list with the tapped chat; otherwise it opens the chat).
import { Openapi } from '@tavrin/openapi';
import type { Chat, ChatApi } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { ChatRoute } from './chat_route';

export const CHATS_LOAD_FAILED_TEXT = 'Trouble loading chats from server...';

export class ChatListState {
  readonly selectAChatMode: boolean;
  loading = false;
  chats: readonly Chat[] = [];
  /** Taken once, when the list screen starts. */
  private readonly _chatApi: Pick<ChatApi, 'getListOfChats'>;
  private _loadStarted = false;
  private _open = false;

  constructor(options: { selectAChatMode: boolean; chatApi?: Pick<ChatApi, 'getListOfChats'> }) {
    this.selectAChatMode = options.selectAChatMode;
    this._chatApi = options.chatApi ?? registry.get(Openapi).getChatApi();
    makeObservable<ChatListState, '_setLoading' | '_setChats'>(this, {
      loading: observable,
      chats: observable.ref,
      _setLoading: action,
      _setChats: action,
    });
  }

  private _setLoading(value: boolean): void {
    this.loading = value;
  }

  private _setChats(chats: readonly Chat[]): void {
    this.chats = chats;
  }

  /** On screen in `context`; loads the first time. Returns the detach. */
  attach(context: BuildContext): () => void {
    this._open = true;
    if (!this._loadStarted) {
      this._loadStarted = true;
      void this._loadChatsFromServer(context);
    }
    return () => {
      this._open = false;
    };
  }

  async _loadChatsFromServer(context: BuildContext): Promise<void> {
    this._setLoading(true);
    try {
      const response = await this._chatApi.getListOfChats();
      if (response.statusCode !== 200) throw new Error(`Bad status code from server: ${response.statusCode}`);
      if (response.data === undefined) throw new Error('The list of chats came without a body');
      this._setChats(Array.from(response.data));
    } catch (error) {
      void ErrorHandler.logErrorAndReportToCrashlytics(error, {
        reason: `Couldn't load chats from server: ${String(error)}`,
      });
      const bar = ErrorHandler._createMessageBar(undefined, undefined, CHATS_LOAD_FAILED_TEXT);
      // The loading message stays under the bar until the bar is gone.
      if (this._open) await MessageBarUtil.showMessageBar(bar, { context });
    }
    this._setLoading(false);
  }

  _handleTapOnChat(context: BuildContext, chat: Chat): void {
    if (this.selectAChatMode) {
      context.navigator.pop(chat);
      return;
    }
    void context.navigator.push(new ChatRoute(chat));
  }
}
