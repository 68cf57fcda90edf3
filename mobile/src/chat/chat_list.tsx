// ChatList: the user's chats, the view of ChatListRoute. It loads once per opening; coming back to
// it from a chat shows what it loaded.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { ChatListRoute } from './chat_list_route';
import { ChatListState } from './chat_list_state';
import { ChatRowWidget } from './chat_row_widget';

/**
 * Draws the chat list from a ChatListState that it creates and keeps for as long as it is mounted.
 * The effect attaches the state to the screen, which starts the load; the state then changes its
 * observable fields, and observer renders again with the loading message, the rows or the empty
 * message. A tap goes back to the state, which decides between closing the list and opening the
 * chat.
 */
export const ChatList = observer(function ChatList({ route }: RouteViewProps<ChatListRoute>) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so later renders keep the loaded chats; the
  // mode is fixed at that moment too.
  const [state] = useState(() => new ChatListState({ selectAChatMode: route.selectAChatMode }));
  // attach returns its detach, which React runs as the cleanup. If the context changes, the state
  // is detached and attached again, but its own flag prevents a second load.
  useEffect(() => state.attach(context), [state, context]);
  let body;
  // Tested before the chats, because a load stores the chats first and clears loading after that.
  if (state.loading) {
    body = <VerticallyCenteredInfoMessage mainText="Loading chats from server..." />;
  } else if (state.chats.length > 0) {
    // With minHeight 0 this box may be shorter than its rows, so the rows scroll inside it and the
    // app bar stays in place.
    body = (
      <Box data-testid="chat_list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.chats.map((chat) => (
          <ChatRowWidget
            key={chat.id}
            chat={chat}
            onTap={(tapped) => state._handleTapOnChat(context, tapped)}
          />
        ))}
      </Box>
    );
  } else {
    body = (
      <VerticallyCenteredInfoMessage
        mainText="No chats yet..."
        secondLineText="Start a chat from any listing by clicking 'Chat w/ an Agent'"
      />
    );
  }
  return (
    <>
      {makeMessageBarDismissingAppBar(
        context,
        <Typography
          component="h1"
          data-testid="chat_list_title"
          sx={{ fontSize: 20, fontWeight: 500 }}
          style={TavrinTheme.navBarTitleTextStyle}
        >
          {state.selectAChatMode ? 'Select a Chat' : 'Chats'}
        </Typography>,
        { centerTitle: true, iconTheme: TavrinTheme.appBarTheme },
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </>
  );
});

export default ChatList;
