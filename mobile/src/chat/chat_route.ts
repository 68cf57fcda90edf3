// ChatRoute "/chat": the conversation of one chat. The chat push handler recognises an open chat by
// this name and the chat in its arguments.
import type { Chat } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export interface ChatRouteArguments {
  readonly chat: Chat;
}

export class ChatRoute extends PageRoute<void, ChatRouteArguments> {
  constructor(chat: Chat) {
    super(RouteNames.chat, { chat });
  }
}

/** The chat a route shows, when it is a chat route. */
export function chatOfRoute(
  route: { readonly name: string; readonly args?: unknown } | undefined,
): Chat | undefined {
  if (!route || route.name !== RouteNames.chat) return undefined;
  const args = route.args as Partial<ChatRouteArguments> | undefined;
  return args?.chat;
}
