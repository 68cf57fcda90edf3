// The scrolling conversation, anchored at the bottom. It follows the newest message only while the
// reader is at the bottom; otherwise the message at the top of the screen stays where it is, whether
// newer messages arrive below or older ones are put in above. Reaching the very top asks for older
// messages, one request at a time.
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { Ref } from 'react';
import type { ChatKitTheme } from './chat_kit_theme';
import type { ConversationItem } from './conversation_layout';
import { MessageBubble } from './message_bubble';

/** How near to an edge, in pixels, still counts as at it (fractional scroll positions). */
const EDGE_SLACK_PX = 2;

export interface MessageListHandle {
  /** Makes the next change of the list end at the bottom, wherever the reader is: the user sent. */
  followNextChange(): void;
}

export interface MessageListProps {
  readonly ref?: Ref<MessageListHandle>;
  readonly items: readonly ConversationItem[];
  readonly theme: ChatKitTheme;
  readonly showUserAvatars: boolean;
  readonly showUserNames: boolean;
  readonly emptyText: string;
  readonly isLastPage: boolean;
  /** Asked for older messages; the kit waits for it before it asks again and ignores its failure. */
  readonly onEndReached?: () => Promise<void>;
}

interface ScrollState {
  atBottom: boolean;
  follow: boolean;
  /** The message at the top of the screen, and how far below the list's top edge it starts. */
  anchor: { key: string; offset: number } | null;
  paging: boolean;
  /** The oldest message when the last older-page request started; no second one until it changes. */
  pagedAtOldest: string | undefined;
}

function itemElements(content: HTMLElement | null): HTMLElement[] {
  return content ? (Array.from(content.children) as HTMLElement[]) : [];
}

