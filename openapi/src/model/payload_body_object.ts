// A request body that carries one text.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Defines a model with one required text, `payload`; the value and builder types below are derived
 * from it.
 */
export const PayloadBodyObject = defineModel('PayloadBodyObject', {
  payload: required('payload', t.string),
});
export type PayloadBodyObject = ValueOf<typeof PayloadBodyObject>;
export type PayloadBodyObjectBuilder = BuilderOf<typeof PayloadBodyObject>;
