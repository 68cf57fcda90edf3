// A test push message with a title and a text, sent by the server's push test.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Ties each property to its wire key and type, with a third argument as the default. Title and
 * body are required, while image_url is optional and has no default. content_available starts as
 * true here, unlike in the chat and saved-search push messages, where it starts as false.
 */
export const ExampleContentAvailableNotificationMessage = defineModel(
  'ExampleContentAvailableNotificationMessage',
  {
    contentAvailable: optional('content_available', t.bool, true),
    environment: optional('_environment', t.string, 'dev'),
    dataFieldA: optional('data_field_a', t.string, 'bark'),
    dataFieldB: optional('data_field_b', t.int, 8),
    title: required('title', t.string),
    body: required('body', t.string),
    imageUrl: optional('image_url', t.string),
  },
);
export type ExampleContentAvailableNotificationMessage = ValueOf<
  typeof ExampleContentAvailableNotificationMessage
>;
export type ExampleContentAvailableNotificationMessageBuilder = BuilderOf<
  typeof ExampleContentAvailableNotificationMessage
>;
