// The body that asks the server to e-mail a login link to an address.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const RequestMagicLoginEmailRequest = defineModel('RequestMagicLoginEmailRequest', {
  emailAddress: required('email_address', t.string),
});
export type RequestMagicLoginEmailRequest = ValueOf<typeof RequestMagicLoginEmailRequest>;
export type RequestMagicLoginEmailRequestBuilder = BuilderOf<typeof RequestMagicLoginEmailRequest>;
