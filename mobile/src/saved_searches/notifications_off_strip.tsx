// The strip over the top of the saved-searches page while the device keeps the app's notifications
// off although a saved search asks for alerts. A tap asks for the permission; its answer is read at
// once, since a browser's prompt brings no return to the foreground that would read it.
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import type { SavedParcelQuery } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { requestPermissionForPushNotifications } from '../push_notifications/request_permission_for_push_notifications';
import type { SavedSearchesListState } from './saved_searches_list_state';

export const NOTIFICATIONS_OFF_TEXT =
  'Tavrin notifications are currently turned off.  Tap here to modify notifications settings';

/** Whether the strip shows: notifications not allowed, and some saved search wants alerts. */
export function notificationsOffStripShown(
  notificationsAllowed: boolean,
  savedSearches: readonly SavedParcelQuery[],
): boolean {
  logger.debug(`Making sure we can deliver push notifications: ${notificationsAllowed}`);
  if (notificationsAllowed) return false;
  for (const saved of savedSearches) {
    logger.debug(`${saved.name} ${saved.pushNotificationsEnabled}`);
    if (saved.pushNotificationsEnabled) {
      logger.warning(
        'Unable to show push notifications because system notifications are off, but User has asked for alerts',
      );
      return true;
    }
  }
  return false;
}

export const NotificationsOffStrip = observer(function NotificationsOffStrip({
  state,
}: {
  state: SavedSearchesListState;
}) {
  if (!notificationsOffStripShown(state.notificationsAllowed, state.savedSearches)) return null;
  return (
    <ButtonBase
      data-testid="notifications_off_strip"
      onClick={() => {
        void requestPermissionForPushNotifications().then(() => state.refreshNotificationsAllowed());
      }}
      sx={{
        width: '100%',
        flexShrink: 0,
        px: '12px',
        py: '10px',
        bgcolor: '#ffab40',
        color: '#000000',
        textAlign: 'center',
        justifyContent: 'center',
        fontSize: 14,
        // The text's two blanks after the first sentence stay two.
        whiteSpace: 'pre-wrap',
      }}
    >
      {NOTIFICATIONS_OFF_TEXT}
    </ButtonBase>
  );
});
