// What the push dispatch and its handlers may use, handed to them instead of the service registry:
// the page builds it from the registry (page_push_context.ts); the service worker, which has no
// registry, no REST client and no screens, builds it with the facility alone. A handler without
// the page's parts does what it can without them (no chat refresh, notifications always shown).
import type { ParcelQuery, SavedSearchesApi } from '@tavrin/openapi';
import type { ChatStorage } from '../chat/chat_storage';
import type { Messaging } from '../platform/messaging/messaging';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { LocalNotifications } from '../platform/notifications/local_notifications';

/** The search store as far as a saved-search tap uses it. */
export interface PushSearchStore {
  setParcelQuery(query: ParcelQuery): void;
}

export interface PushContext {
  /** Which context this is, for the log. */
  readonly name: 'page' | 'worker';
  readonly notifications: LocalNotifications;
  /** The messaging service; the worker has none (messages reach it one at a time). */
  readonly messaging?: Messaging;
  /** Records a non-fatal error with the crash reporter (and logs it). Never rejects. */
  readonly crashReport: (error: unknown, reason: string) => Promise<void>;
  /** Each of the page's parts is read at every use, so it is the one registered at that moment. */
  readonly chatStorage?: () => Pick<ChatStorage, 'updateChatMessagesFromServerForChat'>;
  /** The root navigator; undefined while there is none. */
  readonly navigator?: () => NavigationStack | undefined;
  readonly savedSearchesApi?: () => Pick<SavedSearchesApi, 'getSavedParcelQuery'>;
  readonly searchStore?: () => PushSearchStore;
}
