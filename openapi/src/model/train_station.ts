// A rail or subway station: the items of the station query and the nested station of a nearby station.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { BostonTrainTypeEnum } from './boston_train_type_enum';

export const TrainStation = defineModel('TrainStation', {
  name: required('name', t.string),
  latitude: required('latitude', t.num),
  longitude: required('longitude', t.num),
  address: optional('address', t.string),
  // Hexadecimal RGB colours of the routes serving the station, joined by ",".
  commaSeparatedColorHexes: required('comma_separated_color_hexes', t.string),
  routeNames: required('route_names', t.string),
  type: required('type', t.enum(BostonTrainTypeEnum)),
});
export type TrainStation = ValueOf<typeof TrainStation>;
export type TrainStationBuilder = BuilderOf<typeof TrainStation>;
