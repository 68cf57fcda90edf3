// Stand-in of the chat list until the chat screens are built: the user's chats by their
// participants' names; a tap pops the list with that chat in select mode, else opens it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Chat } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { PlaceholderPage } from '../common_components/placeholder_page';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { participantNames } from './chat_participant_names';
import type { ChatListRoute } from './chat_list_route';
import { ChatRoute } from './chat_route';

/**
 * Loads the chats once when mounted and keeps them in component state, where undefined means still
 * loading and an array means the load has ended. The same value picks the status line and the
 * rows, and a tap on a row acts by the route's mode.
 */
export default function ChatListStandIn({ route }: RouteViewProps<ChatListRoute>) {
  const { navigator } = useBuildContext();
  const [chats, setChats] = useState<readonly Chat[] | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so an answer that arrives after
    // unmounting sets no state.
    let alive = true;
    registry
      .get(Openapi)
      .getChatApi()
      .getListOfChats()
      .then(
        (response) => {
          // A response without a body counts as an empty list, which ends the loading line.
          if (alive) setChats(response.data?.asArray ?? []);
        },
        (error: unknown) => {
          logger.warning('Could not load the chats', error);
          // The failure is logged even after unmounting, but the state is set only while mounted;
          // the empty array keeps the page from staying on the loading line.
          if (alive) setChats([]);
        },
      );
    return () => {
      alive = false;
    };
  }, []);
  const tap = (chat: Chat) => {
    if (route.selectAChatMode) {
      // pop acts on the top route, so it is used only when this list is on top. With another route
      // above it, removeRoute takes out this very route and still hands over the chat.
      if (navigator.topRoute === route) navigator.pop(chat);
      else navigator.removeRoute(route, chat);
    } else {
      void navigator.push(new ChatRoute(chat));
    }
  };
  // Undefined gives the loading text, an array of length 0 the empty text, and one of length 3 an
  // empty line above three rows.
  const line =
    chats === undefined ? 'Loading chats from server...' : chats.length === 0 ? 'No chats yet...' : '';
  return (
    <PlaceholderPage title={route.selectAChatMode ? 'Select a Chat' : 'Chats'} line={line}>
      {(chats ?? []).map((chat) => (
        <ButtonBase
          key={chat.id}
          data-testid={`chat_row_${chat.id}`}
          onClick={() => tap(chat)}
          sx={{ display: 'block', width: '100%', textAlign: 'left', py: 1.5, borderBottom: '1px solid #ddd' }}
        >
          <Box component="span">{participantNames(chat)}</Box>
        </ButtonBase>
      ))}
    </PlaceholderPage>
  );
}
