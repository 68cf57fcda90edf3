// How a chat names its other participants: in the chat's title and the chat list's rows (their
// names), and in a row's avatar (their initials).
import type { Chat } from '@tavrin/openapi';

type Participants = Pick<Chat, 'otherUsersInfo'>;

/** Each participant's present names joined with one blank; the participants joined with ", ". */
export function participantNames(chat: Participants): string {
  return Array.from(chat.otherUsersInfo, (user) =>
    [user.firstName, user.lastName].filter((name) => name !== undefined).join(' '),
  ).join(', ');
}

// A whole code point, so a name that starts with an emoji or a character outside the basic plane
// gives that character and not half of it.
function firstCharacter(name: string | undefined): string {
  const first = name?.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

/** Each participant's first letters of first and last name, or "?" when neither has one. */
export function participantInitials(chat: Participants): string {
  return Array.from(chat.otherUsersInfo, (user) => {
    const initials = firstCharacter(user.firstName) + firstCharacter(user.lastName);
    return initials === '' ? '?' : initials;
  }).join(', ');
}
