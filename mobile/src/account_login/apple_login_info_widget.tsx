// The account page's card of an Apple sign-in: the Apple logo and the user the session names.
import { observer } from 'mobx-react-lite';
import { Icon } from '../common_components/icons';
import type { SessionManager } from '../session/session_manager';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ACCOUNT_PICTURE_SIZE, AccountCard } from './account_card';

export const AppleLoginInfoWidget = observer(function AppleLoginInfoWidget({
  session,
  onSignOut,
}: {
  session: SessionManager;
  onSignOut: () => void;
}) {
  // The user may be absent, and each part then falls back to an empty string. The space between
  // the names stays in any case: a user with only the first name "Ann" gives "Ann " with a
  // trailing space, and no user gives a single space, not an empty name.
  const user = session.currentLoggedInUser;
  return (
    <AccountCard
      testId="apple_login_info"
      picture={
        <Icon
          name="apple"
          data-testid="account_apple_logo"
          sx={{ fontSize: ACCOUNT_PICTURE_SIZE, color: TavrinTheme.textColorForCurrentTheme }}
        />
      }
      name={`${user?.firstName ?? ''} ${user?.lastName ?? ''}`}
      email={user?.email ?? ''}
      onSignOut={onSignOut}
    />
  );
});
