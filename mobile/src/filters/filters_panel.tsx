// The scrolling column of the filters page: every section in its fixed order, following the store's
// query. The remote switches are read at every build, so a fetched configuration shows at once.
import Box from '@mui/material/Box';
import type { ParcelQuery } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PlusMinusFilter } from '../controls/plus_minus_filter';
import { bathsAmount, trainDistanceAmount, trainDistanceCenterText } from '../controls/plus_minus_steps';
import { useBuildContext } from '../common_components/build_context';
import { currentFlavor, Flavor } from '../flavor';
import { RemoteConfigService } from '../remote_config_service';
import { HoaFeeSelector, LaundrySelector, LotSizeSelector } from './dropdown_filters';
import type { FilterPageState, SwitchField } from './filter_page_state';
import { FilterToggleRow } from './filter_toggle_row';
import { KeywordsFilter } from './keywords_filter';
import { FiltersDivider, LabeledInput } from './labeled_input';
import { ListingKindToggle } from './listing_kind_toggle';
import { priceLabel } from './price_choices';
import { PriceRangeSelector } from './price_range_selector';
import { ResultsAndSaveButtons } from './results_and_save_buttons';
import { SingleParcelTypeSelector } from './single_parcel_type_selector';
import { TypeOfUnitSelector } from './type_of_unit_selector';

interface SwitchRow {
  label: string;
  field: SwitchField;
  shown: () => boolean;
}

const always = () => true;

/** Rows 13 to 20, in order; the first and the last switch stand elsewhere. */
const AMENITY_SWITCHES: readonly SwitchRow[] = [
  { label: 'Has a view', field: 'view', shown: () => RemoteConfigService.showHasViewFilter },
  { label: 'Has a pool', field: 'hasPool', shown: () => RemoteConfigService.showHasPoolFilter },
  { label: 'Has a patio/deck', field: 'patio', shown: () => RemoteConfigService.showHasPatioFilter },
  { label: 'Waterfront', field: 'waterfront', shown: () => RemoteConfigService.showWaterfrontFilter },
  {
    label: 'Has an Electric Vehicle Charger',
    field: 'evCharger',
    shown: () => RemoteConfigService.showHasEVFilter,
  },
  { label: 'Has garage parking', field: 'mustHaveGarageParking', shown: always },
  { label: 'Has guest house', field: 'mustHaveGuestHouse', shown: always },
  { label: 'Has outdoor shower', field: 'mustHaveOutdoorShower', shown: always },
];

export const FiltersPanel = observer(function FiltersPanel({ state }: { state: FilterPageState }) {
  const context = useBuildContext();
  const query = state.parcelQuery;
  const set = (next: ParcelQuery) => {
    state.parcelQuery = next;
  };
  const useKindGrid = RemoteConfigService.useMultiParcelTypeSelector;

  // Never in render: the conversion is a store write, and it starts a search.
  const heldSingleKind = query.parcelType;
  useEffect(() => {
    if (useKindGrid && heldSingleKind !== undefined) state.convertSingleParcelType();
  }, [state, useKindGrid, heldSingleKind]);

  const toggle = (label: string, field: SwitchField, switchKey?: string) => (
    <FilterToggleRow
      key={field}
      label={label}
      switchKey={switchKey}
      value={query[field]}
      onChange={(value) => state.setSwitch(field, value)}
    />
  );

  return (
    <Box data-testid="filters_scroll_view" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ m: '20px' }}>
        {currentFlavor === Flavor.RENTALS ? (
          <Box />
        ) : (
          // The toggle names its two kinds itself, so the section has no label of its own.
          <Box sx={{ pb: '20px' }}>
            <ListingKindToggle query={query} onChange={set} />
          </Box>
        )}
        <LabeledInput label={priceLabel(query)}>
          <PriceRangeSelector query={query} onChange={set} />
        </LabeledInput>
        <LabeledInput label="Type of Unit">
          {useKindGrid ? (
            <TypeOfUnitSelector query={query} onChange={set} />
          ) : (
            <SingleParcelTypeSelector query={query} onChange={set} />
          )}
        </LabeledInput>
        <LabeledInput label="beds">
          <PlusMinusFilter
            label="beds"
            value={query.minBeds ?? 0}
            onChange={(value) => state.update((b) => (b.minBeds = value))}
          />
        </LabeledInput>
        <LabeledInput label="baths">
          <PlusMinusFilter
            label="baths"
            value={query.minBaths ?? 0}
            amountModifier={bathsAmount}
            onChange={(value) => state.update((b) => (b.minBaths = value))}
          />
        </LabeledInput>
        <FiltersDivider />
        <LabeledInput label="Min Lot Size">
          <LotSizeSelector
            value={query.minLotSize}
            onChange={(value) => state.update((b) => (b.minLotSize = value))}
          />
        </LabeledInput>
        <LabeledInput label="Max HOA Fee">
          <HoaFeeSelector
            value={query.maxHoaFeePerMonth}
            onChange={(value) => state.update((b) => (b.maxHoaFeePerMonth = value))}
          />
        </LabeledInput>
        <LabeledInput label="parking spots">
          <PlusMinusFilter
            label="parking spots"
            value={query.minParkingSpots ?? 0}
            onChange={(value) => state.update((b) => (b.minParkingSpots = value))}
          />
        </LabeledInput>
        <FiltersDivider testId="filter_page_clear" />
        {toggle('Has a Virtual Tour', 'hasVirtualTour', 'virtual_tour_switch')}
        {RemoteConfigService.showLaundryFilter && (
          <LabeledInput label="Laundry">
            <LaundrySelector
              value={query.laundryType}
              onChange={(value) => state.update((b) => (b.laundryType = value))}
            />
          </LabeledInput>
        )}
        {AMENITY_SWITCHES.filter((row) => row.shown()).map((row) => toggle(row.label, row.field))}
        {RemoteConfigService.showTrainFilter && (
          <Box sx={{ mt: '8px' }}>
            <LabeledInput label="Proximity to Train">
              <PlusMinusFilter
                label="Proximity to Train"
                value={query.maxMilesToTrainStation ?? 0}
                amountModifier={trainDistanceAmount}
                centerText={trainDistanceCenterText}
                onChange={(value) => state.update((b) => (b.maxMilesToTrainStation = value))}
              />
            </LabeledInput>
          </Box>
        )}
        {toggle('Show Favorites Only', 'showFavoritesOnly')}
        {RemoteConfigService.showKeywordsFilter && (
          <LabeledInput label="keywords">
            <KeywordsFilter store={state.store} onSubmit={(text) => state.setKeywords(text)} />
          </LabeledInput>
        )}
        <ResultsAndSaveButtons
          store={state.store}
          showSaveSearch={RemoteConfigService.showSavedSearches}
          onResults={() => state.showResults(context.navigator)}
          onSave={() => state.save(context.navigator)}
        />
      </Box>
    </Box>
  );
});
