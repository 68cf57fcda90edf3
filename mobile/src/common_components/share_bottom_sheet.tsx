// ShareBottomSheet: three rows of 50 over the page, "Share method: ", the chat row (enabled once
// the user's chats are in and there is one) and "Using Other App...".
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { useBuildContext } from './build_context';
import { Icon } from './icons';
import type { IconName } from './icons';
import type { RouteViewProps } from './route_view_registry';
import type { ShareBottomSheetRoute } from './share_bottom_sheet_route';
import { ShareBottomSheetState } from './share_bottom_sheet_state';

/**
 * Draws the sheet from one ShareBottomSheetState, built with the route and the navigator; the view
 * only passes taps on to it. Once mounted, the sheet asks that state for the chats, and the
 * observers follow its loading flag, its chats and whether the chat row is enabled. SheetRow gives
 * the three rows their common shape.
 */
function SheetRow({
  icon,
  testId,
  enabled = true,
  onTap,
  children,
}: {
  icon?: IconName;
  testId: string;
  enabled?: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', height: 50, px: '16px', width: '100%' }}>
      {icon && <Icon name={icon} />}
      {children}
    </Box>
  );
  // A row without a handler, such as the title, stays a plain box that takes no focus or press,
  // and its enabled value has no effect.
  if (!onTap) return <Box data-testid={testId}>{content}</Box>;
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', opacity: enabled ? 1 : 0.5 }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * An observer itself, because it reads the state in its own render; the sheet around it being one
 * does not track those reads.
 */
const ChatRowLabel = observer(function ChatRowLabel({ state }: { state: ShareBottomSheetState }) {
  if (state.loadingChats) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <span>Loading chats...</span>
        <CircularProgress size={25} sx={{ color: 'black', animationDuration: '1200ms' }} />
      </Box>
    );
  }
  return <span>{state.chats.length > 0 ? 'With chat...' : 'No chats'}</span>;
});

export default observer(function ShareBottomSheet({ route }: RouteViewProps<ShareBottomSheetRoute>) {
  const { navigator } = useBuildContext();
  // Made once per showing, so redraws keep the same state and the effect below, which depends on
  // it, does not ask for the chats again.
  const [state] = useState(() => new ShareBottomSheetState(route, navigator));
  useEffect(() => {
    void state.getChatsForPossibleSharing();
  }, [state]);
  // Three rows of 50 leave 10 spare in the 160; with content-box the padding of 5 above and below
  // comes on top, 170 in all.
  return (
    <Box
      data-testid="share_bottom_sheet"
      sx={{ height: 160, py: '5px', boxSizing: 'content-box', color: TavrinTheme.textColorForCurrentTheme }}
    >
      <SheetRow testId="share_sheet_title">Share method: </SheetRow>
      <SheetRow
        icon="chatBubbleOutline"
        testId="share_sheet_chat_row"
        enabled={state.chatRowEnabled}
        onTap={() => void state.shareWithChat()}
      >
        <ChatRowLabel state={state} />
      </SheetRow>
      <SheetRow
        icon="apps"
        testId="share_sheet_other_app_row"
        onTap={() => void state.shareWithExternalApp()}
      >
        Using Other App...
      </SheetRow>
    </Box>
  );
});
