// The toolkit's plain snack bar drawn for one notice: at the bottom, over everything, with its
// action button when it has one.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { SnackBarClosedReason } from '../platform/snack_bar/toolkit_snack_bars';
import type { SnackBarNotice, ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';

export function ToolkitSnackBarNotice({
  notice,
  snackBars,
}: {
  notice: SnackBarNotice;
  snackBars: ToolkitSnackBars;
}) {
  return (
    <Snackbar
      open
      message={
        <span data-testid="toolkit_snack_bar_text" style={{ whiteSpace: 'pre-wrap' }}>
          {notice.message}
        </span>
      }
      action={
        notice.action ? (
          <Button
            size="small"
            data-testid="toolkit_snack_bar_action"
            // The bar is dark on the light look and light on the dark one.
            sx={{ color: (theme) => (theme.palette.mode === 'dark' ? '#1565c0' : '#90caf9') }}
            onClick={() => snackBars.pressAction(notice.id)}
          >
            {notice.action.label}
          </Button>
        ) : undefined
      }
      // A tap elsewhere does not close it; only its time, its action or the Escape key do.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') snackBars.hide(notice.id, SnackBarClosedReason.dismissed);
      }}
      data-testid="toolkit_snack_bar"
    />
  );
}
