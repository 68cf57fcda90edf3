// NavigateToFiltersButton: opens the filters page of the main search; its label counts the filters
// that are on, following the registered search store.
import Button from '@mui/material/Button';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { useBuildContext } from './common_components/build_context';
import { preloadRouteView } from './common_components/route_view_registry';
import { FilterPageRoute } from './filters/filter_page_route';
import { registry } from './platform/registry/service_registry';
import { buttonStyleSx } from './theme/button_style_sx';
import { TavrinTheme } from './theme/tavrin_theme';

export function filtersButtonLabel(numberOfFiltersOn: number): string {
  return numberOfFiltersOn < 1 ? 'Filters' : `Filters (${numberOfFiltersOn})`;
}

/**
 * Once the map's first search has been answered and the page is idle, the filters page's code is
 * fetched and compiled, so the first tap on the button waits for none of it. Not before: the map's
 * start has the network and the processor to itself.
 */
function preloadFiltersPageAfterFirstSearch(store: ParcelQueryWrapper): () => void {
  let cancel = () => {};
  const disposeWhen = when(
    () => store.lastRequest !== undefined && !store.isLoading,
    () => {
      const preload = () => void preloadRouteView(FilterPageRoute);
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(preload, { timeout: 2000 });
        cancel = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(preload, 200);
        cancel = () => clearTimeout(id);
      }
    },
  );
  return () => {
    disposeWhen();
    cancel();
  };
}

export const NavigateToFiltersButton = observer(function NavigateToFiltersButton() {
  const context = useBuildContext();
  const store = registry.get(ParcelQueryWrapper);
  const count = store.numberOfFiltersOn;
  useEffect(() => preloadFiltersPageAfterFirstSearch(store), [store]);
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
