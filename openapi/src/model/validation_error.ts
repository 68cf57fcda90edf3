// One problem of a failed validation: where it lies, what is wrong, and its kind.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { LocationInner } from './location_inner';

export const ValidationError = defineModel('ValidationError', {
  loc: required('loc', t.list(t.model(() => LocationInner))),
  msg: required('msg', t.string),
  type: required('type', t.string),
});
export type ValidationError = ValueOf<typeof ValidationError>;
export type ValidationErrorBuilder = BuilderOf<typeof ValidationError>;
