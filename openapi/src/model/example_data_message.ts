// A data-only test push message without title or text, sent by the server's push test.
import { defineModel, optional, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ExampleDataMessage = defineModel('ExampleDataMessage', {
  contentAvailable: optional('content_available', t.bool, true),
  environment: optional('_environment', t.string, 'dev'),
  dataFieldA: optional('data_field_a', t.string, 'woof'),
  dataFieldB: optional('data_field_b', t.int, 17),
});
export type ExampleDataMessage = ValueOf<typeof ExampleDataMessage>;
export type ExampleDataMessageBuilder = BuilderOf<typeof ExampleDataMessage>;
