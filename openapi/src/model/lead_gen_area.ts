// A realtor's lead-generation area: a polygon on the map stored under that agent.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ListOfPointsJsonInnerInner } from './list_of_points_json_inner_inner';
import { MLSAgent } from './mls_agent';

export const LeadGenArea = defineModel('LeadGenArea', {
  id: required('id', t.int),
  // The polygon's vertices in order, each vertex its coordinates (latitude, then longitude); a drawn
  // area repeats its first vertex at the end to close the ring.
  listOfPointsJson: required(
    'list_of_points_json',
    t.list(t.list(t.model(() => ListOfPointsJsonInnerInner))),
  ),
  mlsAgent: required(
    'mls_agent',
    t.model(() => MLSAgent),
  ),
});
export type LeadGenArea = ValueOf<typeof LeadGenArea>;
export type LeadGenAreaBuilder = BuilderOf<typeof LeadGenArea>;
