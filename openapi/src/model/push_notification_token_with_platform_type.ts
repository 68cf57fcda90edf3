// The device's push-messaging token and its platform, nested in the sign-in and session bodies.
import { defineModel, required, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { PlatformTypeEnum } from './platform_type_enum';

export const PushNotificationTokenWithPlatformType = defineModel('PushNotificationTokenWithPlatformType', {
  // The token lets anyone address pushes to this device, so text forms never show it.
  token: secret(required('token', t.string)),
  platformType: required('platform_type', t.enum(PlatformTypeEnum)),
});
export type PushNotificationTokenWithPlatformType = ValueOf<typeof PushNotificationTokenWithPlatformType>;
export type PushNotificationTokenWithPlatformTypeBuilder = BuilderOf<
  typeof PushNotificationTokenWithPlatformType
>;
