// The developer page: the server list (a check mark at the one in use; a tap switches), the test
// buttons, and this device's push tokens, read when the page opens and after each action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Openapi } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import { PageAppBar } from '../common_components/page_app_bar';
import { PromptDialogRoute } from '../common_components/prompt_dialog_route';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { logger } from '../platform/logging/logger';
import { getAPNSToken } from '../push_notifications/get_apns_token';
import { getPushNotificationsToken } from '../push_notifications/get_push_notifications_token';
import { ServerChoicePrefsStorage } from '../server_choice_prefs_storage';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { PushTestRequest } from './admin_settings_actions';
import {
  getPushNotificationAndRequestTest,
  PushTests,
  sendSavedSearchTestFor,
  switchServer,
  testChatNotification,
  updateConfig,
} from './admin_settings_actions';
import type { AdminSettingsPageRoute } from './admin_settings_page_route';

/**
 * Null stands both for a token that does not exist and for one that could not be read; the rows
 * show the two alike.
 */
interface Tokens {
  push: string | null;
  apns: string | null;
}

async function readTokens(): Promise<Tokens> {
  // Both reads run side by side, and each catches its own failure. A rejected APNS read therefore
  // gives null for that token alone and does not cost the page the push token.
  const [push, apns] = await Promise.all([
    getPushNotificationsToken().catch(() => null),
    getAPNSToken().catch(() => null),
  ]);
  return { push, apns };
}

const ServerRows = observer(function ServerRows({ onSwitched }: { onSwitched: () => void }) {
  // Observed: the check mark moves as soon as the client's address does.
  const current = ServerChoicePrefsStorage.getClientBaseUrlObservable();
  // The index in the key keeps two options with the same address apart. The divider comes before
  // every row except the first, so none follows the last.
  return (
    <>
      {Openapi.serverOptions.map(({ url }, index) => (
        <Fragment key={`${index}:${url}`}>
          {index > 0 && <Divider sx={{ borderColor: '#000000' }} />}
          <ButtonBase
            data-testid={`server-${url}`}
            data-current={url === current ? 'true' : 'false'}
            onClick={() => {
              // Tapping the address in use resolves to false and skips onSwitched, so the tokens
              // are read again only after a real switch. The check mark does not wait for this
              // callback; it follows the observed address.
              switchServer(url)
                .then((switched) => {
                  if (switched) onSwitched();
                })
                .catch((error: unknown) => logger.error('The server switch failed', error));
            }}
            sx={{ width: '100%', minHeight: 48, px: 2, justifyContent: 'space-between', textAlign: 'left' }}
          >
            <Box component="span" style={TavrinTheme.settingsItemText} sx={{ overflowWrap: 'anywhere' }}>
              {url}
            </Box>
            {url === current && <Icon name="check" sx={{ color: TavrinTheme.textColorForCurrentTheme }} />}
          </ButtonBase>
        </Fragment>
      ))}
    </>
  );
});

function TokenRow({
  label,
  token,
  unknownSize,
}: {
  label: string;
  token: string | null;
  unknownSize: number;
}) {
  const color = TavrinTheme.textColorForCurrentTheme;
  // An empty string is treated like null, so a row never shows a label with nothing behind it.
  if (!token) {
    return <Box sx={{ fontSize: unknownSize, color, px: 2, py: 1 }}>Push Token: unknown</Box>;
  }
  // A token is one long word without spaces: it has to break anywhere to fit the width, and it is
  // selectable so that it can be copied.
  return (
    <Box sx={{ fontSize: 10, color, px: 2, py: 1, userSelect: 'text', overflowWrap: 'anywhere' }}>
      {label}
      {token}
    </Box>
  );
}

