// The signed-in user's chats with agents: listing, reading, sending, starting and sharing into them.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { FrozenList, SerializerRegistry } from '../model/engine';
import { Chat } from '../model/chat';
import { ChatMessage } from '../model/chat_message';
import { FetchChatMessagesInSortedTimeOrderRequestBody } from '../model/fetch_chat_messages_in_sorted_time_order_request_body';
import { FetchChatMessagesResponse } from '../model/fetch_chat_messages_response';
import { IncomingChatNotificationMessage } from '../model/incoming_chat_notification_message';
import { callOperation } from './api_call';

/**
 * Each method only describes its operation and leaves sending and decoding to `callOperation`.
 * Failures therefore look alike across them, and an empty answer completes with undefined.
 */
export class ChatApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /**
   * An answer of [] gives an empty list, while a blank one gives undefined, so callers must handle
   * both.
   */
  getListOfChats(): Promise<HttpResponse<FrozenList<Chat> | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/chat/get_list_of_chats',
      answer: t.list(Chat.type),
    });
  }

  /**
   * The registry writes the request record before anything is sent. If it cannot, the call fails
   * with an HttpFailure of type unknown and the server never hears of it.
   */
  fetchChatMessagesInSortedTimeOrder(
    fetchChatMessagesInSortedTimeOrderRequestBody: FetchChatMessagesInSortedTimeOrderRequestBody,
  ): Promise<HttpResponse<FetchChatMessagesResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/chat/fetch_chat_messages_for_chat',
      body: {
        value: fetchChatMessagesInSortedTimeOrderRequestBody,
        type: FetchChatMessagesInSortedTimeOrderRequestBody.type,
      },
      answer: FetchChatMessagesResponse.type,
    });
  }

  /** The text travels in the query; there is no body. */
  sendNewChatMessage(
    message: string,
    messageId: string,
    chatId: number,
  ): Promise<HttpResponse<ChatMessage | undefined>> {
    // The caller supplies the message id, and all three values pass into the query unchanged, with
    // the numbers written as text by the client. No content type is set, as there is no body.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/chat/send',
      query: [
        ['message', message, t.string],
        ['message_id', messageId, t.string],
        ['chat_id', chatId, t.int],
      ],
      answer: ChatMessage.type,
    });
  }

  /**
   * Takes the other user's id, not a chat id; the chat's own id comes back in the answer's record.
   */
  startChatWith(toUserId: number): Promise<HttpResponse<Chat | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/chat/start_chat',
      query: [['to_user_id', toUserId, t.int]],
      answer: Chat.type,
    });
  }

  /**
   * Both arguments are plain numbers, so the compiler does not notice when they are swapped: the
   * chat comes first, then the list. The answer is a chat message, as with sending text.
   */
  shareListWithChat(chatId: number, parcelListId: number): Promise<HttpResponse<ChatMessage | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/chat/share_list_with_chat',
      query: [
        ['chat_id', chatId, t.int],
        ['parcel_list_id', parcelListId, t.int],
      ],
      answer: ChatMessage.type,
    });
  }

  /**
   * Differs from sharing a list in its path and in the key `parcel_id`; a list's id passed here
   * would be sent as a parcel's.
   */
  shareListingWithChat(chatId: number, parcelId: number): Promise<HttpResponse<ChatMessage | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/chat/share_listing_with_chat',
      query: [
        ['chat_id', chatId, t.int],
        ['parcel_id', parcelId, t.int],
      ],
      answer: ChatMessage.type,
    });
  }

  /**
   * The notification's content is decoded from this HTTP answer, so a result here does not show
   * that a push reached the device.
   */
  testChatPushNotification(): Promise<HttpResponse<IncomingChatNotificationMessage | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/chat/test_chat_push_notification',
      answer: IncomingChatNotificationMessage.type,
    });
  }
}
