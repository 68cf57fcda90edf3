// What the share sheet needs to hand a named list to another application.
import { defineModel, required, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ParcelListShareInfo = defineModel('ParcelListShareInfo', {
  id: required('id', t.int),
  name: required('name', t.string),
  numParcels: required('num_parcels', t.int),
  // The link opens the list for anyone who has it: kept out of every text form.
  url: secret(required('url', t.string)),
});
export type ParcelListShareInfo = ValueOf<typeof ParcelListShareInfo>;
export type ParcelListShareInfoBuilder = BuilderOf<typeof ParcelListShareInfo>;
