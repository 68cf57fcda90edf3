// The server's body for a request whose input failed validation: the problems found.
import { defineModel, optional, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ValidationError } from './validation_error';

export const HTTPValidationError = defineModel('HTTPValidationError', {
  detail: optional('detail', t.list(t.model(() => ValidationError))),
});
export type HTTPValidationError = ValueOf<typeof HTTPValidationError>;
export type HTTPValidationErrorBuilder = BuilderOf<typeof HTTPValidationError>;
