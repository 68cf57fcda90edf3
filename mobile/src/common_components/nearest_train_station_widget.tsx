// What both station views share: the listing's nearest station (nothing without one) and the
// station's logo, which the map's station service draws; the views take it through a callback and
// leave its place empty while there is none.
import Box from '@mui/material/Box';
import type { NearbyTrainStation, Parcel, TrainStation } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { NearestTrainStationUtil } from './nearest_train_station_util';

/** The logo's image address for a station, or undefined while it is not ready (or cannot be made). */
export type StationLogoSource = (station: TrainStation) => string | undefined;

export function NearestTrainStationWidget({
  parcel,
  children,
}: {
  parcel: Parcel;
  children: (station: NearbyTrainStation) => ReactNode;
}) {
  const station = NearestTrainStationUtil.nearestTrainStation(parcel);
  return station ? <>{children(station)}</> : null;
}

// An observer: a source may be observable and hand the address over once the logo is drawn.
export const StationLogo = observer(function StationLogo({
  station,
  source,
  size,
}: {
  station: TrainStation;
  source: StationLogoSource | undefined;
  size: number;
}) {
  const address = source?.(station);
  if (address === undefined) return null;
  return (
    <Box
      component="img"
      src={address}
      alt=""
      data-testid="station_logo"
      sx={{ width: size, height: size, ml: '3px', mr: '5px', mb: '1px', flexShrink: 0 }}
    />
  );
});
