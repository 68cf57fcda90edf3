// The station line of a listing card: logo, name and the distance in feet rounded down to 100.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import type { TextStyle } from '../theme/text_style';
import type { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText } from './auto_size_text';
import { NearestTrainStationUtil } from './nearest_train_station_util';
import { NearestTrainStationWidget, StationLogo } from './nearest_train_station_widget';
import type { StationLogoSource } from './nearest_train_station_widget';

/**
 * The caller passes in the text group, unlike the full section, which makes its own, so this line
 * can be sized together with other texts of the caller. Rounding to 100 affects feet only: 700 m
 * is 2297 feet and reads "~2200 feet", 15 m is 49 feet and reads "~0 feet", while 2000 m is over a
 * mile and reads "~1.2 miles".
 */
export function NearestTrainStationMiniInfo({
  group,
  parcel,
  style,
  stationLogo,
}: {
  group: AutoSizeGroup;
  parcel: Parcel;
  style: TextStyle;
  stationLogo?: StationLogoSource;
}) {
  return (
    <NearestTrainStationWidget parcel={parcel}>
      {(nearby) => (
        <Box data-testid="nearest_station_mini" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <StationLogo station={nearby.trainStation} source={stationLogo} size={15} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AutoSizeText
              text={`${nearby.trainStation.name} (~${NearestTrainStationUtil.distanceText(nearby, 100)})`}
              style={style}
              group={group}
              minFontSize={8}
            />
          </Box>
        </Box>
      )}
    </NearestTrainStationWidget>
  );
}
