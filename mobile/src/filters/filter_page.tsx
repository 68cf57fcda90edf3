// FilterPage: the filters of the main search (every change is live on the map and the result list)
// or of one saved search (a store of its own, whose query goes back to the saved searches when the
// page closes). Its app bar holds the title and "Clear"; the panel holds every filter.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { buttonStyleSx } from '../navigate_to_filters_button';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { FilterPageRoute } from './filter_page_route';
import { FilterPageState } from './filter_page_state';
import { FiltersPanel } from './filters_panel';

const FilterPage = observer(function FilterPage({ route }: RouteViewProps<FilterPageRoute>) {
  const context = useBuildContext();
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
      {makeMessageBarDismissingAppBar(
        context,
        <Typography
          component="h1"
          data-testid="page_title"
          sx={{ fontSize: 20, fontWeight: 500 }}
          style={TavrinTheme.navBarTitleTextStyle}
        >
          Filters
        </Typography>,
        { centerTitle: true, iconTheme: TavrinTheme.appBarTheme, actions: [clear] },
      )}
      <FiltersPanel state={state} />
    </>
  );
});

export default FilterPage;
