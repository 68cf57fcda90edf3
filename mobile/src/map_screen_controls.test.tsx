// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { themedTestPlatformPerTest } from '../test/fixtures/controlled_view';
import { defaultParcelQuery } from './api/default_parcel_query';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { BuildContextReact } from './common_components/build_context';
import { FilterPageRoute } from './filters/filter_page_route';
import { LoadingIndicatorMapPage } from './loading_indicator_map_page';
import { NavigateToFiltersButton } from './navigate_to_filters_button';

/**
 * Checks two map-screen controls against a ParcelQueryWrapper that each test creates itself and
 * then changes by hand. The store is registered before the views are rendered, so the views and
 * the test work on the same object. Each store change runs inside act, so React has rendered again
 * before the next assertion reads the page.
 */
const platform = themedTestPlatformPerTest();

function mount(store: ParcelQueryWrapper) {
  platform().registry.register(ParcelQueryWrapper, store);
  return render(
    <BuildContextReact.Provider value={{ navigator: platform().navigator }}>
      <NavigateToFiltersButton />
      <LoadingIndicatorMapPage />
    </BuildContextReact.Provider>,
  );
}

describe('the map screen’s controls', () => {
  it('the filters button counts the filters on and opens the filters page of the main search', () => {
    const store = new ParcelQueryWrapper(defaultParcelQuery());
    // No searching here: these tests look at the views only.
    store.parcelQueryReactionDisposer();
    mount(store);
    expect(screen.getByTestId('filters_button').textContent).toBe('Filters');
    act(() => {
      // Two bounds are set, a minimum and a maximum price, and the label goes from no count to
      // (2): each bound counts by itself.
      store.parcelQuery = store.parcelQuery.rebuild((b) => {
        b.minPrice = 500_000;
        b.maxPrice = 1_000_000;
      });
    });
    expect(screen.getByTestId('filters_button').textContent).toBe('Filters (2)');
    fireEvent.click(screen.getByTestId('filters_button'));
    const top = platform().navigator.topRoute;
    expect(top).toBeInstanceOf(FilterPageRoute);
    // With no saved query on the route, the page edits the main search.
    expect((top as FilterPageRoute).existingSavedParcelQuery).toBeUndefined();
  });

  it('the loading bar shows while the store searches, and only then', () => {
    const store = new ParcelQueryWrapper(defaultParcelQuery());
    mount(store);
    // The bar stays mounted and is only hidden through its display style, so this one element can
    // be checked all the way through.
    const bar = screen.getByTestId('LoadingIndicatorMapPage');
    expect(bar.style.display).toBe('none');
    act(() => store.setIsLoading(true));
    expect([bar.style.display, bar.getAttribute('aria-busy')]).toEqual(['block', 'true']);
    act(() => store.setIsLoading(false));
    expect(bar.style.display).toBe('none');
  });
});
