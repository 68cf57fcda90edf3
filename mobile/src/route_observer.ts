// The global route observer handed to the root navigator: it hears of every change of the top
// route. Nothing subscribes yet; screens that must know when they are covered will.
import type { Route } from './platform/navigation/route';

export class RouteObserver {
  private readonly _listeners = new Set<(route: Route<unknown> | undefined) => void>();
  subscribe(listener: (route: Route<unknown> | undefined) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  didChangeTop(route: Route<unknown> | undefined): void {
    for (const listener of [...this._listeners]) listener(route);
  }
}

export const routeObserver = new RouteObserver();
