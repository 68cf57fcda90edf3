// "Chat w/ an Agent": the tile of the listing page's action row, left of "Share w/ Friend", shown
// while the remote configuration's "show_chat" is on. A tap opens (or reuses) a chat with the
// listing's agent.
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { logger } from '../platform/logging/logger';
import { TavrinTheme } from '../theme/tavrin_theme';
import { _openChatWithAgent } from './open_chat_with_agent';
import type { ChatWithAgentServices } from './open_chat_with_agent';

export const ChatWithAgentButtonWidget = observer(function ChatWithAgentButtonWidget({
  parcel,
  services,
}: {
  parcel: Parcel;
  services?: ChatWithAgentServices;
}) {
  const context = useBuildContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <ButtonBase
      data-testid="chat_with_agent_button"
      onClick={() => {
        _openChatWithAgent(parcel, context, () => mounted.current, services).catch((error: unknown) =>
          logger.error('Opening the chat with the agent failed: ', error),
        );
      }}
      sx={{
        width: '39.6vw',
        height: 63,
        borderRadius: '15px',
        bgcolor: TavrinTheme.tavrinGreenButtonColor,
        px: '8px',
        boxSizing: 'border-box',
      }}
    >
      <FitOneLineText text="Chat w/ an Agent" style={TavrinTheme.contactNowButtonText} minFontSize={12} />
    </ButtonBase>
  );
});
