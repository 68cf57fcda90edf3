// ChatStorage: the messages of every chat the user opened or a chat push message named, in memory
// for the life of the app, newest first, in the chat kit's record form. Each answer of the server is
// merged in one action, so a view sees a list before or after a merge, never half of one.
//
// The time bounds of the requests come from the server's times of fetched messages only. A sent
// record carries the device's clock (or the send reply's time), and asking for messages "since" it
// would skip for good a message that the server stored just before ours.
import { FetchChatMessagesInSortedTimeOrderRequestBody, Openapi, UtcDateTime } from '@tavrin/openapi';
import type { Chat, ChatMessage, FetchChatMessagesResponse, HttpResponse } from '@tavrin/openapi';
import { action, computed, makeObservable, observable } from 'mobx';
import type { IObservableArray } from 'mobx';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import type {
  ChatKitLinkPreview,
  ChatKitMessageStatus,
  ChatKitTextMessage,
  ChatKitUser,
} from './kit/chat_kit_types';

/** What the store asks of the chat endpoints. */
export interface ChatMessagesApi {
  fetchChatMessagesInSortedTimeOrder(
    body: FetchChatMessagesInSortedTimeOrderRequestBody,
  ): Promise<HttpResponse<FetchChatMessagesResponse | undefined>>;
  sendNewChatMessage(
    message: string,
    messageId: string,
    chatId: number,
  ): Promise<HttpResponse<ChatMessage | undefined>>;
}

export interface ChatStorageOptions {
  /** The chat endpoints, taken anew at each request (default: the registered REST client's). */
  chatApi?: () => ChatMessagesApi;
}

/** The people of one chat as the kit knows them. */
export interface ChatUsers {
  readonly current: ChatKitUser;
  readonly participants: ReadonlyMap<number, ChatKitUser>;
}

/** The chat kit's user for the signed-in user of this chat: the id only. */
export function currentChatUser(chat: Chat): ChatKitUser {
  return { id: String(chat.currentUserId) };
}

export function chatUsersOf(chat: Chat): ChatUsers {
  const participants = new Map<number, ChatKitUser>();
  for (const info of chat.otherUsersInfo) {
    participants.set(info.userId, {
      id: String(info.userId),
      ...(info.firstName === undefined ? {} : { firstName: info.firstName }),
      ...(info.lastName === undefined ? {} : { lastName: info.lastName }),
      ...(info.photoUrl === undefined ? {} : { imageUrl: info.photoUrl }),
    });
  }
  return { current: currentChatUser(chat), participants };
}

function sortTime(message: ChatKitTextMessage): number {
  return message.updatedAt ?? message.createdAt;
}

function noChat(chat: Chat): Error {
  return new Error(`Could not find chat with id ${chat.id} in storage`);
}

/** Per chat: the range of server times of the messages that fetches brought. */
interface FetchedRange {
  newestMs: number;
  oldestMs: number;
}

export class ChatStorage {
  /** A plain map (adding a chat is not observed) of observable lists, newest first. */
  readonly messagesByChatId = new Map<number, IObservableArray<ChatKitTextMessage>>();
  readonly hasEarlierMessagesByChatId = observable.map<number, boolean>();
  private readonly _fetched = new Map<number, FetchedRange>();
  /** Ids a fetch has shown the server holds: their records are sent for good. */
  private readonly _confirmed = new Map<number, Set<string>>();
  private readonly _paging = new Map<number, Promise<void>>();
  private readonly _chatApi: () => ChatMessagesApi;

  constructor(options: ChatStorageOptions = {}) {
    this._chatApi = options.chatApi ?? (() => registry.get(Openapi).getChatApi());
    makeObservable<ChatStorage, '_merge' | '_replaceAt'>(this, {
      _merge: action,
      _replaceAt: action,
      addSentMessage: action,
      clear: action,
    });
  }

  /**
   * The registered store; the first use registers it. It forgets every chat when another user
   * signs in or the user signs out, so one person's messages are never shown to the next.
   */
  static get instance(): ChatStorage {
    const existing = registry.maybeGet(ChatStorage);
    if (existing) return existing;
    const storage = registry.register(ChatStorage, new ChatStorage());
    const session = registry.maybeGet(SessionManager);
    session?.onUserChanged(() => storage.clear());
    return storage;
  }

  /** The chat endpoints this store uses (also for sending). */
  chatApi(): ChatMessagesApi {
    return this._chatApi();
  }

  getMessagesObservableForChat(chat: Chat): IObservableArray<ChatKitTextMessage> {
    let list = this.messagesByChatId.get(chat.id);
    if (!list) {
      list = observable.array<ChatKitTextMessage>([], { deep: false });
      this.messagesByChatId.set(chat.id, list);
    }
    return list;
  }

  /** False until an answer has said whether earlier messages exist. */
  hasEarlierMessagesToLoad(chat: Chat): boolean {
    return computed(() => this.hasEarlierMessagesByChatId.get(chat.id) ?? false).get();
  }

  /** Fetches what is newer than the newest message fetched so far (everything, the first time). */
  updateChatMessagesFromServerForChat(chat: Chat): Promise<void> {
    this.getMessagesObservableForChat(chat);
    const range = this._fetched.get(chat.id);
    return this._getAndStoreChatMessages(
      chat,
      range === undefined ? {} : { sinceTimestamp: UtcDateTime.fromEpochMilliseconds(range.newestMs) },
    );
  }

