// A push message for a new message in one of the user's chats.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { Chat } from './chat';
import { ChatMessage } from './chat_message';

/**
 * Joins the display text of a push to two full nested records, a ChatMessage and a Chat, both
 * required along with title and body. Both models are passed as functions, so neither has to be
 * evaluated when this declaration runs. content_available defaults to false.
 */
export const IncomingChatNotificationMessage = defineModel('IncomingChatNotificationMessage', {
  contentAvailable: optional('content_available', t.bool, false),
  environment: optional('_environment', t.string, 'dev'),
  title: required('title', t.string),
  body: required('body', t.string),
  imageUrl: optional('image_url', t.string),
  messageInfo: required(
    'message_info',
    t.model(() => ChatMessage),
  ),
  chat: required(
    'chat',
    t.model(() => Chat),
  ),
});
export type IncomingChatNotificationMessage = ValueOf<typeof IncomingChatNotificationMessage>;
export type IncomingChatNotificationMessageBuilder = BuilderOf<typeof IncomingChatNotificationMessage>;
