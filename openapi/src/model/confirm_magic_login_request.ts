// The body that confirms an e-mail login link. The code opens a session, so text forms never show it.
import { defineModel, optional, required, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { PushNotificationTokenWithPlatformType } from './push_notification_token_with_platform_type';

/**
 * What every new builder holds in `code` until a caller sets it. The e-mail link sign-in always sets the
 * link's own code, so this is never meant to reach the server, which must not accept it.
 */
export const MAGIC_LOGIN_CODE_PLACEHOLDER = 'none';

export const ConfirmMagicLoginRequest = defineModel('ConfirmMagicLoginRequest', {
  email: required('email', t.string),
  code: secret(optional('code', t.string, MAGIC_LOGIN_CODE_PLACEHOLDER)),
  pushNotificationToken: optional(
    'push_notification_token',
    t.model(() => PushNotificationTokenWithPlatformType),
  ),
});
export type ConfirmMagicLoginRequest = ValueOf<typeof ConfirmMagicLoginRequest>;
export type ConfirmMagicLoginRequestBuilder = BuilderOf<typeof ConfirmMagicLoginRequest>;
