// Ties the browser's back button to the navigation stack: while a route can be popped, one history
// entry stands guard; going back consumes it and is the system back action on the stack (a message
// bar on top goes first; a page may give the result it is popped with).
import { reaction } from 'mobx';
import type { NavigationStack } from '../platform/navigation/navigation_stack';

const GUARD = { tavrinGuard: true } as const;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { tavrinGuard?: unknown }).tavrinGuard === true
  );
}

export class BrowserBackButton {
  private readonly _stack: NavigationStack;
  private readonly _window: Window;
  private _guarded: boolean;
  /**
   * Our own step back off the guard entry is on its way. The browser moves through its history
   * later, so until that step has landed no guard may be pushed: a pop followed at once by a push
   * (the last page goes, a bar comes) would otherwise step back past the app's own entry.
   */
  private _leavingGuard = false;
  private readonly _dispose: () => void;

  constructor(stack: NavigationStack, win: Window = window) {
    this._stack = stack;
    this._window = win;
    this._guarded = isGuard(win.history.state);
    const onPopState = () => this._onPopState();
    win.addEventListener('popstate', onPopState);
    const stopReaction = reaction(
      () => stack.routes.length,
      () => this._sync(),
      { fireImmediately: true },
    );
    this._dispose = () => {
      win.removeEventListener('popstate', onPopState);
      stopReaction();
    };
  }

  dispose(): void {
    this._dispose();
  }

  private _onPopState(): void {
    if (this._leavingGuard) {
      this._leavingGuard = false;
      this._sync();
      return;
    }
    // The user went back past our guard entry.
    this._guarded = false;
    this._stack.systemBack();
    this._sync();
  }

  private _sync(): void {
    if (this._leavingGuard) return;
    const needsGuard = this._stack.canPop();
    if (needsGuard && !this._guarded) {
      this._window.history.pushState(GUARD, '');
      this._guarded = true;
    } else if (!needsGuard && this._guarded) {
      // The app popped its last route itself: take the guard entry away again.
      this._guarded = false;
      this._leavingGuard = true;
      this._window.history.back();
    }
  }
}
