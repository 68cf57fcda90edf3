// The chat kit: one conversation with its input bar. It draws the messages it is given (newest
// first) and reports what the user does: a send, reaching the oldest message, the attachment button,
// and the links it would like previews of. It holds no messages and fetches nothing itself.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ChatInput } from './chat_input';
import type { ChatKitTexts } from './chat_kit_texts';
import { defaultChatKitTexts } from './chat_kit_texts';
import type { ChatKitTheme } from './chat_kit_theme';
import { lightChatKitTheme } from './chat_kit_theme';
import type { ChatKitTextMessage, ChatKitUser } from './chat_kit_types';
import { firstPreviewableLink } from './chat_text_links';
import { layoutConversation } from './conversation_layout';
import type { ConversationLayoutOptions } from './conversation_layout';
import { MessageList } from './message_list';
import type { MessageListHandle } from './message_list';

export interface ChatKitProps extends ConversationLayoutOptions {
  /** Newest first. */
  readonly messages: readonly ChatKitTextMessage[];
  /** The user of this device: their messages stand on the right. */
  readonly user: ChatKitUser;
  /** The typed text, trimmed and never empty. */
  readonly onSendPressed: (text: string) => void;
  /** Asked for older messages when the reader reaches the oldest one; never while one is pending. */
  readonly onEndReached?: () => Promise<void>;
  /** No older messages to ask for: reaching the top asks for nothing. */
  readonly isLastPage?: boolean;
  readonly onAttachmentPressed?: () => void;
  /** Asked once per message that has an http(s) link and no preview yet. */
  readonly onPreviewDataRequested?: (message: ChatKitTextMessage, link: string) => void;
  readonly theme?: ChatKitTheme;
  readonly texts?: Partial<ChatKitTexts>;
  readonly showUserAvatars?: boolean;
  readonly showUserNames?: boolean;
}

export function ChatKit({
  messages,
  user,
  onSendPressed,
  onEndReached,
  isLastPage = true,
  onAttachmentPressed,
  onPreviewDataRequested,
  theme = lightChatKitTheme,
  texts,
  showUserAvatars = false,
  showUserNames = false,
  dateHeaderGapMs,
  groupGapMs,
  formatDate,
}: ChatKitProps) {
  const allTexts = useMemo(() => ({ ...defaultChatKitTexts, ...texts }), [texts]);
  const items = useMemo(
    () => layoutConversation(messages, user.id, { dateHeaderGapMs, groupGapMs, formatDate }),
    [messages, user.id, dateHeaderGapMs, groupGapMs, formatDate],
  );
  const list = useRef<MessageListHandle>(null);
  const previewsAsked = useRef(new Set<string>());

  useEffect(() => {
    if (!onPreviewDataRequested) return;
    for (const message of messages) {
      if (message.previewData !== undefined || previewsAsked.current.has(message.id)) continue;
      const link = firstPreviewableLink(message.text);
      if (link === undefined) continue;
      previewsAsked.current.add(message.id);
      onPreviewDataRequested(message, link);
    }
  }, [messages, onPreviewDataRequested]);

  const send = useCallback(
    (text: string) => {
      list.current?.followNextChange();
      onSendPressed(text);
    },
    [onSendPressed],
  );

  return (
    <div
      data-testid="chat_kit"
      data-kit-theme={theme.name}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: theme.backgroundColor,
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <MessageList
        ref={list}
        items={items}
        theme={theme}
        showUserAvatars={showUserAvatars}
        showUserNames={showUserNames}
        emptyText={allTexts.emptyChatPlaceholder}
        isLastPage={isLastPage}
        onEndReached={onEndReached}
      />
      <ChatInput
        theme={theme}
        texts={allTexts}
        onSendPressed={send}
        onAttachmentPressed={onAttachmentPressed}
      />
    </div>
  );
}
