// The listing page's row of actions: chatting with an agent (while the remote configuration turns
// chat on) at the left, sharing at the right.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { RemoteConfigService } from '../remote_config_service';
import { ChatWithAgentButtonWidget } from './chat_with_agent_button_widget';
import { ShareWithFriendButton } from './share_with_friend_button';

export function ParcelActionButtonsWidget({ parcel }: { parcel: Parcel }) {
  return (
    <Box
      data-testid="parcel_action_buttons"
      sx={{
        width: '100%',
        height: 63,
        mt: '18px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {RemoteConfigService.showChat && <ChatWithAgentButtonWidget parcel={parcel} />}
      <ShareWithFriendButton parcel={parcel} />
    </Box>
  );
}
