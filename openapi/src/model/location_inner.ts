// One step of the location path of a server validation error, a text or an integer, as the bare value.
import { defineAnyOfModel, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const LocationInner = defineAnyOfModel('LocationInner', [t.string, t.int]);
export type LocationInner = ValueOf<typeof LocationInner>;
export type LocationInnerBuilder = BuilderOf<typeof LocationInner>;
