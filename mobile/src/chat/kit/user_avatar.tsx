// A participant's round avatar: their picture when it is an http(s) address that loads, else their
// initials on their colour.
import { useState } from 'react';
import type { ChatKitTheme } from './chat_kit_theme';
import { userColor } from './chat_kit_theme';
import type { ChatKitUser } from './chat_kit_types';
import { safeImageUrl } from './chat_text_links';

/**
 * In pixels. MessageBubble sizes its avatar column with it too, so circle and column change
 * together.
 */
export const AVATAR_SIZE = 32;

/**
 * Reads a whole code point, so a name that begins with an emoji is not cut in the middle of a
 * surrogate pair. A missing or empty name gives an empty string.
 */
function initialOf(name: string | undefined): string {
  const first = name?.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

/**
 * A user with only the first name Ann gets "A"; with no names the circle stays a plain colour.
 */
export function userInitials(user: ChatKitUser): string {
  return initialOf(user.firstName) + initialOf(user.lastName);
}

export function UserAvatar({ user, theme }: { user: ChatKitUser; theme: ChatKitTheme }) {
  const picture = safeImageUrl(user.imageUrl);
  // Keeps the address that failed rather than a flag: a new picture address for the same user is
  // tried at once, while the failed one stays replaced by initials for as long as this avatar is
  // mounted.
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  const showPicture = picture !== undefined && picture !== failedPicture;
  return (
    <div
      data-testid="chat_avatar"
      aria-hidden
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: userColor(theme, user.id),
        color: theme.avatarTextColor,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {showPicture ? (
        <img
          src={picture}
          alt=""
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          style={{ objectFit: 'cover' }}
          onError={() => setFailedPicture(picture)}
        />
      ) : (
        userInitials(user)
      )}
    </div>
  );
}
