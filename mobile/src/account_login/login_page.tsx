// The realtor login page: the MLS e-mail (green while it is a valid address, red otherwise), "Login"
// (a spinner while the request runs) and a line on who can log in this way.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { logger } from '../platform/logging/logger';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { LoginPageRoute } from './login_page_route';
import { LoginPageState } from './login_page_state';

/**
 * The colour and data-valid come from the same flag, which starts false, so an empty field counts
 * as invalid. The flag does not block a login; doLogin checks the address again itself.
 */
const VALID_COLOR = '#2e7d32';
const INVALID_COLOR = '#d32f2f';

const LoginPage = observer(function LoginPage({ route }: RouteViewProps<LoginPageRoute>) {
  const context = useBuildContext();
  // The initializer runs once per mount, so the typed address and the running request survive
  // every render. Building the state directly in the body would lose both each time.
  const [state] = useState(() => new LoginPageState(route, context.navigator));
  // The state object keeps its identity, so typing does not start the prefill again. A failed read
  // is only logged and leaves the field as it is.
  useEffect(() => {
    state.prefillLastEmailAddress().catch((error: unknown) => logger.error('Prefill failed', error));
  }, [state]);
  // The button and the Enter key share this handler. Neither is disabled during a request: doLogin
  // returns at once while one is running, so Enter followed by a tap still sends one e-mail.
  const login = () => {
    state.doLogin().catch((error: unknown) => logger.error('Login failed', error));
  };
  // After a success the requesting flag is not reset, so the spinner stays until the page has
  // closed. Both failure paths clear it and bring the "Login" label back.
  return (
    <>
      <PageAppBar title="Realtor Login" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <TextField
          variant="standard"
          fullWidth
          placeholder="agent@yourbrokerage.com"
          value={state.email}
          onChange={(event) => state.setEmail(event.target.value)}
          onKeyDown={(event) => {
            // The field stands in no form, so without this line Enter would submit nothing.
            if (event.key === 'Enter') login();
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'login_email_field',
              'data-valid': state.isValid ? 'true' : 'false',
              'aria-label': 'MLS email',
              type: 'email',
              inputMode: 'email',
              autoComplete: 'email',
              autoCapitalize: 'none',
              spellCheck: false,
              style: { color: state.isValid ? VALID_COLOR : INVALID_COLOR },
            },
          }}
        />
        <Button
          data-testid="login_button"
          data-requesting={state.requesting ? 'true' : 'false'}
          onClick={login}
          sx={{ alignSelf: 'center', minHeight: 56, minWidth: 120 }}
        >
          {state.requesting ? (
            <CircularProgress data-testid="login_spinner" size={50} sx={{ color: '#000000' }} />
          ) : (
            'Login'
          )}
        </Button>
        <Typography sx={{ color: TavrinTheme.textColorForCurrentTheme, textAlign: 'center' }}>
          If you have a listing on Tavrin, your MLS email will let you log in
        </Typography>
      </Box>
    </>
  );
});

export default LoginPage;
