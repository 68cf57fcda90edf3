// The answer of every session and sign-in call: the signed-in user, or nobody when it is absent.
import { defineModel, optional, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { RegisteredUser } from './registered_user';

export const CheckSessionValidityResponse = defineModel('CheckSessionValidityResponse', {
  registeredUser: optional(
    'registered_user',
    t.model(() => RegisteredUser),
  ),
  // The session id opens the user's session, so text forms never show it.
  sessionId: secret(optional('session_id', t.string)),
});
export type CheckSessionValidityResponse = ValueOf<typeof CheckSessionValidityResponse>;
export type CheckSessionValidityResponseBuilder = BuilderOf<typeof CheckSessionValidityResponse>;
