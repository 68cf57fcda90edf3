// The data source that a listing came from.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ParcelSource = defineModel('ParcelSource', {
  name: required('name', t.string),
});
export type ParcelSource = ValueOf<typeof ParcelSource>;
export type ParcelSourceBuilder = BuilderOf<typeof ParcelSource>;
