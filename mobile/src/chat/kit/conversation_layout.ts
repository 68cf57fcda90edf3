// What the message list draws, in screen order (oldest first): a date header above the oldest message
// and wherever the local day changes or a long pause lies between neighbours, and each author's
// messages in groups while they follow each other closely.
import type { ChatKitTextMessage } from './chat_kit_types';

/** A pause at least this long between neighbouring messages gets a date header. */
export const DATE_HEADER_GAP_MS = 900_000;
/** One author's neighbouring messages at most this far apart form one group. */
export const AUTHOR_GROUP_GAP_MS = 60_000;

export interface DateHeaderItem {
  readonly kind: 'dateHeader';
  readonly key: string;
  readonly time: number;
  readonly text: string;
}

export interface MessageItem {
  readonly kind: 'message';
  readonly key: string;
  readonly message: ChatKitTextMessage;
  readonly own: boolean;
  /** The group's top message shows the author's name. */
  readonly firstOfGroup: boolean;
  /** The group's bottom message shows the author's avatar. */
  readonly lastOfGroup: boolean;
}

export type ConversationItem = DateHeaderItem | MessageItem;

export interface ConversationLayoutOptions {
  readonly dateHeaderGapMs?: number;
  readonly groupGapMs?: number;
  readonly formatDate?: (time: number) => string;
}

let headerFormat: Intl.DateTimeFormat | undefined;

/** The one date header format: "Mar 7, 2024, 2:05 PM", in the device's time zone. */
export function formatDateHeader(time: number): string {
  headerFormat ??= new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return headerFormat.format(time);
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** `messages` newest first, as the store holds them; the result oldest first, as the screen shows it. */
export function layoutConversation(
  messages: readonly ChatKitTextMessage[],
  currentUserId: string,
  options: ConversationLayoutOptions = {},
): ConversationItem[] {
  const headerGap = options.dateHeaderGapMs ?? DATE_HEADER_GAP_MS;
  const groupGap = options.groupGapMs ?? AUTHOR_GROUP_GAP_MS;
  const format = options.formatDate ?? formatDateHeader;
  const items: ConversationItem[] = [];
  // Walk from the oldest: each message's header and group start depend on the one above it.
  const headerAbove: boolean[] = [];
  const startsGroup: boolean[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    const above = messages[i + 1];
    const header =
      above === undefined ||
      !sameLocalDay(above.createdAt, message.createdAt) ||
      Math.abs(message.createdAt - above.createdAt) >= headerGap;
    headerAbove[i] = header;
    startsGroup[i] =
      header ||
      above.author.id !== message.author.id ||
      Math.abs(message.createdAt - above.createdAt) > groupGap;
  }
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (headerAbove[i]) {
      items.push({
        kind: 'dateHeader',
        key: `date:${message.id}`,
        time: message.createdAt,
        text: format(message.createdAt),
      });
    }
    items.push({
      kind: 'message',
      key: message.id,
      message,
      own: message.author.id === currentUserId,
      firstOfGroup: startsGroup[i]!,
      lastOfGroup: i === 0 || startsGroup[i - 1]!,
    });
  }
  return items;
}
