// Pops routes while the top one carries one of the given names, taking the message bars on top away
// on the way: a bar is a route of its own name and would otherwise stop the popping at once, leaving
// the user on a page that asked to go. The bottom route always stays.
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { RouteNames } from '../platform/navigation/route_names';

export function dismissMessageBarsThenPopWhileNamed(
  navigator: NavigationStack,
  names: readonly string[],
): void {
  while (navigator.canPop()) {
    const top = navigator.topRoute;
    if (!top || (top.name !== RouteNames.messageBar && !names.includes(top.name))) return;
    navigator.pop();
  }
}
