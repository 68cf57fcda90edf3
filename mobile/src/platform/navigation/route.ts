// A route on a navigation stack: a page, a dialog or a message bar, known by its fixed name,
// with a promise of the result it is popped with.

export const RouteKind = {
  page: 'page',
  dialog: 'dialog',
  messageBar: 'messageBar',
} as const;
export type RouteKind = (typeof RouteKind)[keyof typeof RouteKind];

/** What the stack needs to know of its routes; implemented by NavigationStack. */
export interface RouteHost {
  removeRoute(route: Route<unknown>, result?: unknown): void;
  readonly isMounted: boolean;
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly name: string;
  readonly kind: RouteKind;
  /** Unique per route object; views use it as their React key. Subclasses must not redefine it. */
  readonly id: number;
  /** The same unique number under a name no page argument is likely to take (prefer it for keys). */
  readonly routeKey: number;
  readonly popped: Promise<T | undefined>;
  // Typed loosely so a Route<T> fits wherever a Route<unknown> is expected; the stack hands each
  // route the result its caller popped it with.
  private _resolvePopped: (value: unknown) => void = () => undefined;
  private _host: RouteHost | undefined;
  private _done = false;
  private _systemBackResult: (() => unknown) | undefined;

  constructor(name: string, kind: RouteKind = RouteKind.page) {
    this.name = name;
    this.kind = kind;
    this.id = nextRouteId++;
    this.routeKey = this.id;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** The stack this route is on, while it is on one. */
  get host(): RouteHost | undefined {
    return this._host;
  }

  get isDone(): boolean {
    return this._done;
  }

  /**
   * Lets the route's screen say what the system back action (the browser's or the phone's back)
   * pops it with; without one it pops with no result. Returns the function that takes it back.
   */
  onSystemBack(result: () => T | undefined): () => void {
    this._systemBackResult = result;
    return () => {
      if (this._systemBackResult === result) this._systemBackResult = undefined;
    };
  }

  /** The result the system back action pops this route with. */
  systemBackResult(): unknown {
    return this._systemBackResult?.();
  }

  /** Called by the stack when the route is placed on it. */
  attach(host: RouteHost): void {
    if (this._host || this._done) throw new Error(`Route ${this.name} was already pushed`);
    this._host = host;
  }

  /** Called by the stack once the route is visible on a mounted stack (at push, or at mount). */
  didShow(): void {}

  /** Called by the stack when the route leaves it, by pop or by removal. */
  complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    this._host = undefined;
    this.didLeave();
    this._resolvePopped(result);
  }

  protected didLeave(): void {}
}

/** A full screen. `args` carries what the screen needs (a listing id, a query). */
export class PageRoute<T = unknown, A = unknown> extends Route<T> {
  readonly args: A;
  constructor(name: string, args: A) {
    super(name, RouteKind.page);
    this.args = args;
  }
}

/** A modal dialog; the view decides how it looks, the model only how it ends. */
export class DialogRoute<T = unknown, A = unknown> extends Route<T> {
  readonly args: A;
  readonly barrierDismissible: boolean;
  constructor(name: string, args: A, barrierDismissible = true) {
    super(name, RouteKind.dialog);
    this.args = args;
    this.barrierDismissible = barrierDismissible;
  }
}

/** A modal sheet that rises from the bottom edge over the page; it ends like a dialog. */
export class BottomSheetRoute<T = unknown, A = unknown> extends DialogRoute<T, A> {}

/** Predicate for popUntil and friends: true for a route with this name. */
export function withName(name: string): (route: Route<unknown>) => boolean {
  return (route) => route.name === name;
}
