// The signed-in user, as the session answer names it.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const RegisteredUser = defineModel('RegisteredUser', {
  email: required('email', t.string),
  firstName: required('first_name', t.string),
  lastName: required('last_name', t.string),
  isAdmin: required('is_admin', t.bool),
  isMlsAgent: required('is_mls_agent', t.bool),
  usesAppleLogin: required('uses_apple_login', t.bool),
  usesGoogleLogin: required('uses_google_login', t.bool),
  // The server's schema puts the id last, and the key order is kept as written.
  id: required('id', t.int),
});
export type RegisteredUser = ValueOf<typeof RegisteredUser>;
export type RegisteredUserBuilder = BuilderOf<typeof RegisteredUser>;
