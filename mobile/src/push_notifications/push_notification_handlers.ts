// The five push handlers and their order. Two carry behaviour: a new chat message refreshes the
// chat (and posts no notification while that chat is on screen) and opens it when tapped; new
// saved-search results load the saved search into the map and open its results, or a listing,
// when tapped. The other three only log.
import { SortKeyEnum } from '@tavrin/openapi';
import type {
  ExampleContentAvailableNotificationMessage,
  ExampleDataMessage,
  IncomingChatNotificationMessage,
  NewSavedSearchResultsNotificationMessage,
  SimpleTavrinPushNotificationMessage,
} from '@tavrin/openapi';
import { chatOfRoute, ChatRoute } from '../chat/chat_route';
import { ListingPage2Route } from '../listing_view/listing_page2_route';
import { ParcelQueryListPageRoute } from '../list_view/parcel_query_list_page_route';
import { logger } from '../platform/logging/logger';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import {
  chatsNotificationsChannel,
  miscellaneousNotificationsChannel,
  savedSearchesResultsNotificationsChannel,
} from './notification_channels';
import type { PushContext } from './push_context';
import {
  exampleContentAvailableMessageType,
  exampleDataMessageType,
  incomingChatMessageType,
  newSavedSearchResultsMessageType,
  simplePushMessageType,
} from './push_message_types';
import { PushNotificationHandler } from './push_notification_handler';

/** Pushes a route directly over the first route of the stack, removing everything between. */
function pushOverFirstRoute(navigator: NavigationStack, route: Route<unknown>): void {
  const first = navigator.routes[0];
  void navigator.pushAndRemoveUntil(route, (candidate) => candidate === first);
}

export class IncomingChatMessageNotificationHandler extends PushNotificationHandler<IncomingChatNotificationMessage> {
  constructor() {
    super(incomingChatMessageType, chatsNotificationsChannel);
  }

  handleNotificationContentReceived(message: IncomingChatNotificationMessage, context: PushContext): void {
    logger.debug(`Received an IncomingChatNotificationMessage: ${message.toString()}`);
    if (!context.chatStorage) {
      logger.debug('No chat store in this context: the chat is refreshed when it is opened');
      return;
    }
    context
      .chatStorage()
      .updateChatMessagesFromServerForChat(message.chat)
      .catch((error: unknown) => logger.debug(`Refreshing chat ${message.chat.id} failed: `, error));
  }

  /** False only while the top route is this very chat; a bar over it, or another chat, posts. */
  override shouldShowNotificationMessage(
    message: IncomingChatNotificationMessage,
    context: PushContext,
  ): boolean {
    const navigator = context.navigator?.();
    if (!navigator) return true;
    const onScreen = chatOfRoute(navigator.topRoute);
    if (onScreen !== undefined && onScreen.id === message.chat.id) {
      logger.debug('We are in the right Chat View.  DO NOT SHOW NOTIFICATION');
      return false;
    }
    return true;
  }

  handleNotificationActionButtonTapped(message: IncomingChatNotificationMessage, context: PushContext): void {
    const navigator = context.navigator?.();
    logger.debug(`Chat obj deserialized is: ${message.chat.toString()}`);
    if (!navigator) {
      logger.warning('No navigator to open the tapped chat on');
      return;
    }
    pushOverFirstRoute(navigator, new ChatRoute(message.chat));
  }
}

export class NewSavedSearchResultsNotificationHandler extends PushNotificationHandler<NewSavedSearchResultsNotificationMessage> {
  constructor() {
    super(newSavedSearchResultsMessageType, savedSearchesResultsNotificationsChannel);
  }

  handleNotificationContentReceived(message: NewSavedSearchResultsNotificationMessage): void {
    logger.debug(`Incoming NewSavedSearchResultsNotification... ${message.toString()}`);
  }

