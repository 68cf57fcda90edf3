// The listing page's station section: "Closest station:", the station, and the distance and travel
// time; a tap opens directions to the station in the mode that the shown time was computed for.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { NearbyTrainStation, Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ErrorHandler } from '../util/error_handler';
import { MapLauncherUtil } from '../util/map_launcher_util';
import { AutoSizeGroup } from './auto_size_group';
import { AutoSizeText } from './auto_size_text';
import { useBuildContext } from './build_context';
import { NearestTrainStationUtil } from './nearest_train_station_util';
import type { TravelMode } from './nearest_train_station_util';
import { NearestTrainStationWidget, StationLogo } from './nearest_train_station_widget';
import type { StationLogoSource } from './nearest_train_station_widget';

const GREY_400 = 0xffbdbdbd;

/**
 * Takes the coordinates as plain numbers because NearestTrainStationFullInfo has already ruled out
 * missing ones. Being a component of its own also lets it call hooks, which the render function
 * that creates it could not do.
 */
const FullInfo = observer(function FullInfo({
  parcel,
  nearby,
  latitude,
  longitude,
  stationLogo,
}: {
  parcel: Parcel;
  nearby: NearbyTrainStation;
  latitude: number;
  longitude: number;
  stationLogo: StationLogoSource | undefined;
}) {
  // The initializer runs once per mounted section, so the label, the station name and the distance
  // line keep one common group across renders. Creating it in the body would hand them a new group
  // each time.
  const [group] = useState(() => new AutoSizeGroup('NearestTrainStationFullInfo'));
  const context = useBuildContext();
  // The line and the mode come from one computation, so the tap asks for what the text says.
  const line = NearestTrainStationUtil.distanceLine(nearby);
  const station = nearby.trainStation;
  // Shared by all three texts; the distance line replaces only the colour.
  const style = { fontFamily: 'Roboto', fontSize: 16, color: TavrinTheme.textColorForCurrentTheme };

  // The destination is the station and the origin is the listing. The mode comes in as an
  // argument, so nothing is computed again at the tap: a station 2000 m away without route data
  // reads "5 minute bike ride" and asks for 'bicycling'. A listing without an address sends an
  // empty origin title.
  const openDirections = (mode: TravelMode) => {
    // The click handler does not wait for the launch. The promise is handed to ErrorHandler with
    // the context and the text for the user, so a failure is dealt with there.
    void ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      MapLauncherUtil.showDirectionsForParcel(
        { latitude: station.latitude, longitude: station.longitude },
        station.name,
        {
          directionsMode: mode.directionsMode,
          origin: { latitude, longitude },
          originTitle: parcel.address ?? '',
        },
      ),
      context,
      "We're having trouble opening maps right now...",
    );
  };

  return (
    <ButtonBase
      data-testid="nearest_station_full"
      data-travel-mode={line.mode.name}
      onClick={() => openDirections(line.mode)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <Box sx={{ flex: '0 0 auto' }}>
          <AutoSizeText text="Closest station: " style={style} group={group} minFontSize={12} />
        </Box>
        <StationLogo station={station} source={stationLogo} size={20} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AutoSizeText
            text={station.name}
            style={style}
            group={group}
            minFontSize={12}
            testId="station_name"
          />
        </Box>
      </Box>
      <AutoSizeText
        text={line.text}
        style={{ ...style, color: argb(GREY_400) }}
        group={group}
        minFontSize={12}
        testId="station_distance_line"
      />
    </ButtonBase>
  );
});

/**
 * Draws nothing for a listing without coordinates, since the directions need an origin. Otherwise
 * NearestTrainStationWidget supplies the station to the function given as its child.
 */
export function NearestTrainStationFullInfo({
  parcel,
  stationLogo,
}: {
  parcel: Parcel;
  stationLogo?: StationLogoSource;
}) {
  // Constants, so that the check below still narrows both to numbers inside the nested function.
  const { latitude, longitude } = parcel;
  // Compares with undefined instead of testing for a falsy value, because 0 is a valid latitude
  // and longitude.
  if (latitude === undefined || longitude === undefined) return null;
  return (
    <NearestTrainStationWidget parcel={parcel}>
      {(nearby) => (
        <FullInfo
          parcel={parcel}
          nearby={nearby}
          latitude={latitude}
          longitude={longitude}
          stationLogo={stationLogo}
        />
      )}
    </NearestTrainStationWidget>
  );
}
