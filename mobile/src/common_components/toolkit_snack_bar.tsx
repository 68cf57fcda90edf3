// Draws the toolkit's plain snack bar: the registered notice, at the bottom, over everything, with
// its action button when it has one.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { registry } from '../platform/registry/service_registry';
import { SnackBarClosedReason, ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';

export const ToolkitSnackBarView = observer(function ToolkitSnackBarView({
  snackBars = registry.get(ToolkitSnackBars),
}: {
  snackBars?: ToolkitSnackBars;
}) {
  const notice = snackBars.current;
  if (!notice) return null;
  return (
    <Snackbar
      key={notice.id}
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
});
