// Shows message bars on a given navigator or on the root one, and builds the grounded success bar.
// Code outside the screens (interceptors, session, deep links) reaches the user only through here.
import {
  MessageBar,
  MessageBarColors,
  MessageBarForm,
  MessageBarIcon,
  MessageBarStyle,
} from '../platform/message_bar/message_bar';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { NavigatorKey, RootBuildContextKey } from '../platform/navigation/navigator_key';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { registry } from '../platform/registry/service_registry';

export const RootBuildContext = {
  /** The main screen's context; fails like the registry when the main screen was never built. */
  get instance(): BuildContext {
    return registry.get(RootBuildContextKey);
  },
};

/**
 * The navigator that bars go on when no context is given. Before the main screen has been built
 * there is no root context yet, but the root navigator already exists and holds bars back until
 * the root view mounts it, so a bar asked for during start-up is shown late rather than lost.
 */
export function rootNavigator(): NavigationStack {
  const context = registry.maybeGet(RootBuildContextKey);
  if (context) return context.navigator;
  const key = registry.maybeGet(NavigatorKey);
  if (key) return key.currentState;
  return RootBuildContext.instance.navigator;
}

export const MessageBarUtil = {
  /**
   * Shows `bar` on `context`, or on the root navigator. Callers need not wait; those that must
   * (the interceptors) await the returned promise, which settles once the bar is dismissed.
   */
  showMessageBar(bar: MessageBar, options: { context?: BuildContext } = {}): Promise<void> {
    const navigator = options.context ? options.context.navigator : rootNavigator();
    return bar.show(navigator);
  },

  /** The grounded success bar: green check and left bar, default background, 3 s unless told. */
  createSuccess(message: string, options: { durationMs?: number } = {}): MessageBar {
    return new MessageBar({
      message,
      durationMs: options.durationMs,
      form: MessageBarForm.success,
      icon: MessageBarIcon.checkCircle,
      iconColor: MessageBarColors.green300,
      leftBarColor: MessageBarColors.green300,
      style: MessageBarStyle.grounded,
    });
  },
};
