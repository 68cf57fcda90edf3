// A field that looks like a text input but opens the full-screen place search when tapped. It shows
// the description of the last picked place, else its hint, and hands each pick to its owner.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { useBuildContext } from '../common_components/build_context';
import type { PlacePrediction } from '../platform/places/places_autocomplete';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { LatLng } from '../platform/maps/geo';
import { PlaceSearchRoute } from './place_search_route';

/**
 * Pushes a PlaceSearchRoute, waits for the navigator to hand back a prediction, keeps its
 * description as the shown text and gives the whole prediction to onSelected. Clicks and keys both
 * go through handleTap, which holds the searching ref from the tap until the push settles. The
 * shown text is the component's own state, so the owner hears of picks but has no prop to set or
 * clear it.
 */
export interface PlacesAutocompleteFieldProps {
  readonly hint: string;
  /** Asked at each tap: suggestions near this point come first. */
  readonly location?: () => LatLng | undefined;
  /**
   * Passed to the search whenever it is defined, even if location yields no point.
   */
  readonly radius?: number;
  readonly onSelected: (prediction: PlacePrediction) => void;
  /**
   * Handed on to the search, which calls it while still open; a failed look-up does not close it.
   */
  readonly onError?: (errorMessage: string) => void;
}

export const PlacesAutocompleteField = observer(function PlacesAutocompleteField({
  hint,
  location,
  radius,
  onSelected,
  onError,
}: PlacesAutocompleteFieldProps) {
  const context = useBuildContext();
  // Empty text stands for nothing picked, so a pick without a description brings the hint back,
  // though onSelected still gets it.
  const [text, setText] = useState('');
  // A second tap while the search is open would stack another search over it.
  const searching = useRef(false);

  const handleTap = async () => {
    // A ref changes at once, without waiting for a render, so two taps handled in the same render
    // are told apart.
    if (searching.current) return;
    searching.current = true;
    let prediction: PlacePrediction | undefined;
    try {
      const near = location?.();
      prediction = await context.navigator.push(
        new PlaceSearchRoute({
          hint,
          ...(near ? { location: near } : {}),
          ...(radius !== undefined ? { radius } : {}),
          ...(onError ? { onError } : {}),
        }),
      );
    } finally {
      // Runs after a pick, after leaving with nothing, and when location or the push throws.
      // Otherwise the field would ignore every later tap.
      searching.current = false;
    }
    // Leaving without a pick keeps the earlier text and does not call onSelected.
    if (!prediction) return;
    setText(prediction.description ?? '');
    onSelected(prediction);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // A Box with the button role gets no click from the keyboard, so Enter and Space are handled
    // here. Stopping the default keeps Space from scrolling the page.
    event.preventDefault();
    void handleTap();
  };

  // The aria-label joins hint and picked text, because the hint is no longer drawn once a place is
  // shown.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={text === '' ? hint : `${hint} ${text}`}
      data-testid="jump_to_location_field"
      onClick={() => void handleTap()}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        cursor: 'text',
        py: 0.5,
        borderBottom: 1,
        borderColor: 'divider',
        '&:focus-visible': { outline: 'none', borderBottomWidth: 2, borderColor: 'primary.main' },
      }}
    >
      {text === '' ? (
        <Typography
          data-testid="jump_to_location_hint"
          sx={{ fontSize: 16 }}
          style={TavrinTheme.jumpToLocationWidgetHintTextStyle}
        >
          {hint}
        </Typography>
      ) : (
        <Typography
          data-testid="jump_to_location_text"
          sx={{ fontSize: 16, overflowWrap: 'anywhere' }}
          style={{ color: TavrinTheme.textColorForCurrentTheme }}
        >
          {text}
        </Typography>
      )}
    </Box>
  );
});
