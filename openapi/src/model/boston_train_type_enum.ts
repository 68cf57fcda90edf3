// Kind of a train station.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

/**
 * Reading accepts the wire value or the member name: `commuter_rail` and `commuterRail` both give
 * `commuterRail`, which the serializer writes as `commuter_rail`.
 */
export const BostonTrainTypeEnum = defineEnum('BostonTrainTypeEnum', {
  commuterRail: 'commuter_rail',
  subway: 'subway',
  commuterRailAndSubway: 'commuter_rail_and_subway',
});
export type BostonTrainTypeEnum = EnumValue<typeof BostonTrainTypeEnum>;
