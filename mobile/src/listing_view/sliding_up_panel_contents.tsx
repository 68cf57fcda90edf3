// The sections of the listing page's panel for one loaded listing, top to bottom, each under its
// own condition.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { Parcel } from '@tavrin/openapi';
import { NearestTrainStationFullInfo } from '../common_components/nearest_train_station_full_info';
import { NearestTrainStationUtil } from '../common_components/nearest_train_station_util';
import { TrainStationLogoAddresses } from '../common_components/train_station_logo_addresses';
import { RemoteConfigService } from '../remote_config_service';
import { AddressAndPriceInfoBar } from './address_and_price_info_bar';
import { AttributionLine } from './attribution_line';
import { DisclosuresWidget } from './disclosures_widget';
import { ListingDescription } from './listing_description';
import { ListingDetailsHeader } from './listing_details_header';
import { ListingInfoCards } from './listing_info_cards';
import { ParcelActionButtonsWidget } from './parcel_action_buttons_widget';
import { ParcelDetailsMapAndDirectionsButton } from './parcel_details_map_and_directions_button';
import { ParcelEventsWidget } from './parcel_events_widget';
import { SolarInfoWidget } from './solar_info_widget';
import { StatsContainerWidget } from './stats_container_widget';
import { VirtualTourLink } from './virtual_tour_link';
import { WalkScoreWidget } from './walk_score_widget';

/**
 * Not an observer, so a change in what is read directly here, such as the remote flag for the
 * disclosures, shows at the next render by the parent. Coordinates are compared with undefined and
 * not tested for truth, so a latitude or longitude of 0 still gets the map button.
 */
export function SlidingUpPanelContents({ parcel }: { parcel: Parcel }) {
  // May be undefined; the optional chaining below covers that case.
  const solar = parcel.solarInfo;
  // Both figures are required because the solar box replaces a missing one with 0 and would then
  // show an estimate of nothing. Sunlight hours of 1500 without a roof area give false; a figure
  // that is present but 0 passes.
  const hasSolar =
    solar?.solarUsableSunlightHoursPerYear !== undefined &&
    solar.solarRoofSquareFeetAvailableForPanels !== undefined;
  // The 20-pixel margins of the walk score and solar boxes sit inside their conditions, so an
  // absent section leaves no gap. The '---' handed to the stats is not a displayed text: it marks
  // the entries drawn as divider lines. The `solar` check beside `hasSolar` narrows the type for
  // the compiler.
  return (
    <Box data-testid="sliding_up_panel_contents" sx={{ px: 2, pt: 2, pb: 1 }}>
      <AddressAndPriceInfoBar parcel={parcel} />
      <ListingInfoCards parcel={parcel} />
      <ListingDescription text={parcel.description} />
      {parcel.virtualTour && <VirtualTourLink tourUrl={parcel.virtualTour.tourUrl} />}
      <ListingDetailsHeader />
      {NearestTrainStationUtil.parcelHasTrainStationWithinReasonableDistance(parcel) && (
        <NearestTrainStationFullInfo
          parcel={parcel}
          stationLogo={TrainStationLogoAddresses.instance.source}
        />
      )}
      {parcel.latitude !== undefined && parcel.longitude !== undefined && (
        <ParcelDetailsMapAndDirectionsButton parcel={parcel} />
      )}
      <StatsContainerWidget parcel={parcel} dividerPlaceholder="---" />
      {RemoteConfigService.showDisclosuresOnListingView && <DisclosuresWidget parcel={parcel} />}
      <Divider data-testid="history_divider" sx={{ mx: '20px', mt: '10px' }} />
      <ParcelEventsWidget parcel={parcel} />
      <ParcelActionButtonsWidget parcel={parcel} />
      {parcel.walkScore?.walkScoreJson !== undefined && (
        <Box sx={{ mt: '20px' }}>
          <WalkScoreWidget walkScore={parcel.walkScore} />
        </Box>
      )}
      {hasSolar && solar && (
        <Box sx={{ mt: '20px' }}>
          <SolarInfoWidget solarInfo={solar} />
        </Box>
      )}
      <AttributionLine parcel={parcel} />
    </Box>
  );
}
