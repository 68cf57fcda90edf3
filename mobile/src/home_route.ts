// HomeRoute "/": the bottom route of the root navigator, the main screen (the app bar over the map).
import type { NavigationStack } from './platform/navigation/navigation_stack';
import { PageRoute } from './platform/navigation/route';
import { RouteNames } from './platform/navigation/route_names';

export class HomeRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.home, undefined);
  }
}

/** Puts the main screen at the bottom of the root navigator, once. */
export function ensureHomeRoute(navigator: NavigationStack): void {
  if (navigator.routes.length === 0) void navigator.push(new HomeRoute());
}