  /**
   * Loads the saved search into the map (without its id, newest first) and opens its results over
   * the map, or the listing named by the message on top of whatever is open. A failure changes
   * nothing and is only logged.
   */
  async handleNotificationActionButtonTapped(
    message: NewSavedSearchResultsNotificationMessage,
    context: PushContext,
  ): Promise<void> {
    try {
      if (!context.savedSearchesApi || !context.searchStore) {
        throw new Error('A saved-search tap needs the REST client and the search store');
      }
      const response = await context.savedSearchesApi().getSavedParcelQuery(message.savedSearchId);
      const saved = response.data;
      if (saved === undefined) throw new Error(`No saved search ${message.savedSearchId} in the answer`);
      const query = saved.parcelQuery.rebuild((b) => {
        b.id = undefined;
        b.sortKey = SortKeyEnum.newest;
      });
      context.searchStore().setParcelQuery(query);
      logger.debug(`Fetched SavedParcelQuery ${saved.id} (${saved.name})`);
      const navigator = context.navigator?.();
      if (!navigator) throw new Error('No navigator to open the results on');
      const listingId = message.optionalListingIdToOpenOnTap;
      if (listingId === undefined) {
        pushOverFirstRoute(navigator, new ParcelQueryListPageRoute());
      } else {
        void navigator.push(new ListingPage2Route(listingId));
      }
    } catch (error) {
      logger.warning(`Could not open saved search ${message.savedSearchId} from its notification: `, error);
    }
  }
}

export class SimpleTavrinPushNotificationHandler extends PushNotificationHandler<SimpleTavrinPushNotificationMessage> {
  constructor() {
    super(simplePushMessageType, miscellaneousNotificationsChannel);
  }

  handleNotificationContentReceived(message: SimpleTavrinPushNotificationMessage): void {
    logger.debug(`Incoming SimpleTavrinPushNotification: ${message.toString()}`);
  }

  handleNotificationActionButtonTapped(): void {
    logger.debug('There is nothing to do when tapping on SimplePushNotifications');
  }
}

export class ExampleContentAvailableNotificationMessageHandler extends PushNotificationHandler<ExampleContentAvailableNotificationMessage> {
  constructor() {
    super(exampleContentAvailableMessageType, miscellaneousNotificationsChannel);
  }

  handleNotificationContentReceived(message: ExampleContentAvailableNotificationMessage): void {
    logger.debug(`Notification w/ content_available came flying in: ${message.toString()}`);
  }

  override shouldShowNotificationMessage(): boolean {
    return true;
  }

  handleNotificationActionButtonTapped(message: ExampleContentAvailableNotificationMessage): void {
    logger.debug(`User tapped on the ExampleContentAvailable notification msg: ${message.toString()}`);
  }
}

export class ExampleDataMessageHandler extends PushNotificationHandler<ExampleDataMessage> {
  constructor() {
    super(exampleDataMessageType, miscellaneousNotificationsChannel);
  }

  handleNotificationContentReceived(message: ExampleDataMessage): void {
    logger.debug(`ExampleDataMessage came in: ${message.toString()}`);
  }

  handleNotificationActionButtonTapped(message: ExampleDataMessage): void {
    logger.debug(`User tapped on the ExampleDataMessage: ${message.toString()}`);
  }
}

export type AnyPushNotificationHandler = PushNotificationHandler<{ readonly hashCode: number }>;

let handlers: readonly AnyPushNotificationHandler[] | undefined;

/** The handler list, built once per execution context; the first handler that claims a payload wins. */
export function pushNotificationHandlers(): readonly AnyPushNotificationHandler[] {
  handlers ??= Object.freeze([
    new IncomingChatMessageNotificationHandler(),
    new NewSavedSearchResultsNotificationHandler(),
    new SimpleTavrinPushNotificationHandler(),
    new ExampleContentAvailableNotificationMessageHandler(),
    new ExampleDataMessageHandler(),
  ] as unknown as AnyPushNotificationHandler[]);
  return handlers;
}
