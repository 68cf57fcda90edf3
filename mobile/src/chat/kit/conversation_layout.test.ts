import { describe, expect, it } from 'vitest';
import type { ChatKitTextMessage } from './chat_kit_types';
import { formatDateHeader, layoutConversation } from './conversation_layout';

// Ids as text, as the store writes them; a numeric 7 would not be the user.
const ME = { id: '7' };
const ANN = { id: '12', firstName: 'Ann' };

/** Local wall-clock times, so the day changes where the device's day changes. */
function at(day: number, hours: number, minutes: number, seconds = 0, ms = 0): number {
  return new Date(2024, 2, day, hours, minutes, seconds, ms).getTime();
}

function message(id: string, author: { id: string }, createdAt: number): ChatKitTextMessage {
  return { type: 'text', id, author, createdAt, text: id };
}

/**
 * Oldest first in, newest first to the kit. Out: "H" per header, "(" opens a group, ")" closes it,
 * "*" marks the user's own message.
 */
function shape(oldestFirst: ChatKitTextMessage[]): string[] {
  return layoutConversation([...oldestFirst].reverse(), ME.id, { formatDate: () => 'H' }).map((item) =>
    item.kind === 'dateHeader'
      ? item.text
      : `${item.firstOfGroup ? '(' : ''}${item.key}${item.own ? '*' : ''}${item.lastOfGroup ? ')' : ''}`,
  );
}

describe('the conversation layout', () => {
  it.each([
    ['nothing', [], []],
    [
      'one author within a minute, then a minute and one millisecond later',
      [
        message('a1', ANN, at(7, 12, 0)),
        message('a2', ANN, at(7, 12, 1)),
        message('a3', ANN, at(7, 12, 2, 0, 1)),
      ],
      ['H', '(a1', 'a2)', '(a3)'],
    ],
    [
      'another author close by',
      [
        message('a1', ANN, at(7, 12, 0)),
        message('m1', ME, at(7, 12, 0, 5)),
        message('m2', ME, at(7, 12, 0, 9)),
      ],
      ['H', '(a1)', '(m1*', 'm2*)'],
    ],
    [
      'a pause just under and at fifteen minutes',
      [
        message('m1', ME, at(7, 12, 0)),
        message('m2', ME, at(7, 12, 14, 59, 999)),
        message('m3', ME, at(7, 12, 29, 59, 999)),
      ],
      ['H', '(m1*)', '(m2*)', 'H', '(m3*)'],
    ],
    [
      'midnight between two close messages of one author',
      [message('a1', ANN, at(7, 23, 59, 50)), message('a2', ANN, at(8, 0, 0, 10))],
      ['H', '(a1)', 'H', '(a2)'],
    ],
  ])('%s', (_name, oldestFirst, expected) => {
    expect(shape(oldestFirst)).toEqual(expected);
  });

  it('writes headers in one US English form', () => {
    expect(formatDateHeader(at(7, 14, 5))).toMatch(/^Mar 7, 2024, 2:05\sPM$/);
    expect(formatDateHeader(at(8, 0, 3))).toMatch(/^Mar 8, 2024, 12:03\sAM$/);
  });
});
