// The toolkit's plain snack bar: a short notice at the bottom that is NOT a route on the navigation
// stack (unlike message bars), used where the design asks for exactly that.
import Snackbar from '@mui/material/Snackbar';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

export interface SnackBarNotice {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

export class ToolkitSnackBars {
  current: SnackBarNotice | null = null;
  private _nextId = 1;

  constructor() {
    makeObservable(this, { current: observable.ref, show: action, hide: action });
  }

  show(message: string, durationMs: number): void {
    this.current = { id: this._nextId++, message, durationMs };
  }

  hide(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const toolkitSnackBars = new ToolkitSnackBars();

export const ToolkitSnackBarView = observer(function ToolkitSnackBarView({
  snackBars = toolkitSnackBars,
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