export function MessageList({
  ref,
  items,
  theme,
  showUserAvatars,
  showUserNames,
  emptyText,
  isLastPage,
  onEndReached,
}: MessageListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const state = useRef<ScrollState>({
    atBottom: true,
    follow: false,
    anchor: null,
    paging: false,
    pagedAtOldest: undefined,
  });
  const latest = useRef({ isLastPage, onEndReached, oldest: undefined as string | undefined });
  const mounted = useRef(true);
  const [paging, setPaging] = useState(false);
  const oldest = items.find((item) => item.kind === 'message')?.key;

  useImperativeHandle(ref, () => ({ followNextChange: () => void (state.current.follow = true) }), []);

  const measure = useCallback(() => {
    const list = scrollRef.current;
    if (!list) return;
    const s = state.current;
    s.atBottom = list.scrollHeight - list.scrollTop - list.clientHeight <= EDGE_SLACK_PX;
    const top = list.getBoundingClientRect().top;
    const elements = itemElements(contentRef.current);
    // The items stand in screen order: find the first one that reaches below the top edge.
    let low = 0;
    let high = elements.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (elements[mid]!.getBoundingClientRect().bottom > top) high = mid;
      else low = mid + 1;
    }
    // A date header may vanish when older messages come in above it: hold on to a message instead.
    while (low < elements.length && elements[low]!.dataset.messageId === undefined) low++;
    const first = elements[low];
    s.anchor =
      first?.dataset.itemKey === undefined
        ? null
        : { key: first.dataset.itemKey, offset: first.getBoundingClientRect().top - top };
  }, []);

  const keepPosition = useCallback(() => {
    const list = scrollRef.current;
    if (!list) return;
    const s = state.current;
    if (s.atBottom || s.follow) {
      list.scrollTop = list.scrollHeight;
    } else if (s.anchor) {
      const key = s.anchor.key;
      const element = itemElements(contentRef.current).find((e) => e.dataset.itemKey === key);
      if (element) {
        const offset = element.getBoundingClientRect().top - list.getBoundingClientRect().top;
        list.scrollTop += offset - s.anchor.offset;
      }
    }
    s.follow = false;
    measure();
  }, [measure]);

  const requestOlder = useCallback((trigger: 'scroll' | 'layout') => {
    const list = scrollRef.current;
    const s = state.current;
    const { isLastPage: last, onEndReached: load, oldest: oldestKey } = latest.current;
    if (!list || !load || last || s.paging || oldestKey === undefined || s.pagedAtOldest === oldestKey)
      return;
    const atTop =
      trigger === 'scroll'
        ? list.scrollTop <= EDGE_SLACK_PX
        : list.scrollHeight - list.clientHeight <= EDGE_SLACK_PX; // nothing to scroll: the end shows
    if (!atTop) return;
    s.paging = true;
    s.pagedAtOldest = oldestKey;
    setPaging(true);
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(load());
    } catch (error) {
      pending = Promise.reject(error as Error);
    }
    void pending
      .catch(() => undefined)
      .finally(() => {
        s.paging = false;
        if (mounted.current) setPaging(false);
      });
  }, []);

  useLayoutEffect(() => {
    latest.current = { isLastPage, onEndReached, oldest };
  });

  useLayoutEffect(() => {
    keepPosition();
    requestOlder('layout');
  }, [items, keepPosition, requestOlder]);

  useEffect(() => {
    requestOlder('layout');
  }, [isLastPage, requestOlder]);

  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  useEffect(() => {
    const list = scrollRef.current;
    const content = contentRef.current;
    if (typeof ResizeObserver === 'undefined' || !list || !content) return;
    // The input growing, the keyboard, a picture arriving: the reader keeps what they were reading.
    const observer = new ResizeObserver(() => keepPosition());
    observer.observe(list);
    observer.observe(content);
    return () => observer.disconnect();
  }, [keepPosition]);

  const onScroll = () => {
    measure();
    const list = scrollRef.current;
    // Leaving the top lets the next arrival there ask again, even when nothing older came.
    if (list && list.scrollTop > EDGE_SLACK_PX) state.current.pagedAtOldest = undefined;
    requestOlder('scroll');
  };

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scrollRef}
        data-testid="chat_message_list"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowAnchor: 'none',
          overscrollBehavior: 'contain',
        }}
      >
        <div
          ref={contentRef}
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            paddingBottom: 8,
            boxSizing: 'border-box',
          }}
        >
          <ConversationRows
            items={items}
            theme={theme}
            showUserAvatars={showUserAvatars}
            showUserNames={showUserNames}
            emptyText={emptyText}
          />
        </div>
      </div>
      {paging ? (
        <div
          data-testid="chat_paging_indicator"
          style={{
            position: 'absolute',
            top: 8,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} sx={{ color: theme.dateHeaderTextColor }} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The rows, apart from the list's own state: the paging indicator coming and going redraws the
 * list, not the hundreds of rows, which only change with the items.
 */
const ConversationRows = memo(function ConversationRows({
  items,
  theme,
  showUserAvatars,
  showUserNames,
  emptyText,
}: {
  items: readonly ConversationItem[];
  theme: ChatKitTheme;
  showUserAvatars: boolean;
  showUserNames: boolean;
  emptyText: string;
}) {
  return (
    <>
      {items.length === 0 ? (
        <div
          data-testid="chat_empty"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: theme.emptyChatTextColor,
            fontSize: 16,
          }}
        >
          {emptyText}
        </div>
      ) : (
        items.map((item) =>
          item.kind === 'dateHeader' ? (
            <div
              key={item.key}
              data-item-key={item.key}
              data-testid="chat_date_header"
              style={{
                textAlign: 'center',
                fontSize: 12,
                fontWeight: 600,
                color: theme.dateHeaderTextColor,
                padding: '20px 0 6px',
              }}
            >
              {item.text}
            </div>
          ) : (
            <MessageBubble
              key={item.key}
              itemKey={item.key}
              message={item.message}
              own={item.own}
              firstOfGroup={item.firstOfGroup}
              lastOfGroup={item.lastOfGroup}
              showAvatar={showUserAvatars}
              showName={showUserNames}
              theme={theme}
            />
          ),
        )
      )}
    </>
  );
});
