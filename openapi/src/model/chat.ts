// One chat between users and agents, with its other participants and its latest message.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ChatMessage } from './chat_message';
import { ChatUserInfo } from './chat_user_info';

export const Chat = defineModel('Chat', {
  id: required('id', t.int),
  currentUserId: required('current_user_id', t.int),
  otherUsersInfo: required('other_users_info', t.list(t.model(() => ChatUserInfo))),
  mostRecentMessage: optional(
    'most_recent_message',
    t.model(() => ChatMessage),
  ),
});
export type Chat = ValueOf<typeof Chat>;
export type ChatBuilder = BuilderOf<typeof Chat>;
