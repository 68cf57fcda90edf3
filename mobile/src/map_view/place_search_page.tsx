// The full-screen place search: an input in the app bar and the suggestions for what is typed. A tap
// on a suggestion leaves with it; the back arrow (or the system's back) leaves with nothing.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { PlacesAutocomplete } from '../platform/places/places_autocomplete';
import { registry } from '../platform/registry/service_registry';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { PlaceSearchRoute } from './place_search_route';
import { PlaceSuggestions } from './place_suggestions';

/**
 * Feeds each change of the input to one PlaceSuggestions store and draws what that store holds.
 * Its observable input, predictions and isLoading are read during render, so the observer wrapper
 * redraws the page when a key is typed or a look-up settles. The outcome leaves through the
 * navigator: the pop carries either the tapped prediction or nothing, and that value ends the push
 * awaited in PlacesAutocompleteField.
 */
export default observer(function PlaceSearchPage({ route }: RouteViewProps<PlaceSearchRoute>) {
  const context = useBuildContext();
  const { hint, location, radius, onError } = route.args;
  // The initializer runs on the first render only, so the typed text, the waiting timer and the
  // running request survive redraws. It also means that location, radius and onError are taken
  // once, while the hint is read from the route at each render. Radius is compared with undefined,
  // not tested for truth, so a radius of 0 is still passed on.
  const [suggestions] = useState(
    () =>
      new PlaceSuggestions({
        places: registry.get(PlacesAutocomplete),
        ...(location ? { location } : {}),
        ...(radius !== undefined ? { radius } : {}),
        ...(onError ? { onError } : {}),
      }),
  );
  // The effect does nothing on mount; its cleanup disposes the store on unmount, which clears a
  // waiting timer and aborts a running request. Disposal is final, since setInput ignores text
  // after it.
  useEffect(() => () => suggestions.dispose(), [suggestions]);
  const leave = () => {
    // Pop acts on whatever route is on top. Without this check a second click while the page is
    // already leaving would close the route beneath it.
    if (context.navigator.topRoute === route) context.navigator.pop();
  };

  // The input is controlled by the store, so it shows what setInput accepted. The progress bar
  // sits in a box of fixed height 4, which keeps the list from jumping when loading starts or
  // ends.
  return (
    <>
      <AppBar position="static" data-testid="page_app_bar">
        <Toolbar sx={{ gap: 1, color: TavrinTheme.appBarTheme.color }}>
          <IconButton
            edge="start"
            aria-label="Back"
            data-testid="back_button"
            onClick={leave}
            sx={{ color: 'inherit' }}
          >
            <Icon name="arrowBack" />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            placeholder={hint}
            value={suggestions.input}
            onChange={(event) => suggestions.setInput(event.target.value)}
            inputProps={{
              'aria-label': hint,
              'data-testid': 'place_search_input',
              autoComplete: 'off',
              enterKeyHint: 'search',
            }}
            sx={{ color: 'inherit', fontSize: 18 }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ height: 4 }}>
        {suggestions.isLoading && <LinearProgress data-testid="place_search_loading" />}
      </Box>
      <List data-testid="place_search_suggestions" sx={{ flex: 1, overflow: 'auto', py: 0 }}>
        {suggestions.predictions.map((prediction, index) => (
          <ListItemButton
            key={`${index}:${prediction.placeId ?? ''}`}
            data-testid="place_search_suggestion"
            divider
            onClick={() => {
              // The same guard makes a double tap deliver one prediction, the first.
              if (context.navigator.topRoute === route) context.navigator.pop(prediction);
            }}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icon name="place" />
            </ListItemIcon>
            <ListItemText
              primary={prediction.description ?? ''}
              slotProps={{ primary: { style: { color: TavrinTheme.textColorForCurrentTheme } } }}
            />
          </ListItemButton>
        ))}
      </List>
    </>
  );
});
