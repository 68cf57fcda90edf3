// The body that hands a Sign in with Apple credential to the server.
import { defineModel, optional, required, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { PushNotificationTokenWithPlatformType } from './push_notification_token_with_platform_type';

export const VerifyAppleSignInRequestBody = defineModel('VerifyAppleSignInRequestBody', {
  // The authorization code and the identity token are credentials: text forms never show them.
  code: secret(required('code', t.string)),
  idToken: secret(optional('id_token', t.string)),
  state: optional('state', t.string),
  userIdentifier: optional('user_identifier', t.string),
  givenName: optional('given_name', t.string),
  familyName: optional('family_name', t.string),
  email: optional('email', t.string),
  useBundleId: optional('use_bundle_id', t.bool, false),
  pushNotificationTokenWithPlatformType: optional(
    'push_notification_token_with_platform_type',
    t.model(() => PushNotificationTokenWithPlatformType),
  ),
});
export type VerifyAppleSignInRequestBody = ValueOf<typeof VerifyAppleSignInRequestBody>;
export type VerifyAppleSignInRequestBodyBuilder = BuilderOf<typeof VerifyAppleSignInRequestBody>;
