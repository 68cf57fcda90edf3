// One coordinate of a lead-area vertex, a number or a text, travelling as the bare JSON value.
// A text is never turned into a number: it is held and written back as the same text.
import { defineAnyOfModel, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ListOfPointsJsonInnerInner = defineAnyOfModel('ListOfPointsJsonInnerInner', [t.num, t.string]);
export type ListOfPointsJsonInnerInner = ValueOf<typeof ListOfPointsJsonInnerInner>;
export type ListOfPointsJsonInnerInnerBuilder = BuilderOf<typeof ListOfPointsJsonInnerInner>;
