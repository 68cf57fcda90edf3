// A real-estate office that lists a property or that an agent works for. Every key is required.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const Office = defineModel('Office', {
  id: required('id', t.int),
  name: required('name', t.string),
  address: required('address', t.string),
  city: required('city', t.string),
  state: required('state', t.string),
  zipcode: required('zipcode', t.string),
  phoneNumber: required('phone_number', t.string),
});
export type Office = ValueOf<typeof Office>;
export type OfficeBuilder = BuilderOf<typeof Office>;
