/*
 * Checks the two text builders against one table, so each case pins the names and the initials of
 * the same chat. The chats are read from JSON text, so null and absent fields pass through the
 * real reader first.
 */
import { Chat, readJsonText } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { participantInitials, participantNames } from './chat_participant_names';

/**
 * Users get the ids 20, 21 and so on, apart from the current user's 7. The spread comes last, so a
 * case could set its own user_id.
 */
function chatWith(...users: object[]): Chat {
  const others = users.map((user, i) => ({ user_id: 20 + i, ...user }));
  return readJsonText(JSON.stringify({ id: 1, current_user_id: 7, other_users_info: others }), Chat);
}

describe('the names and initials of a chat', () => {
  // Each row holds the title, the users, the expected names and the expected initials.
  it.each([
    [
      'two participants',
      [{ first_name: 'Ann', last_name: 'Lee' }, { first_name: 'Bo' }],
      'Ann Lee, Bo',
      'AL, B',
    ],
    ['a participant without names', [{}], '', '?'],
    ['names given as null', [{ first_name: null, last_name: null }], '', '?'],
    // An empty name still takes its place in the names, but gives no initial.
    ['an empty first name', [{ first_name: '', last_name: 'Lee' }], ' Lee', 'L'],
    ['empty names only', [{ first_name: '', last_name: '' }], ' ', '?'],
    ['only a last name', [{ last_name: 'Lee' }], 'Lee', 'L'],
    [
      'Greek and Chinese names',
      [{ first_name: 'Ζωή', last_name: 'Παππά' }, { first_name: '明' }],
      'Ζωή Παππά, 明',
      'ΖΠ, 明',
    ],
    [
      'names that start outside the basic plane',
      [{ first_name: '😀Joy', last_name: '𠮷田' }],
      '😀Joy 𠮷田',
      '😀𠮷',
    ],
    ['no participants', [], '', ''],
  ])('%s', (_name, users, names, initials) => {
    const chat = chatWith(...users);
    expect(participantNames(chat)).toBe(names);
    expect(participantInitials(chat)).toBe(initials);
  });
});
