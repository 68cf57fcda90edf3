// The input bar: the attachment button, a multi-line field, and the send button, shown only while the
// field holds more than white space. It hands over the text trimmed and then empties the field.
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { ChatKitIcon } from './chat_kit_icons';
import type { ChatKitTexts } from './chat_kit_texts';
import type { ChatKitTheme } from './chat_kit_theme';

/**
 * Both props are read on every render, but the typed text stays inside the component until a send.
 * Leaving out onAttachmentPressed doesn't hide the attachment button; a press then does nothing.
 */
export interface ChatInputProps {
  readonly theme: ChatKitTheme;
  readonly texts: ChatKitTexts;
  readonly onSendPressed: (text: string) => void;
  readonly onAttachmentPressed?: () => void;
}

/**
 * Up to five rows the field grows with its text; beyond that it keeps its height and scrolls
 * inside.
 */
const MAX_INPUT_ROWS = 5;

export function ChatInput({ theme, texts, onSendPressed, onAttachmentPressed }: ChatInputProps) {
  // Holds the text exactly as typed, white space included, so the field doesn't change under the
  // typist's cursor.
  const [text, setText] = useState('');
  // One value decides both whether the send button is drawn and what is sent, so the two can't
  // disagree: " \n" gives "" and no button.
  const trimmed = text.trim();
  const send = () => {
    // Repeats the condition that hides the button, which keeps the promise that onSendPressed gets
    // no empty text whoever calls send.
    if (trimmed === '') return;
    // Clearing first loses nothing: trimmed is a constant of this render, so the callback still
    // gets the typed text.
    setText('');
    onSendPressed(trimmed);
  };
  const iconColor = theme.inputTextColor;
  return (
    <div
      data-testid="chat_input"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 4,
        background: theme.inputBackgroundColor,
        color: theme.inputTextColor,
        borderRadius: '20px 20px 0 0',
        padding: '8px 8px calc(8px + env(safe-area-inset-bottom, 0px))',
        flex: 'none',
      }}
    >
      <Tooltip title={texts.attachmentButtonTooltip}>
        <IconButton
          data-testid="chat_attachment_button"
          aria-label={texts.attachmentButtonTooltip}
          onClick={() => onAttachmentPressed?.()}
          sx={{ color: iconColor }}
        >
          <ChatKitIcon name={theme.attachmentIcon} />
        </IconButton>
      </Tooltip>
      <InputBase
        multiline
        maxRows={MAX_INPUT_ROWS}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={texts.inputPlaceholder}
        inputProps={{ 'aria-label': texts.inputPlaceholder, 'data-testid': 'chat_input_field' }}
        sx={{
          flex: 1,
          minWidth: 0,
          color: theme.inputTextColor,
          fontSize: 16,
          lineHeight: 1.4,
          py: 1.25,
          px: 0.5,
          '& textarea::placeholder': { color: theme.inputPlaceholderColor, opacity: 1 },
        }}
      />
      {trimmed === '' ? null : (
        <Tooltip title={texts.sendButtonTooltip}>
          <IconButton
            data-testid="chat_send_button"
            aria-label={texts.sendButtonTooltip}
            onClick={send}
            sx={{ color: iconColor }}
          >
            <ChatKitIcon name="send" />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}
