// Browser-test builds only: a page that lays the listing page's standalone sections out for one
// listing given as wire JSON, so browser tests can drive the carousel, the pictures list and the
// gallery against the dev server's pictures before the listing page itself exists.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Parcel, readJsonText } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { NearestTrainStationFullInfo } from '../common_components/nearest_train_station_full_info';
import { NearestTrainStationUtil } from '../common_components/nearest_train_station_util';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { PageRoute } from '../platform/navigation/route';
import { listingViewRouteName } from '../platform/navigation/route_names';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { AddressAndPriceInfoBar } from './address_and_price_info_bar';
import { AttributionLine } from './attribution_line';
import { DisclosuresWidget } from './disclosures_widget';
import { ListingDescription } from './listing_description';
import { ListingDetailsHeader } from './listing_details_header';
import { ListingInfoCards } from './listing_info_cards';
import { ParcelEventsWidget } from './parcel_events_widget';
import { PictureCarousel } from './picture_carousel';
import { SolarInfoWidget } from './solar_info_widget';
import { StatsContainerWidget } from './stats_container_widget';
import { VirtualTourLink } from './virtual_tour_link';
import { WalkScoreWidget } from './walk_score_widget';

/**
 * Lays the listing sections out in one plain scrolling column for a parcel that is complete from
 * the start, with no store, loading state or sliding panel. ListingPartsTestRoute turns the JSON
 * text into a Parcel, the route view passes it on, and each section reads what it needs from it.
 * Sections whose data may be absent are guarded here: the tour, the station, the walk score and
 * the solar block. The solar block needs both of its numbers, and a zero counts as present because
 * the guard compares with undefined.
 */
const ListingPartsTestPage = observer(function ListingPartsTestPage({ parcel }: { parcel: Parcel }) {
  const solar = parcel.solarInfo;
  return (
    <Box
      data-testid="listing_parts_page"
      sx={{ flex: 1, overflowY: 'auto', bgcolor: TavrinTheme.listingViewPageBackgroundColor }}
    >
      <Box sx={{ height: '55vh' }}>
        <PictureCarousel parcel={parcel} />
      </Box>
      <Box
        sx={{
          px: 2,
          bgcolor: argb(TavrinTheme.isDarkMode ? 0xff333333 : 0xffffffff),
          borderRadius: '24px 24px 0 0',
          mt: '-24px',
          position: 'relative',
          pt: 2,
        }}
      >
        <AddressAndPriceInfoBar parcel={parcel} />
        <ListingInfoCards parcel={parcel} />
        <ListingDescription text={parcel.description} />
        {parcel.virtualTour && <VirtualTourLink tourUrl={parcel.virtualTour.tourUrl} />}
        <ListingDetailsHeader />
        {NearestTrainStationUtil.parcelHasTrainStationWithinReasonableDistance(parcel) && (
          <NearestTrainStationFullInfo parcel={parcel} />
        )}
        <StatsContainerWidget parcel={parcel} dividerPlaceholder="---" />
        <DisclosuresWidget parcel={parcel} />
        <Divider sx={{ mx: '20px', my: 1 }} />
        <ParcelEventsWidget parcel={parcel} />
        {parcel.walkScore?.walkScoreJson !== undefined && <WalkScoreWidget walkScore={parcel.walkScore} />}
        {solar?.solarUsableSunlightHoursPerYear !== undefined &&
          solar.solarRoofSquareFeetAvailableForPanels !== undefined && <SolarInfoWidget solarInfo={solar} />}
        <AttributionLine parcel={parcel} />
      </Box>
    </Box>
  );
});

/**
 * Carries the parsed listing as its argument, unlike ListingPage2Route, which carries just the id.
 * It uses the same route name as the real listing page, so code that goes by the name, such as
 * `popThroughListingPage`, treats it as a listing page.
 */
export class ListingPartsTestRoute extends PageRoute<void, Parcel> {
  constructor(parcelJson: string) {
    // Parsed before `super` because both the route's name and its argument come from the result;
    // this is allowed as long as `this` is not touched first.
    const parcel = readJsonText(parcelJson, Parcel);
    super(listingViewRouteName(parcel.id), parcel);
  }
}

export function ListingPartsTestRouteView({ route }: RouteViewProps<ListingPartsTestRoute>) {
  // `route.args` is the Parcel made in the constructor, so nothing is parsed again when the view
  // redraws.
  return <ListingPartsTestPage parcel={route.args} />;
}
