// The account page's card of a Google sign-in: the Google account's picture, name and e-mail, or a
// person icon and empty lines while that account is not there yet (right after start).
import Avatar from '@mui/material/Avatar';
import { observer } from 'mobx-react-lite';
import { Icon } from '../common_components/icons';
import type { SessionManager } from '../session/session_manager';
import { ACCOUNT_PICTURE_SIZE, AccountCard } from './account_card';

export const GoogleLoginInfoWidget = observer(function GoogleLoginInfoWidget({
  session,
  onSignOut,
}: {
  session: SessionManager;
  onSignOut: () => void;
}) {
  const account = session.googleSignInAccount;
  const picture = account ? (
    <Avatar
      data-testid="account_google_picture"
      src={account.photoUrl ?? undefined}
      alt={account.displayName ?? account.email}
      sx={{ width: ACCOUNT_PICTURE_SIZE, height: ACCOUNT_PICTURE_SIZE }}
    />
  ) : (
    <Avatar
      data-testid="account_person_icon"
      sx={{ width: ACCOUNT_PICTURE_SIZE, height: ACCOUNT_PICTURE_SIZE }}
    >
      <Icon name="person" sx={{ fontSize: 40 }} />
    </Avatar>
  );
  return (
    <AccountCard
      testId="google_login_info"
      picture={picture}
      name={account?.displayName ?? ''}
      email={account?.email ?? ''}
      onSignOut={onSignOut}
    />
  );
});
