// A listing agent of the multiple listing service, nested in listings and lead areas, always with an office.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { Office } from './office';

export const MLSAgent = defineModel('MLSAgent', {
  id: required('id', t.int),
  firstName: required('first_name', t.string),
  lastName: required('last_name', t.string),
  phoneNumber: optional('phone_number', t.string),
  email: optional('email', t.string),
  office: required(
    'office',
    t.model(() => Office),
  ),
});
export type MLSAgent = ValueOf<typeof MLSAgent>;
export type MLSAgentBuilder = BuilderOf<typeof MLSAgent>;
