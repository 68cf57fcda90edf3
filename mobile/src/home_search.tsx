// HomeSearch: the main screen under the app bar. The place field and the filters button over the
// map; on the map the listing, cluster and station markers, the loading bar, and two round buttons
// (saved searches, my location). What the screen does lives in HomeSearchState.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef } from 'react';
import { useBuildContext } from './common_components/build_context';
import { HomeSearchState } from './home_search_state';
import { currentMapStyle } from './theme/current_map_style';
import { LoadingIndicatorMapPage } from './loading_indicator_map_page';
import { JumpToLocationInput } from './map_view/jump_to_location_input';
import { MapOverlayButton } from './map_overlay_button';
import { NavigateToFiltersButton } from './navigate_to_filters_button';
import { logger } from './platform/logging/logger';
import { LeafletMapController } from './platform/maps/leaflet_map_controller';
import type { MapController } from './platform/maps/map_controller';
import type { MapStyle } from './platform/maps/map_style';
import { ErrorHandler } from './util/error_handler';
import { SavedSearchesListRoute } from './saved_searches/saved_searches_list_route';

/** Makes the main map in its element; views under test hand in a recording one. */
export type MainMapFactory = (element: HTMLElement, style: MapStyle) => MapController;

export const MainMapFactoryContext = createContext<MainMapFactory>((element, style) =>
  LeafletMapController.create(element, {
    initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 15 },
    style,
  }),
);

export const HomeSearch = observer(function HomeSearch() {
  const context = useBuildContext();
  const makeMap = useContext(MainMapFactoryContext);
  const mapElement = useRef<HTMLDivElement>(null);
  const state = useRef<HomeSearchState | null>(null);
  logger.debug('HomeSearch build called');

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    let map: MapController;
    try {
      map = makeMap(element, currentMapStyle());
    } catch (error) {
      // A browser without a 2D canvas: the screen stays up without its map.
      void ErrorHandler.logErrorAndReportToCrashlytics(error, { reason: 'The map could not be made' });
      return;
    }
    const screen = new HomeSearchState(context);
    // A tap on the map takes the keyboard away from the place field.
    const offTap = map.onTap(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
    screen.onMapCreated(map);
    state.current = screen;
    return () => {
      state.current = null;
      offTap();
      screen.dispose();
      map.remove();
    };
  }, [context, makeMap]);

  return (
    <Box data-testid="home_search" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <JumpToLocationInput
            onJumpToLocation={(southWest, northEast) =>
              void state.current?._onJumpToLocation(southWest, northEast)
            }
          />
        </Box>
        <Box sx={{ p: '10px' }}>
          <NavigateToFiltersButton />
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Box ref={mapElement} data-testid="home_map" sx={{ position: 'absolute', inset: 0 }} />
        <LoadingIndicatorMapPage />
        <Box sx={{ position: 'absolute', left: 5, bottom: 40, zIndex: 1000 }}>
          <MapOverlayButton
            icon="bookmarkBorder"
            label="Saved searches"
            testId="saved_searches_button"
            onTap={() => void context.navigator.push(new SavedSearchesListRoute())}
          />
        </Box>
        <Box sx={{ position: 'absolute', right: 5, bottom: 40, zIndex: 1000 }}>
          <MapOverlayButton
            icon="myLocation"
            label="My location"
            testId="my_location_button"
            onTap={() => void state.current?.showMyLocation()}
          />
        </Box>
      </Box>
    </Box>
  );
});
