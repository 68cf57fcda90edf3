// The listing page's row of actions: chatting with an agent (while the remote configuration turns
// chat on) at the left, sharing at the right.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { RemoteConfigService } from '../remote_config_service';
import { ShareWithFriendButton } from './share_with_friend_button';

export function ParcelActionButtonsWidget({ parcel }: { parcel: Parcel }) {
  const showChat = RemoteConfigService.showChat;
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
      {/* The chat tile with the listing's agent takes this place once chat is built. */}
      {showChat ? <Box data-testid="chat_with_agent_slot" /> : null}
      <ShareWithFriendButton parcel={parcel} />
    </Box>
  );
}
