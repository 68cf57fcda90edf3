// The settings page's profile row: who is signed in (name, e-mail, " (Admin)", the Google picture or
// the Apple logo), or the invitation to sign in. It follows the session at once.
import Avatar from '@mui/material/Avatar';
import { observer } from 'mobx-react-lite';
import { Icon } from '../common_components/icons';
import type { SessionManager } from '../session/session_manager';
import { TavrinTheme } from '../theme/tavrin_theme';
import { SETTINGS_ICON_SIZE, SettingsItem } from './settings_item';

/**
 * Sizes both the icon slot and the picture in it, so the two must stay equal for the picture to
 * fill the slot.
 */
const GOOGLE_ROW_ICON_SIZE = 36;

export const ProfileSettingsRow = observer(function ProfileSettingsRow({
  session,
  onTap,
}: {
  session: SessionManager;
  onTap: () => void;
}) {
  // A user without an e-mail address does not count as established either, and gets the invitation
  // too.
  if (!session.isSessionEstablished) {
    return (
      <SettingsItem
        testId="settings_row_profile"
        leadingIcon="login"
        title="Login to your account"
        subtitle="Save favorite listings, searches, lists and more!"
        trailingIcon="arrowForward"
        onTap={onTap}
      />
    );
  }
  const user = session.currentLoggedInUser;
  // A missing name part becomes an empty string, so the text never shows "undefined".
  const title = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`;
  const subtitle = `${session.currentLoggedInUserEmail ?? ''}${session.isUserAdmin ? ' (Admin)' : ''}`;
  const color = TavrinTheme.textColorForCurrentTheme;
  const personIcon = (
    <Icon
      name="accountCircle"
      data-testid="profile_person_icon"
      sx={{ fontSize: SETTINGS_ICON_SIZE, color }}
    />
  );
  // The person icon at normal size stays in place for a user with neither the Google nor the Apple
  // flag.
  let leading = personIcon;
  let iconSize = SETTINGS_ICON_SIZE;
  // Google is tested first, so a user with both flags gets the Google look. The slot grows to 36
  // even while no account is on the device; the person icon then keeps its own size inside it.
  if (session.isLoggedInUsingGoogleOauth) {
    iconSize = GOOGLE_ROW_ICON_SIZE;
    const account = session.googleSignInAccount;
    if (account) {
      // A null photo address becomes undefined, which leaves the avatar without an image source,
      // and the e-mail stands in for a missing display name.
      leading = (
        <Avatar
          data-testid="profile_google_picture"
          src={account.photoUrl ?? undefined}
          alt={account.displayName ?? account.email}
          sx={{ width: GOOGLE_ROW_ICON_SIZE, height: GOOGLE_ROW_ICON_SIZE }}
        />
      );
    }
  } else if (session.isLoggedInUsingAppleOauth) {
    leading = (
      <Icon name="apple" data-testid="profile_apple_logo" sx={{ fontSize: SETTINGS_ICON_SIZE, color }} />
    );
  }
  return (
    <SettingsItem
      testId="settings_row_profile"
      leading={leading}
      iconSize={iconSize}
      title={title}
      subtitle={subtitle}
      trailingIcon="arrowForward"
      onTap={onTap}
    />
  );
});
