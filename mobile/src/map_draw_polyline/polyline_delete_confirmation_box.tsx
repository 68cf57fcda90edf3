// The grey bar at the bottom of the lead-area map that asks before the selected areas go: 50 high
// while delete mode is on and an area is selected, else folded away, its height changing over 2 s.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { MapDrawState } from './map_draw_state';

export const CONFIRMATION_BOX_HEIGHT = 50;
// Fast at first, then easing slowly in: the curve of a bar sliding into place.
const FAST_LINEAR_TO_SLOW_EASE_IN = 'cubic-bezier(0.18, 1, 0.04, 1)';

export const PolylineDeleteConfirmationBox = observer(function PolylineDeleteConfirmationBox({
  state,
  onConfirm,
}: {
  state: MapDrawState;
  onConfirm: () => void;
}) {
  const open = state.tools.isDeletingPolylines && state.hasSelection;
  return (
    <Box
      data-testid="lead_map_delete_confirmation"
      data-open={open ? 'true' : 'false'}
      sx={{
        width: '100%',
        height: open ? CONFIRMATION_BOX_HEIGHT : 0,
        overflow: 'hidden',
        bgcolor: '#9e9e9e',
        transition: `height 2s ${FAST_LINEAR_TO_SLOW_EASE_IN}`,
      }}
    >
      <Box sx={{ height: CONFIRMATION_BOX_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 6, px: 1, color: '#000000', fontSize: 14 }}>
          Are you sure you want to delete this region?
        </Box>
        <Box sx={{ flex: 4, px: 1, display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="contained"
            data-testid="lead_map_delete_yes"
            disabled={!open}
            onClick={onConfirm}
            sx={{ width: '100%' }}
          >
            Yes
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
