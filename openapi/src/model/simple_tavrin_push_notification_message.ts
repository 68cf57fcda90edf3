// A plain push notification with a title, a text and an optional picture.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Declares a message whose title and body are required. An optional field may carry a default:
 * `contentAvailable` has false and `environment` has 'dev', while `imageUrl` has none. The wire
 * key of `environment` starts with an underscore, unlike its property name.
 */
export const SimpleTavrinPushNotificationMessage = defineModel('SimpleTavrinPushNotificationMessage', {
  contentAvailable: optional('content_available', t.bool, false),
  environment: optional('_environment', t.string, 'dev'),
  title: required('title', t.string),
  body: required('body', t.string),
  imageUrl: optional('image_url', t.string),
});
export type SimpleTavrinPushNotificationMessage = ValueOf<typeof SimpleTavrinPushNotificationMessage>;
export type SimpleTavrinPushNotificationMessageBuilder = BuilderOf<
  typeof SimpleTavrinPushNotificationMessage
>;
