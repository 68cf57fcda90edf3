// The navigation stack as a model: an observable list of routes that the app shell renders,
// with push/pop operations whose promises settle however a route leaves. Nothing here knows React.
import { action, computed, makeObservable, observable } from 'mobx';
import type { Route, RouteHost } from './route';

export type RoutePredicate = (route: Route<unknown>) => boolean;

export class NavigationStack implements RouteHost {
  /** Bottom first. Shallow: the routes themselves are not made observable. */
  readonly routes = observable.array<Route<unknown>>([], { deep: false });
  isMounted = false;

  constructor() {
    makeObservable(this, {
      isMounted: observable,
      topRoute: computed,
      push: action,
      pop: action,
      systemBack: action,
      popUntil: action,
      pushAndRemoveUntil: action,
      pushReplacement: action,
      removeRoute: action,
      mount: action,
      unmount: action,
    });
  }

  get topRoute(): Route<unknown> | undefined {
    return this.routes[this.routes.length - 1];
  }

  isTopRoute(name: string): boolean {
    return this.topRoute?.name === name;
  }

  /** True when a pop would leave at least one route: the bottom route is never popped. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Places a route on top; the promise settles with the pop result, or undefined on removal. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    this.routes.push(route);
    if (this.isMounted) route.didShow();
    return route.popped;
  }

  /** Pops the top route with a result. Returns false, doing nothing, when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.routes.pop();
    route?.complete(result);
    return true;
  }

  /**
   * The system back action: pops the top route (a message bar on top goes first, one per press)
   * with the result its screen gives for it, if any. False when only the bottom route is left.
   */
  systemBack(): boolean {
    const top = this.topRoute;
    if (!top || !this.canPop()) return false;
    return this.pop(top.systemBackResult());
  }

  /** Pops while the top route fails the predicate; the bottom route always stays. */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop()) {
      const top = this.topRoute;
      if (!top || predicate(top)) return;
      this.pop();
    }
  }

  /** Pushes a route, then removes the routes below it from the top down until one passes the predicate. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = this.routes.slice();
    const popped = this.push(route);
    for (let i = below.length - 1; i >= 0; i--) {
      const candidate = below[i];
      if (!candidate || predicate(candidate)) break;
      this.removeRoute(candidate);
    }
    return popped;
  }

  /** Replaces the top route; the old one completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.topRoute;
    const popped = this.push(route);
    if (old) {
      const index = this.routes.indexOf(old);
      if (index >= 0) this.routes.splice(index, 1);
      old.complete(result);
    }
    return popped;
  }

  /**
   * Takes a route off the stack wherever it is. Its push promise settles with `result` (undefined
   * unless given), so a caller waiting for that page never hangs because someone else removed it.
   */
  removeRoute(route: Route<unknown>, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    this.routes.splice(index, 1);
    route.complete(result);
  }

  /** The shell calls this once its root view exists; routes pushed before then are shown now. */
  mount(): void {
    if (this.isMounted) return;
    this.isMounted = true;
    for (const route of this.routes.slice()) route.didShow();
  }

  unmount(): void {
    this.isMounted = false;
  }
}
