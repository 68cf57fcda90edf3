// The card of a signed-in account on the account page: a picture, the name on one line shrinking to
// fit, the e-mail in grey, and "Sign out".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { TavrinTheme } from '../theme/tavrin_theme';

/**
 * Not applied by the card, which draws the picture at whatever size it arrives; whoever builds the
 * picture has to use it.
 */
export const ACCOUNT_PICTURE_SIZE = 80;

/**
 * The name starts at 20 and may shrink to 12 to stay on one line, while a long e-mail keeps its
 * size and is cut with an ellipsis.
 */
export const AccountCard = observer(function AccountCard({
  testId,
  picture,
  name,
  email,
  onSignOut,
}: {
  /**
   * Goes on the outer box only. The ids inside are fixed, so with two cards on a page a test has
   * to search within this one.
   */
  testId: string;
  picture: ReactNode;
  name: string;
  /**
   * May be empty: the row keeps a height of 1.5em, so the button below does not move up.
   */
  email: string;
  /**
   * Its result is ignored, so an asynchronous handler must deal with its own failures, as
   * signOutFromCard does.
   */
  onSignOut: () => void;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 1,
      }}
    >
      {picture}
      <Box sx={{ width: '100%' }}>
        <FitOneLineText
          text={name}
          style={{ fontSize: 20, fontWeight: 500, color: TavrinTheme.textColorForCurrentTheme }}
          minFontSize={12}
          testId="account_card_name"
        />
      </Box>
      <Box
        data-testid="account_card_email"
        sx={{
          color: 'grey.600',
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minHeight: '1.5em',
        }}
      >
        {email}
      </Box>
      <Button data-testid="account_sign_out" variant="outlined" onClick={onSignOut}>
        Sign out
      </Button>
    </Box>
  );
});
