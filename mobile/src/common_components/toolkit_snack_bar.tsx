// Draws the toolkit's plain snack bar: the registered notice, at the bottom, over everything.
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { registry } from '../platform/registry/service_registry';
import { ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';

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
      autoHideDuration={notice.durationMs}
      onClose={() => snackBars.hide(notice.id)}
      data-testid="toolkit_snack_bar"
    />
  );
});
