// The toolkit's plain snack bar as a model: one short notice at a time at the bottom of the app,
// NOT a route on the navigation stack (unlike message bars), for the places that ask for exactly it.
import { action, makeObservable, observable } from 'mobx';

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
