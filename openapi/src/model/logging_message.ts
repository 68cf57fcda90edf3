// A request body that carries one log message.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const LoggingMessage = defineModel('LoggingMessage', {
  message: required('message', t.string),
});
export type LoggingMessage = ValueOf<typeof LoggingMessage>;
export type LoggingMessageBuilder = BuilderOf<typeof LoggingMessage>;
