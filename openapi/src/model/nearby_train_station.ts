// A train station near a listing with its distance from the listing; the listing's list is nearest first.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { TrainStation } from './train_station';

export const NearbyTrainStation = defineModel('NearbyTrainStation', {
  id: required('id', t.int),
  distanceInMeters: required('distance_in_meters', t.num),
  mapboxWalkTimeInSeconds: optional('mapbox_walk_time_in_seconds', t.num),
  mapboxDistanceInMeters: optional('mapbox_distance_in_meters', t.num),
  trainStation: required(
    'train_station',
    t.model(() => TrainStation),
  ),
});
export type NearbyTrainStation = ValueOf<typeof NearbyTrainStation>;
export type NearbyTrainStationBuilder = BuilderOf<typeof NearbyTrainStation>;
