// The body of the call that fetches a chat's messages, optionally bounded in time.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const FetchChatMessagesInSortedTimeOrderRequestBody = defineModel(
  'FetchChatMessagesInSortedTimeOrderRequestBody',
  {
    chatId: required('chat_id', t.int),
    sinceTimestamp: optional('since_timestamp', t.dateTime),
    toTimestamp: optional('to_timestamp', t.dateTime),
  },
);
export type FetchChatMessagesInSortedTimeOrderRequestBody = ValueOf<
  typeof FetchChatMessagesInSortedTimeOrderRequestBody
>;
export type FetchChatMessagesInSortedTimeOrderRequestBodyBuilder = BuilderOf<
  typeof FetchChatMessagesInSortedTimeOrderRequestBody
>;
