// Ends a dialog's route with a result wherever it stands: popped when it is on top, else removed
// (a bar shown over it meanwhile stays where it is).
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';

export function closeDialog<T>(navigator: NavigationStack, route: Route<T>, result: T | undefined): void {
  if (navigator.topRoute === route) navigator.pop(result);
  else navigator.removeRoute(route, result);
}
