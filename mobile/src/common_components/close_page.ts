// Closes one page from its own code after an await: the message bars on top go first, then the page
// itself, popped when it is on top and removed otherwise, so nothing else on the stack is popped in
// its place. A page already gone is left alone. Only a page on top can hand back a result.
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export function dismissMessageBarsThenClose<T>(navigator: NavigationStack, page: Route<T>, result?: T): void {
  if (page.isDone) return;
  while (navigator.canPop() && navigator.isTopRoute(RouteNames.messageBar)) navigator.pop();
  if (navigator.topRoute === page) navigator.pop(result);
  else navigator.removeRoute(page);
}