const AdminSettingsPage = observer(function AdminSettingsPage({
  route,
}: RouteViewProps<AdminSettingsPageRoute>) {
  const context = useBuildContext();
  // Both rows read as unknown until the first read finishes.
  const [tokens, setTokens] = useState<Tokens>({ push: null, apns: null });
  // A token read can finish after the page has closed; this flag makes refreshTokens drop such a
  // late result.
  const mounted = useRef(true);
  // The empty dependency list keeps this function the same across renders, and the effect below
  // relies on that. With a new function per render, each finished read would store a new object,
  // render, run the effect again and start the next read without end.
  const refreshTokens = useCallback(() => {
    readTokens()
      .then((read) => {
        if (mounted.current) setTokens(read);
      })
      .catch((error: unknown) => logger.error('Could not read the push tokens', error));
  }, []);
  useEffect(() => {
    // Set again here and not only in useRef, because the cleanup leaves false behind and React may
    // run an effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    refreshTokens();
    return () => {
      mounted.current = false;
    };
  }, [refreshTokens]);

  // Starting the work inside then() lets it be a plain function such as updateConfig, and turns a
  // synchronous throw into a rejection that is logged. The tokens are read again after success and
  // failure alike. For updateConfig that happens without waiting for the fetch, which it starts
  // and does not return.
  const act = (work: () => Promise<unknown> | void) => () => {
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => logger.error('A developer action failed', error))
      .finally(refreshTokens);
  };
  // Called inside the tap, so the permission prompt still counts as the user's doing.
  const pushTest = (request: PushTestRequest) => () => {
    // The helper is called directly and not through act, which would put it off to a microtask
    // after the click handler.
    getPushNotificationAndRequestTest(request)
      .catch((error: unknown) => logger.error('A push test failed', error))
      .finally(refreshTokens);
  };
  const savedSearchTest = () => {
    // Once the page's route is done, a late tap must not open a prompt over whatever is shown by
    // then.
    if (route.isDone) return;
    // The answer decides whether anything is sent: "3" requests a test with the count 3, while
    // "0", "1.5" and a prompt closed without an answer send nothing. The tokens are read again in
    // all of these cases.
    context.navigator
      .push(new PromptDialogRoute({ title: 'How many notifications?', numeric: true }))
      .then((answer) => sendSavedSearchTestFor(answer))
      .catch((error: unknown) => logger.error('The saved-search push test failed', error))
      .finally(refreshTokens);
  };

  // The label is also the React key of its button, so two entries must not share one. Each handler
  // ends by reading the tokens again, whichever of the three wrappers it uses.
  const buttons: { label: string; small?: boolean; onPressed: () => void }[] = [
    { label: 'Update Config', onPressed: act(updateConfig) },
    { label: 'Test SimpleTavrinPushNotificationMessage (*)', onPressed: pushTest(PushTests.simpleToAll) },
    { label: 'Test SimpleTavrinPushNotificationMessage (app)', onPressed: pushTest(PushTests.simpleToApp) },
    { label: 'Test SimpleTavrinPushNotificationMessage (One)', onPressed: pushTest(PushTests.simpleToOne) },
    { label: 'Test ExampleDataMessage', onPressed: pushTest(PushTests.exampleData) },
    { label: 'Test ContentAvailableNotificationMessage', onPressed: pushTest(PushTests.contentAvailable) },
    // Both saved-search buttons do the same; the label is all that differs.
    { label: 'Saved Search Result Notification (All)', small: true, onPressed: savedSearchTest },
    { label: 'Saved Search Result Notification (One)', small: true, onPressed: savedSearchTest },
    { label: 'Test Chat Notification', onPressed: act(testChatNotification) },
  ];

  return (
    <>
      <PageAppBar title="Settings" titleTestId="admin_settings_title" />
      <Box data-testid="admin_settings_body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <ServerRows onSwitched={refreshTokens} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
          {buttons.map(({ label, small, onPressed }) => (
            <Button
              key={label}
              variant="outlined"
              data-testid="admin_button"
              onClick={onPressed}
              sx={{ textTransform: 'none', fontSize: small ? 10 : undefined }}
            >
              {label}
            </Button>
          ))}
        </Box>
        <Box data-testid="push_token_row">
          <TokenRow label="Push Token: " token={tokens.push} unknownSize={10} />
        </Box>
        <Divider sx={{ borderBottomWidth: 2, my: '1px' }} />
        <Box data-testid="apns_token_row">
          <TokenRow label="APNS Token: " token={tokens.apns} unknownSize={12} />
        </Box>
      </Box>
    </>
  );
});

export default AdminSettingsPage;
