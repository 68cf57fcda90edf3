// The listing page's location strip: the mini map at the left, the green "Get Directions" tile at
// the right, which asks a map application for directions to the listing.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../common_components/build_context';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { Icon } from '../common_components/icons';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ErrorHandler } from '../util/error_handler';
import { ArgumentError, MapLauncherUtil } from '../util/map_launcher_util';
import { MAPS_TROUBLE, ParcelDetailsMap } from './parcel_details_map';

/**
 * Includes the gap above: with border-box sizing the padding is taken from the height, so the map
 * and the tile are 140 - 15 = 125 px high.
 */
export const STRIP_HEIGHT = 140;
const STRIP_TOP_GAP = 15;

/**
 * Only draws the tile; the press belongs to the ButtonBase that
 * ParcelDetailsMapAndDirectionsButton wraps around it. On a 400 px wide screen the outer box is
 * 100 px, its left padding takes 10, and the 82.4 px tile leaves 7.6 px free at its right.
 */
export const GetDirectionsButton = observer(function GetDirectionsButton() {
  return (
    <Box sx={{ width: '25vw', height: '100%', flex: '0 0 auto', pl: '10px', boxSizing: 'border-box' }}>
      <Box
        sx={{
          width: '20.6vw',
          height: '100%',
          borderRadius: '20px',
          bgcolor: TavrinTheme.tavrinGreenButtonColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '5px',
          boxSizing: 'border-box',
        }}
      >
        <Icon name="directions" sx={{ fontSize: 48, color: argb(Material.white) }} />
        <Box sx={{ width: '100%' }}>
          <FitOneLineText
            text="Get Directions"
            style={TavrinTheme.getDirectionsButtonText}
            minFontSize={12}
          />
        </Box>
      </Box>
    </Box>
  );
});

async function _navigateToMapsDirections(
  context: BuildContext,
  parcel: Parcel,
  latitude: number,
  longitude: number,
): Promise<void> {
  // The promise is handed over un-awaited, so a rejection reaches the handler, which reports it
  // and shows the same message as a failed tap on the mini map.
  await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
    MapLauncherUtil.showDirectionsForParcel({ latitude, longitude }, parcel.address),
    context,
    MAPS_TROUBLE,
  );
}

/**
 * The parcel must have both coordinates: without them this throws while rendering, so the caller
 * has to check before showing the strip.
 */
export function ParcelDetailsMapAndDirectionsButton({ parcel }: { parcel: Parcel }) {
  const context = useBuildContext();
  const { latitude, longitude } = parcel;
  // Compared with undefined and not tested for truth, because 0 is a valid latitude or longitude.
  if (latitude === undefined || longitude === undefined) {
    throw new ArgumentError('Parcel must have a latitude and longitude to display on a map');
  }
  // The map takes the width the tile leaves. `isolation` gives it a stacking context of its own,
  // so the z-indexes 1000 and 1001 inside ParcelDetailsMap can't lift its layers above the rest of
  // the page.
  return (
    <Box
      data-testid="map_and_directions"
      sx={{ width: '100%', height: STRIP_HEIGHT, pt: `${STRIP_TOP_GAP}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0, borderRadius: '11px', overflow: 'hidden', isolation: 'isolate' }}>
          <ParcelDetailsMap parcel={parcel} latitude={latitude} longitude={longitude} />
        </Box>
        <ButtonBase
          data-testid="get_directions_button"
          onClick={() => void _navigateToMapsDirections(context, parcel, latitude, longitude)}
          sx={{ height: '100%' }}
        >
          <GetDirectionsButton />
        </ButtonBase>
      </Box>
    </Box>
  );
}
