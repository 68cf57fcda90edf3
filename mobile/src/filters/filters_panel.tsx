// The scrolling column of the filters page: every section in its fixed order, following the store's
// query. The remote switches are read at every build, so a fetched configuration shows at once.
// Each section observes only the fields it shows, so a change is drawn where it happened and the
// rest of the page stays as it is.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { PlusMinusFilter } from '../controls/plus_minus_filter';
import type { AmountModifier } from '../controls/plus_minus_steps';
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

const ListingKindSection = observer(function ListingKindSection({ state }: { state: FilterPageState }) {
  // The toggle names its two kinds itself, so the section has no label of its own.
  return (
    <Box sx={{ pb: '20px' }}>
      {/* A press clears both prices and sets both kinds, so a query stale in its prices is enough. */}
      <ListingKindToggle query={state.listingKindSectionQuery.get()} onChange={state.setPriceSection} />
    </Box>
  );
});

const PriceSection = observer(function PriceSection({ state }: { state: FilterPageState }) {
  const query = state.priceSectionQuery.get();
  return (
    <LabeledInput label={priceLabel(query)}>
      <PriceRangeSelector query={query} onChange={state.setPriceSection} />
    </LabeledInput>
  );
});

const KindSection = observer(function KindSection({
  state,
  useKindGrid,
}: {
  state: FilterPageState;
  useKindGrid: boolean;
}) {
  const query = state.kindSectionQuery.get();
  // Never in render: the conversion is a store write, and it starts a search.
  const heldSingleKind = query.parcelType;
  useEffect(() => {
    if (useKindGrid && heldSingleKind !== undefined) state.convertSingleParcelType();
  }, [state, useKindGrid, heldSingleKind]);
  return (
    <LabeledInput label="Type of Unit">
      {useKindGrid ? (
        <TypeOfUnitSelector query={query} onChange={state.setKindSection} />
      ) : (
        <SingleParcelTypeSelector query={query} onChange={state.setKindSection} />
      )}
    </LabeledInput>
  );
});

const PlusMinusSection = observer(function PlusMinusSection({
  state,
  label,
  field,
  onChange,
  amountModifier,
  centerText,
}: {
  state: FilterPageState;
  label: string;
  field: 'minBeds' | 'minBaths' | 'minParkingSpots' | 'maxMilesToTrainStation';
  onChange: (value: number) => void;
  amountModifier?: AmountModifier;
  centerText?: (value: number) => string;
}) {
  return (
    <LabeledInput label={label}>
      <PlusMinusFilter
        label={label}
        value={state.field(field).get() ?? 0}
        onChange={onChange}
        amountModifier={amountModifier}
        centerText={centerText}
      />
    </LabeledInput>
  );
});

const SwitchSection = observer(function SwitchSection({
  state,
  label,
  field,
  switchKey,
}: {
  state: FilterPageState;
  label: string;
  field: SwitchField;
  switchKey?: string;
}) {
  return (
    <FilterToggleRow
      label={label}
      switchKey={switchKey}
      value={state.field(field).get()}
      onChange={state.switchSetter(field)}
    />
  );
});

const LotSizeSection = observer(function LotSizeSection({ state }: { state: FilterPageState }) {
  return (
    <LabeledInput label="Min Lot Size">
      <LotSizeSelector value={state.field('minLotSize').get()} onChange={state.setMinLotSize} />
    </LabeledInput>
  );
});

const HoaFeeSection = observer(function HoaFeeSection({ state }: { state: FilterPageState }) {
  return (
    <LabeledInput label="Max HOA Fee">
      <HoaFeeSelector value={state.field('maxHoaFeePerMonth').get()} onChange={state.setMaxHoaFee} />
    </LabeledInput>
  );
});

const LaundrySection = observer(function LaundrySection({ state }: { state: FilterPageState }) {
  return (
    <LabeledInput label="Laundry">
      <LaundrySelector value={state.field('laundryType').get()} onChange={state.setLaundryType} />
    </LabeledInput>
  );
});

/**
 * False while the page draws its first frame, true from the frame after it. The sections below the
 * first screen are drawn then: the first paint costs only what is in view, and a user who has not
 * scrolled sees no change when the rest arrives.
 */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}

export const FiltersPanel = observer(function FiltersPanel({ state }: { state: FilterPageState }) {
  const context = useBuildContext();
  const belowFirstScreen = useFirstFramePainted();
  // The same callbacks at every build: the buttons need not be drawn again for a change elsewhere.
  const closing = useMemo(
    () => ({
      showResults: () => state.showResults(context.navigator),
      save: () => state.save(context.navigator),
    }),
    [state, context],
  );

  return (
    <Box
      data-testid="filters_scroll_view"
      data-sections={belowFirstScreen ? 'all' : 'first-screen'}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box sx={{ m: '20px' }}>
        {currentFlavor === Flavor.RENTALS ? <Box /> : <ListingKindSection state={state} />}
        <PriceSection state={state} />
        <KindSection state={state} useKindGrid={RemoteConfigService.useMultiParcelTypeSelector} />
        <PlusMinusSection state={state} label="beds" field="minBeds" onChange={state.setMinBeds} />
        <PlusMinusSection
          state={state}
          label="baths"
          field="minBaths"
          amountModifier={bathsAmount}
          onChange={state.setMinBaths}
        />
        <FiltersDivider />
        <LotSizeSection state={state} />
        <HoaFeeSection state={state} />
        <PlusMinusSection
          state={state}
          label="parking spots"
          field="minParkingSpots"
          onChange={state.setMinParkingSpots}
        />
        <FiltersDivider testId="filter_page_clear" />
        {belowFirstScreen && (
          <>
            <SwitchSection
              state={state}
              label="Has a Virtual Tour"
              field="hasVirtualTour"
              switchKey="virtual_tour_switch"
            />
            {RemoteConfigService.showLaundryFilter && <LaundrySection state={state} />}
            {AMENITY_SWITCHES.filter((row) => row.shown()).map((row) => (
              <SwitchSection key={row.field} state={state} label={row.label} field={row.field} />
            ))}
            {RemoteConfigService.showTrainFilter && (
              <Box sx={{ mt: '8px' }}>
                <PlusMinusSection
                  state={state}
                  label="Proximity to Train"
                  field="maxMilesToTrainStation"
                  amountModifier={trainDistanceAmount}
                  centerText={trainDistanceCenterText}
                  onChange={state.setMilesToTrain}
                />
              </Box>
            )}
            <SwitchSection state={state} label="Show Favorites Only" field="showFavoritesOnly" />
            {RemoteConfigService.showKeywordsFilter && (
              <LabeledInput label="keywords">
                <KeywordsFilter store={state.store} onSubmit={state.setKeywordsText} />
              </LabeledInput>
            )}
            <ResultsAndSaveButtons
              store={state.store}
              showSaveSearch={RemoteConfigService.showSavedSearches}
              onResults={closing.showResults}
              onSave={closing.save}
            />
          </>
        )}
      </Box>
    </Box>
  );
});
