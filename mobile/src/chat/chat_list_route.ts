// ChatListRoute "/chatList": the user's chats. In select mode the route completes with the tapped
// chat (and with nothing when the user goes back), and opens nothing itself.
import type { Chat } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export interface ChatListRouteArguments {
  readonly selectAChatMode: boolean;
}

export class ChatListRoute extends PageRoute<Chat, ChatListRouteArguments> {
  constructor(options: { selectAChatMode?: boolean } = {}) {
    super(RouteNames.chatList, { selectAChatMode: options.selectAChatMode ?? false });
  }

  get selectAChatMode(): boolean {
    return this.args.selectAChatMode;
  }
}
