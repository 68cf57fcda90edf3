// A yes-or-no question in a dialog: popped with true for the confirming button, false for the other,
// and nothing when the user taps outside it (which callers treat as the other button).
import { DialogRoute } from '../platform/navigation/route';

export const CONFIRM_DIALOG_ROUTE_NAME = '/confirmDialog';

export interface ConfirmDialogArgs {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

export class ConfirmDialogRoute extends DialogRoute<boolean, ConfirmDialogArgs> {
  constructor(args: ConfirmDialogArgs) {
    super(CONFIRM_DIALOG_ROUTE_NAME, args);
  }
}
