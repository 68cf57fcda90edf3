// The price filter's two lists, "No Min" to "No Max": each offers only values that keep the range
// open, and reads in the rent or sale form of the query. Controlled: reports the new query.
import Box from '@mui/material/Box';
import type { ParcelQuery } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { PriceBound } from './price_choices';
import { priceChoices, priceInQuery, priceText, withPrice } from './price_choices';
import { FilterDropdown } from './filter_dropdown';

const BOUND_TEST_IDS: Record<PriceBound, string> = {
  min: 'priceMinDropdownButtonFiltersPage',
  max: 'priceMaxDropdownButtonFiltersPage',
};

export const PriceRangeSelector = observer(function PriceRangeSelector({
  query,
  onChange,
}: {
  query: ParcelQuery;
  onChange: (query: ParcelQuery) => void;
}) {
  const bound = (which: PriceBound) => {
    const held = priceInQuery(query, which);
    return (
      <Box sx={{ width: '33.333%' }}>
        <FilterDropdown
          testId={BOUND_TEST_IDS[which]}
          choices={priceChoices(query, which)}
          value={held}
          text={(v) => priceText(v, which, query.showRentalListings)}
          onChoose={(v) => {
            if (v !== held) onChange(withPrice(query, which, v));
          }}
        />
      </Box>
    );
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
      {bound('min')}
      <Box component="span" sx={{ ...TavrinTheme.filtersPageLabelStyle, mb: '10px' }}>
        to
      </Box>
      {bound('max')}
    </Box>
  );
});
