// Stand-in of one chat's screen until the chat screens are built.
import { PlaceholderPage } from '../common_components/placeholder_page';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { participantNames } from './chat_participant_names';
import type { ChatRoute } from './chat_route';

export default function ChatStandIn({ route }: RouteViewProps<ChatRoute>) {
  const names = participantNames(route.args.chat);
  return <PlaceholderPage title={`Chat w/ ${names}`} line="The conversation will be here." />;
}
