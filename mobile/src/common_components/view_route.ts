// Routes that know which view they show. Route models stay free of React; a route class of a
// screen adds `buildView`, and the navigation stack view draws what it returns.
import type { ReactNode } from 'react';
import type { Route } from '../platform/navigation/route';

export interface ViewRoute {
  buildView(): ReactNode;
}

export function hasView(route: Route<unknown>): route is Route<unknown> & ViewRoute {
  return typeof (route as Partial<ViewRoute>).buildView === 'function';
}

const dialogViews = new Map<string, (route: Route<unknown>) => ReactNode>();

/** Views for dialog routes pushed by layers that know nothing of React (the sign-in picker). */
export function registerDialogView(routeName: string, view: (route: Route<unknown>) => ReactNode): void {
  dialogViews.set(routeName, view);
}

export function dialogViewFor(route: Route<unknown>): ((route: Route<unknown>) => ReactNode) | undefined {
  return dialogViews.get(route.name);
}
