// ChatView: the conversation of one chat, the view of ChatRoute. It shows the loading message until
// the opening fetch has been merged, then everything the store holds for the chat through the chat
// kit, redrawn when the chat's list, its has-earlier flag or the theme mode changes.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { logger } from '../platform/logging/logger';
import { TavrinTheme } from '../theme/tavrin_theme';
import { participantNames } from './chat_participant_names';
import type { ChatRoute } from './chat_route';
import { ChatViewState } from './chat_view_state';
import { ChatKit } from './kit/chat_kit';
import { darkChatKitTheme, lightChatKitTheme } from './kit/chat_kit_theme';
import type { ChatKitTextMessage } from './kit/chat_kit_types';
import type { LinkPreviewFetcher } from './link_preview_fetcher';
import { noLinkPreviews } from './link_preview_fetcher';

/**
 * Kept outside the component so that the kit gets the same function at each redraw.
 */
const doNothing = (): void => undefined;

/**
 * An observer of its own, so a new message or a status change redraws the conversation without
 * redrawing the app bar, which ChatView draws.
 */
export const ChatConversation = observer(function ChatConversation({
  state,
  previews,
}: {
  state: ChatViewState;
  previews: LinkPreviewFetcher;
}) {
  // A copy at each redraw, read here so the list, the flag and the theme are all observed.
  const messages = state.messages.slice();
  // True until an answer has said that earlier messages exist, because the store reports false for
  // a flag it has not been given.
  const isLastPage = state.isLastPage;
  const dark = TavrinTheme.isDarkMode;
  // The callbacks depend on the state object and not on the messages, so they keep their identity
  // when the list changes. A failed page is caught and logged in the state, so this promise does
  // not reject for it.
  const onEndReached = useCallback(() => state.requestEarlierMessages(), [state]);
  const onSendPressed = useCallback((text: string) => state._onSendPressed(text), [state]);
  const onPreviewDataRequested = useCallback(
    (message: ChatKitTextMessage, link: string) => {
      // An empty result stores nothing and a failed fetch is only logged, so the message just
      // stays without a preview. The store finds the record by id, so a message object that a
      // status change has since replaced still leads to the right record.
      previews.fetchPreview(link).then(
        (preview) => {
          if (preview) state._handlePreviewDataFetched(message, preview);
        },
        (error: unknown) => logger.debug('No link preview: ', error),
      );
    },
    [state, previews],
  );
  return (
    <Box data-testid="chat_conversation" data-theme={dark ? 'dark' : 'light'} sx={{ flex: 1, minHeight: 0 }}>
      <ChatKit
        messages={messages}
        user={state.currentUser}
        isLastPage={isLastPage}
        onEndReached={onEndReached}
        onSendPressed={onSendPressed}
        onAttachmentPressed={doNothing}
        onPreviewDataRequested={onPreviewDataRequested}
        theme={dark ? darkChatKitTheme : lightChatKitTheme}
        showUserAvatars
        showUserNames
      />
    </Box>
  );
});

export const ChatView = observer(function ChatView({
  route,
  previews = noLinkPreviews,
}: RouteViewProps<ChatRoute> & { previews?: LinkPreviewFetcher }) {
  const context = useBuildContext();
  const chat = route.args.chat;
  // The initializer runs when the component mounts, so redraws keep the same state with its fetch
  // and loading flag. Showing another chat takes a new mount, because a changed route does not
  // rebuild the state.
  const [state] = useState(() => new ChatViewState(chat));
  // The effect's cleanup is the detach that attach returns, so a request failing after the view
  // has gone shows no bar. If the context changes, the old one is detached before the new one is
  // attached, and the opening fetch is not repeated.
  useEffect(() => state.attach(context), [state, context]);
  // The conversation mounts only once loading has ended, and the flag never goes back to true.
  // After a failed opening fetch the loading text therefore stays until a retry succeeds.
  return (
    <>
      {makeMessageBarDismissingAppBar(
        context,
        <FitOneLineText
          testId="chat_title"
          text={`Chat w/ ${participantNames(chat)}`}
          style={{ fontSize: 20, fontWeight: 500, ...TavrinTheme.navBarTitleTextStyle }}
          minFontSize={12}
          align="left"
        />,
        { iconTheme: TavrinTheme.appBarTheme },
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state.loading ? (
          <VerticallyCenteredInfoMessage
            mainText="loading messages from server..."
            secondLineText="hang tight as our bits crunch..."
          />
        ) : (
          <ChatConversation state={state} previews={previews} />
        )}
      </Box>
    </>
  );
});

export default ChatView;
