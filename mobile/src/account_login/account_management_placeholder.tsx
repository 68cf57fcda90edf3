// Stand-in view of the account page until it is built: who is signed in, and the dev sign-in and
// sign-out, so the session flows can be tried by hand.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { PlaceholderPage } from '../common_components/placeholder_page';
import { SessionManager } from '../session/session_manager';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Being an observer, it redraws when observable session state read during the render changes, so
 * the buttons need no local state. The sign-in pair and the sign-out button hang on opposite tests
 * of isSessionEstablished, so one render never shows both.
 */
const AccountManagementPlaceholder = observer(function AccountManagementPlaceholder() {
  const session = SessionManager.instance;
  // Can be missing even with a session established; the status line then reads "Signed in as" with
  // no address after it.
  const email = session.currentLoggedInUserEmail;
  // Each click handler starts a session call without waiting for it; void marks the promise as
  // dropped on purpose, which the no-floating-promises rule asks for. The page shows no progress
  // or error of its own.
  return (
    <PlaceholderPage
      title="Account"
      line="The account page will be here: sign-in, profile and account deletion."
    >
      <Typography data-testid="account_status" sx={{ my: 2, color: TavrinTheme.textColorForCurrentTheme }}>
        {session.isSessionEstablished ? `Signed in as ${email ?? ''}` : 'Not signed in'}
      </Typography>
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        {!session.isSessionEstablished && (
          <>
            <Button
              variant="contained"
              data-testid="dev_google_sign_in"
              onClick={() => void session.signInWithGoogle()}
            >
              Sign in with Google (dev)
            </Button>
            <Button
              variant="contained"
              data-testid="dev_apple_sign_in"
              onClick={() => void session.signInWithApple()}
            >
              Sign in with Apple (dev)
            </Button>
          </>
        )}
        {session.isSessionEstablished && (
          <Button variant="outlined" data-testid="dev_sign_out" onClick={() => void session.logout()}>
            Sign out
          </Button>
        )}
      </Stack>
    </PlaceholderPage>
  );
});

/**
 * A default export, the form React.lazy expects of a module.
 */
export default AccountManagementPlaceholder;
