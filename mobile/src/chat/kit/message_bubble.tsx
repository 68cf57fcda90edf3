// One message of the list: the bubble with its text and links, the author's name on top of a group,
// the author's avatar beside its bottom message, and the delivery state of the user's own messages.
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { ChatKitIcon } from './chat_kit_icons';
import type { ChatKitTheme } from './chat_kit_theme';
import { userColor } from './chat_kit_theme';
import type { ChatKitTextMessage, ChatKitUser } from './chat_kit_types';
import { linkSegments } from './chat_text_links';
import { hasPreviewContent, LinkPreview } from './link_preview';
import { AVATAR_SIZE, UserAvatar } from './user_avatar';

export interface MessageBubbleProps {
  /** The list finds the message at the top of the screen by this key. */
  readonly itemKey: string;
  readonly message: ChatKitTextMessage;
  readonly own: boolean;
  /**
   * Besides allowing the name, this widens the space above the row from 2 to 10 px, which sets
   * groups apart.
   */
  readonly firstOfGroup: boolean;
  readonly lastOfGroup: boolean;
  /**
   * When false, the avatar column goes away altogether instead of staying as an empty gap.
   */
  readonly showAvatar: boolean;
  readonly showName: boolean;
  readonly theme: ChatKitTheme;
}

/**
 * Missing and empty parts are dropped before joining, so a lone first name carries no trailing
 * space. With neither part the result is an empty string, which the bubble takes as no name line.
 */
function displayName(user: ChatKitUser): string {
  return [user.firstName, user.lastName].filter((name) => name !== undefined && name !== '').join(' ');
}

/**
 * Text segments go in as plain strings, so React escapes them, and the bubble's pre-wrap style
 * keeps their line breaks. The index is enough as a key because the links hold no state of their
 * own.
 */
function MessageText({ text, linkColor }: { text: string; linkColor: string }) {
  return (
    <>
      {linkSegments(text).map((segment, i) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <a
            key={i}
            href={segment.href}
            target="_blank"
            rel="noopener noreferrer"
            style={{ color: linkColor, textDecoration: 'underline' }}
          >
            {segment.text}
          </a>
        ),
      )}
    </>
  );
}

function DeliveryStatus({ message, theme }: { message: ChatKitTextMessage; theme: ChatKitTheme }) {
  // The same box serves all three states, so going from sending to sent leaves the row's widths
  // alone. The spinner fills it exactly: 12 px plus a 2 px margin on both sides makes 16.
  const box = { width: 16, height: 16, flex: 'none', alignSelf: 'flex-end', marginRight: 4 } as const;
  switch (message.status) {
    case 'sending':
      return (
        <span style={box} aria-label="sending">
          <CircularProgress size={12} thickness={5} sx={{ color: theme.statusColor, m: '2px' }} />
        </span>
      );
    case 'sent':
      return (
        <span style={box} aria-label="sent">
          <ChatKitIcon name="sent" sx={{ fontSize: 16, color: theme.statusColor }} />
        </span>
      );
    case 'error':
      return (
        <span style={box} aria-label="not sent">
          <ChatKitIcon name="error" sx={{ fontSize: 16, color: theme.errorColor }} />
        </span>
      );
    // Any other status, or none at all, takes up no room beside the bubble.
    default:
      return null;
  }
}

/**
 * memo compares the props shallowly, so a row is skipped while its message object, flags and theme
 * stay the same, even if the list was laid out anew. A changed status or text must therefore
 * arrive as a new message object; one altered in place would not be redrawn.
 */
export const MessageBubble = memo(function MessageBubble({
  itemKey,
  message,
  own,
  firstOfGroup,
  lastOfGroup,
  showAvatar,
  showName,
  theme,
}: MessageBubbleProps) {
  const radius = theme.messageBorderRadius;
  // The group's last bubble gets a 4 px bottom corner on its author's side, the right for own
  // messages and the left for others. With a radius of 20, an own last bubble has corners of 20,
  // 20, 4 and 20 px, clockwise from the top left.
  const tail = lastOfGroup ? 4 : radius;
  const background = own ? theme.primaryColor : theme.secondaryColor;
  // Links and the preview's border reuse this colour, so they stand out from the bubble as well as
  // its text does.
  const textColor = own ? theme.sentMessageTextColor : theme.receivedMessageTextColor;
  const name = !own && showName && firstOfGroup ? displayName(message.author) : '';
  // Others' rows keep the avatar column even where it is empty, so a group's bubbles line up: 12
  // px padding, 32 px avatar and 8 px margin put each one 52 px from the edge.
  return (
    <div
      data-testid="chat_message"
      data-item-key={itemKey}
      data-message-id={message.id}
      data-own={own}
      data-group-start={firstOfGroup}
      data-group-end={lastOfGroup}
      data-status={message.status}
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        padding: `${firstOfGroup ? 10 : 2}px 12px 0`,
      }}
    >
      {!own && showAvatar ? (
        <div style={{ width: AVATAR_SIZE, marginRight: 8, flex: 'none' }}>
          {lastOfGroup ? <UserAvatar user={message.author} theme={theme} /> : null}
        </div>
      ) : null}
      {own ? <DeliveryStatus message={message} theme={theme} /> : null}
      <div
        style={{
          maxWidth: '78%',
          minWidth: 0,
          background,
          color: textColor,
          borderRadius: own
            ? `${radius}px ${radius}px ${tail}px ${radius}px`
            : `${radius}px ${radius}px ${radius}px ${tail}px`,
          padding: '10px 14px',
          fontSize: 16,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {name ? (
          <div
            data-testid="chat_author_name"
            style={{
              color: userColor(theme, message.author.id),
              fontWeight: 700,
              fontSize: 13,
              marginBottom: 4,
            }}
          >
            {name}
          </div>
        ) : null}
        <MessageText text={message.text} linkColor={textColor} />
        {hasPreviewContent(message.previewData) ? (
          <LinkPreview preview={message.previewData} textColor={textColor} />
        ) : null}
      </div>
    </div>
  );
});
