// HomeSearch: the map screen (a stand-in until the map exists). Its first set-up starts the push
// component, the shared-intent receiver and the deep-link handler, once per run of the app.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useBuildContext } from './common_components/build_context';
import { DeepLinkHandler, DeepLinkServices } from './launch_handlers/deep_link_handler';
import { ShareIntentReceiver } from './launch_handlers/share_intent_receiver';
import type { BuildContext } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { logger } from './platform/logging/logger';
import { TavrinTheme } from './theme/tavrin_theme';

let started = false;

/** Runs once per process, however often the map screen is built. */
function startLaunchHandlers(context: BuildContext): void {
  if (started) return;
  started = true;
  // Not awaited, and loaded apart from the first bundle: the map does not wait for notifications.
  import('./push_notifications/initialize_push_notifications')
    .then(({ initializePushNotifications }) => initializePushNotifications())
    .catch((error: unknown) => logger.error('The push notifications could not be set up: ', error));
  ShareIntentReceiver.initialize();
  if (registry.isRegistered(DeepLinkServices)) void DeepLinkHandler.registerDeepLinkHandler(context);
}

export const HomeSearch = observer(function HomeSearch() {
  const context = useBuildContext();
  useEffect(() => startLaunchHandlers(context), [context]);
  const dark = TavrinTheme.isDarkMode;
  return (
    <Box
      data-testid="home_search"
      sx={{
        flex: 1,
        position: 'relative',
        bgcolor: dark ? '#242f3e' : '#e8ecef',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography
        data-testid="map_placeholder"
        sx={{ color: TavrinTheme.textColorForCurrentTheme, opacity: 0.7, px: 3, textAlign: 'center' }}
      >
        The map of listings will be here: it searches each time it comes to rest.
      </Typography>
    </Box>
  );
});
