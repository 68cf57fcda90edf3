// A plain text prompt in a dialog: popped with the text entered, or with nothing when the user
// cancels or taps outside it.
import { DialogRoute } from '../platform/navigation/route';

export const PROMPT_DIALOG_ROUTE_NAME = '/promptDialog';

export interface PromptDialogArgs {
  readonly title: string;
  /** Shows the digits keyboard on a phone; the text is still taken as typed. */
  readonly numeric?: boolean;
}

export class PromptDialogRoute extends DialogRoute<string, PromptDialogArgs> {
  constructor(args: PromptDialogArgs) {
    super(PROMPT_DIALOG_ROUTE_NAME, args);
  }
}
