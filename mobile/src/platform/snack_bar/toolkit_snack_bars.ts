// The toolkit's plain snack bar as a model: one short notice at a time at the bottom of the app,
// NOT a route on the navigation stack (unlike message bars), for the places that ask for exactly it.
// A new one replaces the one on screen. It may carry one action button; whoever shows it hears when
// and why it closed. The display timer runs here, so closing does not depend on a view.
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../logging/logger';

export const SnackBarClosedReason = {
  /** Its time ran out. */
  timeout: 'timeout',
  /** Its action button was pressed. */
  action: 'action',
  /** Another snack bar took its place. */
  replaced: 'replaced',
  /** Closed by code (`hide`). */
  hidden: 'hidden',
  /** Closed by the user (the Escape key). */
  dismissed: 'dismissed',
} as const;
export type SnackBarClosedReason = (typeof SnackBarClosedReason)[keyof typeof SnackBarClosedReason];

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  action?: SnackBarAction;
  onClosed?: (reason: SnackBarClosedReason) => void;
}

export interface SnackBarNotice {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action: SnackBarAction | undefined;
}

export interface SnackBarHandle {
  readonly id: number;
  /** Settles once, with the reason, when the snack bar leaves the screen. */
  readonly closed: Promise<SnackBarClosedReason>;
}

interface Showing {
  notice: SnackBarNotice;
  timer: ReturnType<typeof setTimeout>;
  onClosed: (reason: SnackBarClosedReason) => void;
}

export class ToolkitSnackBars {
  current: SnackBarNotice | null = null;
  private _showing: Showing | undefined;
  private _nextId = 1;

  constructor() {
    makeObservable<ToolkitSnackBars, '_close'>(this, {
      current: observable.ref,
      show: action,
      _close: action,
    });
  }

  show(message: string, durationMs: number, options: SnackBarOptions = {}): SnackBarHandle {
    if (this._showing) this._close(this._showing.notice.id, SnackBarClosedReason.replaced);
    const notice: SnackBarNotice = { id: this._nextId++, message, durationMs, action: options.action };
    let settle: (reason: SnackBarClosedReason) => void = () => undefined;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      settle = resolve;
    });
    const onClosed = (reason: SnackBarClosedReason) => {
      settle(reason);
      try {
        options.onClosed?.(reason);
      } catch (error) {
        logger.error('A snack bar closed callback failed', error);
      }
    };
    const timer = setTimeout(() => this._close(notice.id, SnackBarClosedReason.timeout), durationMs);
    this._showing = { notice, timer, onClosed };
    this.current = notice;
    return { id: notice.id, closed };
  }

  /** Closes the snack bar `id` if it is still the one shown. */
  hide(id: number, reason: SnackBarClosedReason = SnackBarClosedReason.hidden): void {
    this._close(id, reason);
  }

  /** The action button: closes the snack bar, then runs the action. */
  pressAction(id: number): void {
    const notice = this._showing?.notice;
    if (notice?.id !== id) return;
    this._close(id, SnackBarClosedReason.action);
    try {
      notice.action?.onPressed();
    } catch (error) {
      logger.error('A snack bar action failed', error);
    }
  }

  private _close(id: number, reason: SnackBarClosedReason): void {
    const showing = this._showing;
    if (showing?.notice.id !== id) return;
    clearTimeout(showing.timer);
    this._showing = undefined;
    this.current = null;
    showing.onClosed(reason);
  }
}
