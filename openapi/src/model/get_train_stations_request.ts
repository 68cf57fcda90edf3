// The box in which the map wants train stations; the body of the station query.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const GetTrainStationsRequest = defineModel('GetTrainStationsRequest', {
  // South, west, north, east: not the order of the same bounds in the search query.
  minLatitude: required('min_latitude', t.num),
  minLongitude: required('min_longitude', t.num),
  maxLatitude: required('max_latitude', t.num),
  maxLongitude: required('max_longitude', t.num),
});
export type GetTrainStationsRequest = ValueOf<typeof GetTrainStationsRequest>;
export type GetTrainStationsRequestBuilder = BuilderOf<typeof GetTrainStationsRequest>;
