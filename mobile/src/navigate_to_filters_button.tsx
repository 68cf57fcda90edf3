// NavigateToFiltersButton: opens the filters page of the main search; its label counts the filters
// that are on, following the registered search store.
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { useBuildContext } from './common_components/build_context';
import { FilterPageRoute } from './filters/filter_page_route';
import { registry } from './platform/registry/service_registry';
import { buttonStyleSx } from './theme/button_style_sx';
import { TavrinTheme } from './theme/tavrin_theme';

export function filtersButtonLabel(numberOfFiltersOn: number): string {
  return numberOfFiltersOn < 1 ? 'Filters' : `Filters (${numberOfFiltersOn})`;
}

export const NavigateToFiltersButton = observer(function NavigateToFiltersButton() {
  const context = useBuildContext();
  const count = registry.get(ParcelQueryWrapper).numberOfFiltersOn;
  return (
    <Button
      data-testid="filters_button"
      variant="contained"
      disableElevation={false}
      sx={{ ...buttonStyleSx(TavrinTheme.navigateToFiltersPageButtonStyle), minHeight: 36, flexShrink: 0 }}
      onClick={() => {
        void context.navigator.push(new FilterPageRoute());
      }}
    >
      {filtersButtonLabel(count)}
    </Button>
  );
});
