// The general push message of the server's schema. Registered, but no push type and no screen uses it.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const TavrinPushNotificationMessage = defineModel('TavrinPushNotificationMessage', {
  contentAvailable: optional('content_available', t.bool, false),
  environment: optional('_environment', t.string, 'dev'),
  title: required('title', t.string),
  body: required('body', t.string),
  imageUrl: optional('image_url', t.string),
});
export type TavrinPushNotificationMessage = ValueOf<typeof TavrinPushNotificationMessage>;
export type TavrinPushNotificationMessageBuilder = BuilderOf<typeof TavrinPushNotificationMessage>;
