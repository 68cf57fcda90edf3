// The administrators' button over the listing's pictures: reloads the photos from the listing
// source and shows the progress; once done, a press reopens the page. Nobody else sees it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { buttonStyleSx } from '../theme/button_style_sx';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { argb, Material, withAlpha } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { PictureRefresh } from './picture_refresh';

/**
 * Used for the button's foreground and for the spinner, so the two match against the red
 * background.
 */
const WHITE = argb(Material.white);
/**
 * An alpha of 128 out of 255 is about half opaque, so the picture under the button still shows
 * through.
 */
const HALF_RED = withAlpha(Material.red500, 128);

/**
 * A separate observer, so the counters are read here and not in the button: each progress step
 * redraws this text and leaves the button around it alone.
 */
const Label = observer(function Label({ refresh }: { refresh: PictureRefresh }) {
  if (!refresh.checkingRefresh) return <span data-testid="picture_refresh_label">{refresh.label}</span>;
  const status = refresh.refreshStatus;
  // Until a status exists there are no counts to show and the text is '? / ?'; with 3 of 12 photos
  // downloaded it is '3 / 12'.
  const progress = status ? `${status.photosDownloaded} / ${status.photosExpected}` : '? / ?';
  return (
    <Box
      component="span"
      data-testid="picture_refresh_label"
      sx={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {'Checking ... '}
      <CircularProgress size={20} sx={{ color: WHITE, mx: '4px' }} />
      <span data-testid="picture_refresh_progress">{progress}</span>
    </Box>
  );
});

export const PictureRefreshButton = observer(function PictureRefreshButton({
  refresh,
}: {
  refresh: PictureRefresh;
}) {
  // Returning null drops the overlay box as well as the button. For an administrator that box
  // ignores pointer events and the button turns them back on, so taps beside the button still
  // reach the pictures.
  if (!registry.get(SessionManager).isUserAdmin) return null;
  // The spread makes a copy, so the overrides do not leak into the shared theme style.
  const look = { ...TavrinTheme.navigateToFiltersPageButtonStyle, foregroundColor: WHITE, borderRadius: 15 };
  return (
    <Box sx={{ position: 'absolute', inset: '4px', pointerEvents: 'none', zIndex: 1 }}>
      <Button
        data-testid="picture_refresh_button"
        variant="contained"
        disableElevation
        onClick={() => refresh.press()}
        sx={{
          ...buttonStyleSx({ ...look, backgroundColor: HALF_RED }),
          position: 'absolute',
          // 90 % of the way from the centre to the right edge, 70 % of the way to the bottom.
          left: '95%',
          top: '85%',
          transform: 'translate(-95%, -85%)',
          fontSize: 10,
          pointerEvents: 'auto',
          whiteSpace: 'nowrap',
        }}
      >
        <Label refresh={refresh} />
      </Button>
    </Box>
  );
});
