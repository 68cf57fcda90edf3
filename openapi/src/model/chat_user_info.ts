// One participant of a chat, and a message's author.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Only `userId` is required, so code that shows a participant must cope without names or photo.
 * Chat and ChatMessage both embed this model, so changing a wire key affects both.
 */
export const ChatUserInfo = defineModel('ChatUserInfo', {
  userId: required('user_id', t.int),
  firstName: optional('first_name', t.string),
  lastName: optional('last_name', t.string),
  photoUrl: optional('photo_url', t.string),
});
export type ChatUserInfo = ValueOf<typeof ChatUserInfo>;
export type ChatUserInfoBuilder = BuilderOf<typeof ChatUserInfo>;
