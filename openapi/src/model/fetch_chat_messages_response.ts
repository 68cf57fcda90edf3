// The answer of the call that fetches a chat's messages.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ChatMessage } from './chat_message';

/**
 * Requires the message list but gives has_earlier_chats_to_load no default, so a missing key does
 * not say false. ChatMessage sits behind a function, so the model files may load in either order.
 */
export const FetchChatMessagesResponse = defineModel('FetchChatMessagesResponse', {
  chatMessages: required('chat_messages', t.list(t.model(() => ChatMessage))),
  hasEarlierChatsToLoad: optional('has_earlier_chats_to_load', t.bool),
});
export type FetchChatMessagesResponse = ValueOf<typeof FetchChatMessagesResponse>;
export type FetchChatMessagesResponseBuilder = BuilderOf<typeof FetchChatMessagesResponse>;
