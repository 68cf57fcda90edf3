// The one table from route classes to the views that draw them. Route models stay plain classes
// without React, so core code (interceptors, session, deep links, push) can push them; each view
// registers against its route class here, most as a module loaded on first show, and the
// navigation stack view draws what this table gives for each route on the stack.
import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import type { Route } from '../platform/navigation/route';

export interface RouteViewProps<R extends Route<unknown>> {
  readonly route: R;
}

/** A view of one kind of route; it gets the route object it draws. */
export type RouteView<R extends Route<unknown>> = ComponentType<RouteViewProps<R>>;

/** A route class as a key (abstract classes too). */
export type RouteClass<R extends Route<unknown>> = abstract new (...args: never[]) => R;

const views = new Map<unknown, RouteView<Route<unknown>>>();

/** Registers (or replaces) the view of every route of `routeClass` and of its subclasses. */
export function registerRouteView<R extends Route<unknown>>(
  routeClass: RouteClass<R>,
  view: RouteView<R>,
): void {
  views.set(routeClass, view as unknown as RouteView<Route<unknown>>);
}

/** A view whose module loads on first show, and which can be asked to load it ahead of that. */
export type LazyRouteView<R extends Route<unknown>> = RouteView<R> & {
  /** Loads the module now; a failed load is tried again at the next ask or showing. */
  preload(): Promise<void>;
};

/**
 * A view whose module loads the first time one of its routes is shown, so screens after the map
 * stay out of the JavaScript loaded at start. The module's default export is the view. Once the
 * module is in, a new showing draws the view at once: waiting on the loader would draw it a
 * task later, in slices, with every slice paying the scheduler again.
 */
export function lazyRouteView<R extends Route<unknown>>(
  load: () => Promise<{ default: RouteView<R> }>,
): LazyRouteView<R> {
  let loaded: RouteView<R> | undefined;
  let loading: Promise<{ default: RouteView<R> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const View = lazy(start);
  function LazyRouteView({ route }: RouteViewProps<R>) {
    // Decided once per showing: the element tree of a mounted page never changes shape.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct route={route} />;
    return (
      <Suspense fallback={null}>
        <View route={route} />
      </Suspense>
    );
  }
  return Object.assign(LazyRouteView, {
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** Loads the module of the view of `routeClass` ahead of its first showing, where it has one. */
export function preloadRouteView(routeClass: RouteClass<Route<unknown>>): Promise<void> {
  const view = views.get(routeClass) as Partial<LazyRouteView<Route<unknown>>> | undefined;
  return view?.preload?.() ?? Promise.resolve();
}

/** The view registered for the route's class, else for its nearest base class that has one. */
export function routeViewFor(route: Route<unknown>): RouteView<Route<unknown>> | undefined {
  for (let proto: unknown = Object.getPrototypeOf(route); proto; proto = Object.getPrototypeOf(proto)) {
    const view = views.get((proto as { constructor: unknown }).constructor);
    if (view) return view;
  }
  return undefined;
}
