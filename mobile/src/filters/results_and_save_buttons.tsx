// The foot of the filters page: the results button (a spinner while the store searches, else the
// count) and, where the remote configuration shows saved searches, "Save Search".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { FadingCircleSpinner } from '../common_components/fading_circle_spinner';
import { buttonStyleSx } from '../theme/button_style_sx';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Draws the results button and, if asked, the save button beside it. The button's content is an
 * observer of its own that reads the loading flag and the count from the store, while the outer
 * component only passes the store through and hands presses to its callbacks. A search that starts
 * or ends can therefore redraw the content alone.
 */
const ResultsButtonContent = observer(function ResultsButtonContent({
  store,
}: {
  store: ParcelQueryWrapper;
}) {
  // Loading is tested first, so a count held from an earlier search is not shown while a new one
  // runs.
  if (store.isLoading) {
    return <FadingCircleSpinner size={20} color="#ffffff" cycleMs={1200} testId="results_button_spinner" />;
  }
  return (
    <Box component="span" data-testid="results_button_text" sx={{ fontSize: 16, textAlign: 'center' }}>
      {`${store.parcelCount} Results`}
    </Box>
  );
});

export const ResultsAndSaveButtons = observer(function ResultsAndSaveButtons({
  store,
  showSaveSearch,
  onResults,
  onSave,
}: {
  store: ParcelQueryWrapper;
  showSaveSearch: boolean;
  onResults: () => void;
  onSave: () => void;
}) {
  // Two buttons at 45% leave a tenth of the row for the even spacing. This is spread after the
  // theme style so that it wins over the same keys there, and a lone results button keeps the same
  // width.
  const button = { flex: '0 1 45%', maxWidth: '45%', minHeight: 36 };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      <Button
        data-testid="filters_button"
        variant="contained"
        onClick={onResults}
        sx={{ ...buttonStyleSx(TavrinTheme.filtersPageResultsButtonStyle), ...button }}
      >
        <ResultsButtonContent store={store} />
      </Button>
      {showSaveSearch && (
        <Button
          data-testid="save_search_button"
          variant="contained"
          onClick={onSave}
          sx={{ ...buttonStyleSx(TavrinTheme.saveSearchButtonStyle), ...button }}
        >
          Save Search
        </Button>
      )}
    </Box>
  );
});
