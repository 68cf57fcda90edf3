// A listing's walkability scores, carried as one JSON value that this record does not look into.
import { defineModel, optional, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const WalkScore = defineModel('WalkScore', {
  walkScoreJson: optional('walk_score_json', t.opaque),
});
export type WalkScore = ValueOf<typeof WalkScore>;
export type WalkScoreBuilder = BuilderOf<typeof WalkScore>;
