// The body of the Google sign-in check, the session refresh and the logout: the token record, if any.
// Without a token it is the empty JSON object.
import { defineModel, optional, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { PushNotificationTokenWithPlatformType } from './push_notification_token_with_platform_type';

export const NullablePushNotificationTokenBody = defineModel('NullablePushNotificationTokenBody', {
  pushNotificationTokenWithPlatformType: optional(
    'push_notification_token_with_platform_type',
    t.model(() => PushNotificationTokenWithPlatformType),
  ),
});
export type NullablePushNotificationTokenBody = ValueOf<typeof NullablePushNotificationTokenBody>;
export type NullablePushNotificationTokenBodyBuilder = BuilderOf<typeof NullablePushNotificationTokenBody>;
