// One chat message with its author and its time.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ChatUserInfo } from './chat_user_info';

/**
 * Both times are required and declared separately, so a builder must set `timestamp` and
 * `timestampMillisecondsSinceEpoch`; one left unset fails the build with RequiredFieldError.
 * `fromUser` names its model through a function, which defers the lookup of ChatUserInfo.
 */
export const ChatMessage = defineModel('ChatMessage', {
  messageId: required('message_id', t.string),
  message: required('message', t.string),
  fromUser: required(
    'from_user',
    t.model(() => ChatUserInfo),
  ),
  timestamp: required('timestamp', t.dateTime),
  timestampMillisecondsSinceEpoch: required('timestamp_milliseconds_since_epoch', t.int),
});
export type ChatMessage = ValueOf<typeof ChatMessage>;
export type ChatMessageBuilder = BuilderOf<typeof ChatMessage>;