  /**
   * Fetches what is older than the oldest message fetched so far. With nothing fetched yet there
   * is nothing to page back from, so it does nothing. One request per chat at a time: a second call
   * while one runs gets the same promise.
   */
  requestEarlierMessages(chat: Chat): Promise<void> {
    this.getMessagesObservableForChat(chat);
    const running = this._paging.get(chat.id);
    if (running) return running;
    const range = this._fetched.get(chat.id);
    if (range === undefined) return Promise.resolve();
    const request = this._getAndStoreChatMessages(chat, {
      toTimestamp: UtcDateTime.fromEpochMilliseconds(range.oldestMs),
    }).finally(() => this._paging.delete(chat.id));
    this._paging.set(chat.id, request);
    return request;
  }

  async _getAndStoreChatMessages(
    chat: Chat,
    bounds: { sinceTimestamp?: UtcDateTime; toTimestamp?: UtcDateTime },
  ): Promise<void> {
    const users = chatUsersOf(chat);
    const body = FetchChatMessagesInSortedTimeOrderRequestBody((b) => {
      b.chatId = chat.id;
      if (bounds.sinceTimestamp) b.sinceTimestamp = bounds.sinceTimestamp;
      if (bounds.toTimestamp) b.toTimestamp = bounds.toTimestamp;
    });
    const response = await this._chatApi().fetchChatMessagesInSortedTimeOrder(body);
    if (response.statusCode !== 200 || response.data === undefined) {
      logger.debug(`Chat ${chat.id}: the fetch answered ${response.statusCode}; nothing to merge`);
      return;
    }
    const answer = response.data;
    const fetched = Array.from(answer.chatMessages, (m) => this.createMessageFromChatMessage(m, users));
    this._merge(chat, fetched, answer.hasEarlierChatsToLoad);
  }

  /** A fetched message as the kit's record; an author not in the chat is kept, without names. */
  createMessageFromChatMessage(message: ChatMessage, users: ChatUsers): ChatKitTextMessage {
    const authorId = message.fromUser.userId;
    const author =
      String(authorId) === users.current.id
        ? users.current
        : (users.participants.get(authorId) ?? { id: String(authorId) });
    const time = message.timestampMillisecondsSinceEpoch;
    return {
      type: 'text',
      id: message.messageId,
      author,
      createdAt: time,
      updatedAt: time,
      text: message.message,
    };
  }

  private _merge(chat: Chat, fetched: readonly ChatKitTextMessage[], hasEarlier: boolean | undefined): void {
    if (hasEarlier !== undefined) this.hasEarlierMessagesByChatId.set(chat.id, hasEarlier);
    const list = this.getMessagesObservableForChat(chat);
    const merged = list.slice();
    const indexById = new Map(merged.map((m, i) => [m.id, i]));
    const confirmed = this._confirmedIds(chat);
    let range = this._fetched.get(chat.id);
    for (const message of fetched) {
      const time = message.createdAt;
      range = range
        ? { newestMs: Math.max(range.newestMs, time), oldestMs: Math.min(range.oldestMs, time) }
        : { newestMs: time, oldestMs: time };
      const at = indexById.get(message.id);
      if (at === undefined) {
        indexById.set(message.id, merged.length);
        merged.push(message);
        continue;
      }
      // The server holds a message we sent: whatever its send said, it is sent, at the server's time.
      const held = merged[at]!;
      if (
        held.author.id === currentChatUser(chat).id &&
        (held.status === 'sending' || held.status === 'error')
      ) {
        merged[at] = { ...held, status: 'sent', updatedAt: message.createdAt };
      }
      confirmed.add(message.id);
    }
    if (range) this._fetched.set(chat.id, range);
    // Stable, so equal times keep the order they had.
    merged.sort((a, b) => sortTime(b) - sortTime(a));
    list.replace(merged);
  }

  private _confirmedIds(chat: Chat): Set<string> {
    let ids = this._confirmed.get(chat.id);
    if (!ids) {
      ids = new Set();
      this._confirmed.set(chat.id, ids);
    }
    return ids;
  }

  /** Puts a record being sent at the front of the chat's list. */
  addSentMessage(chat: Chat, message: ChatKitTextMessage): void {
    const list = this.messagesByChatId.get(chat.id);
    if (!list) throw noChat(chat);
    list.unshift(message);
  }

  /**
   * The sent record with the new status and update time (none when not given). The copy is made of
   * the list's record, so a preview stored meanwhile stays. A record a fetch has already confirmed
   * stays sent: a late failure of its send must not tell the user to send it again.
   */
  updateSentMessageStatus(
    chat: Chat,
    message: ChatKitTextMessage,
    status: ChatKitMessageStatus,
    options: { updatedTimestamp?: number } = {},
  ): void {
    const list = this.messagesByChatId.get(chat.id);
    if (!list) throw noChat(chat);
    const at = list.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    if (this._confirmed.get(chat.id)?.has(message.id)) return;
    const { updatedAt: _previous, ...rest } = list[at]!;
    this._replaceAt(
      list,
      at,
      options.updatedTimestamp === undefined
        ? { ...rest, status }
        : { ...rest, status, updatedAt: options.updatedTimestamp },
    );
  }

  /** Keeps a fetched link preview on the list's record; previews never leave this store. */
  updateChatMessageWithPreviewInfo(
    chat: Chat,
    message: ChatKitTextMessage,
    preview: ChatKitLinkPreview,
  ): void {
    const list = this.messagesByChatId.get(chat.id);
    if (!list) throw noChat(chat);
    const at = list.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    this._replaceAt(list, at, { ...list[at]!, previewData: preview });
  }

  private _replaceAt(
    list: IObservableArray<ChatKitTextMessage>,
    at: number,
    message: ChatKitTextMessage,
  ): void {
    list[at] = message;
  }

  /** Forgets every chat (the lists stay, empty, so open views keep observing them). */
  clear(): void {
    for (const list of this.messagesByChatId.values()) list.clear();
    this.hasEarlierMessagesByChatId.clear();
    this._fetched.clear();
    this._confirmed.clear();
  }
}
