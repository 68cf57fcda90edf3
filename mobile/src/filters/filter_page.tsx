// FilterPage: the filters of the main search (every change is live on the map and the result list)
// or of one saved search (a store of its own, whose query goes back to the saved searches when the
// page closes). Its app bar holds the title and "Clear"; the panel holds every filter.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { buttonStyleSx } from '../theme/button_style_sx';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { FilterPageRoute } from './filter_page_route';
import { FilterPageState } from './filter_page_state';
import { FiltersPanel } from './filters_panel';

const FilterPage = observer(function FilterPage({ route }: RouteViewProps<FilterPageRoute>) {
  const state = FilterPageState.of(route);
  useEffect(() => state.open(), [state]);

  const clear = (
    <Box key="clear" sx={{ p: '10px' }}>
      <Button
        data-testid="clear_filters_button"
        onClick={() => state.clearFilters()}
        sx={{ ...buttonStyleSx(TavrinTheme.clearFiltersButtonStyle), minHeight: 32 }}
      >
        Clear
      </Button>
    </Box>
  );
  return (
    <>
      <PageAppBar title="Filters" actions={[clear]} />
      <FiltersPanel state={state} />
    </>
  );
});

export default FilterPage;
