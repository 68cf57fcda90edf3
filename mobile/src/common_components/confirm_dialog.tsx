// The view of a yes-or-no dialog: title, text, and the two buttons, the confirming one last.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBuildContext } from './build_context';
import { closeDialog } from './close_dialog';
import type { ConfirmDialogRoute } from './confirm_dialog_route';
import type { RouteViewProps } from './route_view_registry';

/**
 * Shows the texts carried by the route and ends that route with the user's answer: false from the
 * cancel button, true from the confirm button. Both go through closeDialog, which pops the route
 * when it is on top and otherwise removes it, so a message bar shown over the dialog is not popped
 * in its place.
 */
export default function ConfirmDialog({ route }: RouteViewProps<ConfirmDialogRoute>) {
  // Throws when the view is drawn outside a navigation stack view.
  const { navigator } = useBuildContext();
  const { title, text, cancelLabel, confirmLabel } = route.args;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid="confirm_dialog_cancel" onClick={() => closeDialog(navigator, route, false)}>
          {cancelLabel}
        </Button>
        <Button data-testid="confirm_dialog_confirm" onClick={() => closeDialog(navigator, route, true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
