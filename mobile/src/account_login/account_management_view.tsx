// The account page: signed out, the invitation and the Google and Apple sign-in buttons; signed in,
// the card of the account and "Delete Account". It follows the session at once, whoever changes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { TavrinTheme } from '../theme/tavrin_theme';
import { deleteAccount, signOutFromCard } from './account_actions';
import type { AccountManagementViewRoute } from './account_management_view_route';
import { AppleLoginInfoWidget } from './apple_login_info_widget';
import { GoogleLoginInfoWidget } from './google_login_info_widget';
import { AppleSignInButton, GoogleSignInButton } from './sign_in_buttons';

/**
 * Turns an asynchronous action into a click handler that returns nothing. The work starts on the
 * click, not while the page renders, so passing run(...) to a button sends nothing by itself. A
 * rejected promise ends here as one log line; the page shows no message of its own for it.
 */
function run(work: () => Promise<unknown>): () => void {
  return () => {
    work().catch((error: unknown) => logger.error('An account action failed', error));
  };
}

/** A block of the page's column: `shares` of its height, its content at the top or the bottom. */
function Block({ shares, atBottom, children }: { shares: number; atBottom?: boolean; children: ReactNode }) {
  // The number becomes the flex factor with a zero basis, so heights follow the ratio of the
  // shares and not the content. Signed out, the blocks take 1 and 2 shares, a third and two thirds
  // of the column; signed in, 2 and 2 make two halves. The zero minimum height keeps a tall child
  // from pushing its block beyond that ratio.
  return (
    <Box
      sx={{
        flex: shares,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: atBottom ? 'flex-end' : 'flex-start',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

const AccountManagementView = observer(function AccountManagementView({
  route,
}: RouteViewProps<AccountManagementViewRoute>) {
  const context = useBuildContext();
  const session = registry.get(SessionManager);
  // One handler serves whichever card is shown, so sign-out behaves the same for both providers.
  const signOut = run(() => signOutFromCard(context, session));

  let content: ReactNode;
  // The sign-in buttons neither navigate nor set any state here. Once the session is established,
  // the observer renders again and this condition swaps the invitation for the card.
  if (!session.isSessionEstablished) {
    content = (
      <>
        <Block shares={1}>
          <Box sx={{ width: '100%' }}>
            <FitOneLineText
              text="Login or Create an Account"
              style={{ fontSize: 24, fontWeight: 500, color: TavrinTheme.textColorForCurrentTheme }}
              minFontSize={12}
              testId="account_signed_out_title"
            />
          </Box>
          <Box
            data-testid="account_signed_out_text"
            sx={{
              color: 'grey.600',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            to save your favorite listings, design custom searches, get notified about new listings, and
            more...
          </Box>
        </Block>
        <Block shares={2} atBottom>
          <GoogleSignInButton onPressed={run(() => session.signInWithGoogle())} />
          <AppleSignInButton onPressed={run(() => session.signInWithApple())} />
        </Block>
      </>
    );
  } else {
    // Google is asked first, so it wins if both flags hold. A session that is neither Google nor
    // Apple leaves the card null: the upper half stays empty while "Delete Account" keeps its
    // place, because the blocks and not the card set the heights.
    let card: ReactNode = null;
    if (session.isLoggedInUsingGoogleOauth)
      card = <GoogleLoginInfoWidget session={session} onSignOut={signOut} />;
    else if (session.isLoggedInUsingAppleOauth)
      card = <AppleLoginInfoWidget session={session} onSignOut={signOut} />;
    content = (
      <>
        <Block shares={2} atBottom>
          {card}
        </Block>
        <Block shares={2} atBottom>
          <Button
            data-testid="delete_account_button"
            variant="contained"
            color="error"
            onClick={run(() => deleteAccount(context, route, session))}
          >
            Delete Account
          </Button>
        </Block>
      </>
    );
  }
  // The bar and the padded frame are shared by both states, so only the content inside is
  // exchanged. The padding follows the window: at 400 by 800 pixels it is 40 on each side and 100
  // at the top and the bottom.
  return (
    <>
      <PageAppBar title="Account Management" />
      <Box
        data-testid="account_page_body"
        data-signed-in={session.isSessionEstablished ? 'true' : 'false'}
        sx={{
          flex: 1,
          minHeight: 0,
          px: '10vw',
          py: '12.5vh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        {content}
      </Box>
    </>
  );
});

export default AccountManagementView;
