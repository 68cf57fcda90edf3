// The application's root navigator, found through the registry by deep links, push handlers and
// anything that shows a message bar outside a screen.
import { serviceToken } from '../registry/service_registry';
import { NavigationStack } from './navigation_stack';

export class NavigatorKey {
  readonly currentState: NavigationStack;
  constructor(stack: NavigationStack = new NavigationStack()) {
    this.currentState = stack;
  }
}

/** Where a view sits: the navigator that bars and pages shown from it go on. */
export interface BuildContext {
  readonly navigator: NavigationStack;
}

/** Registry key of the root build context: replaced on every build of the main screen. */
export const RootBuildContextKey = serviceToken<BuildContext>('RootBuildContext');
