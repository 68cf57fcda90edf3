// One row of the chat list: a round avatar (the first participant's picture under the initials)
// and the participants' names, one eighth of the screen high.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Chat } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { TavrinTheme } from '../theme/tavrin_theme';
import { participantInitials, participantNames } from './chat_participant_names';

/** Pictures only from http(s) addresses: a participant's address comes from another user. */
function pictureAddress(chat: Chat): string | undefined {
  // The length is checked first, so a chat without other participants gives undefined and element
  // 0 is not asked for.
  const url = chat.otherUsersInfo.length > 0 ? chat.otherUsersInfo.get(0).photoUrl : undefined;
  return url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
}

/**
 * The row holds no state and hands its chat back through onTap, so the list decides what a tap
 * does. Sizes follow from the row's height: on a screen 800 pixels high the row is 100, border
 * included, and the avatar's 70% comes to about 69, with aspectRatio making it as wide. In the
 * avatar the picture and the initials fill the same area, and the initials come later in the
 * markup, so they are painted on top.
 */
export const ChatRowWidget = observer(function ChatRowWidget({
  chat,
  onTap,
}: {
  chat: Chat;
  onTap: (chat: Chat) => void;
}) {
  // When this is undefined no image is rendered, and the initials stand on the plain grey circle.
  // The image has an empty alt text because the names beside it already say who is in the chat.
  const picture = pictureAddress(chat);
  return (
    <ButtonBase
      data-testid="chat_row"
      data-chat-id={chat.id}
      onClick={() => onTap(chat)}
      sx={{
        height: '12.5vh',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2,
        borderBottom: '1px solid',
        borderColor: 'divider',
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-testid="chat_row_avatar"
        sx={{
          position: 'relative',
          flex: 'none',
          height: '70%',
          aspectRatio: '1',
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: 'grey.500',
          color: 'common.white',
        }}
      >
        {picture !== undefined && (
          <Box
            component="img"
            src={picture}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            px: '4px',
          }}
        >
          <Box
            data-testid="chat_row_initials"
            sx={{
              textAlign: 'center',
              fontWeight: 700,
              fontSize: 16,
              lineHeight: 1.1,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {participantInitials(chat)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FitOneLineText
          testId="chat_row_names"
          text={participantNames(chat)}
          style={{ fontSize: 18, color: TavrinTheme.textColorForCurrentTheme }}
          minFontSize={12}
          align="left"
        />
      </Box>
    </ButtonBase>
  );
});
