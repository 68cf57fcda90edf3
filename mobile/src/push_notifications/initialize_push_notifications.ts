// The page's push component: started by the map screen's one-time start-up, not awaited.
import { logger } from '../platform/logging/logger';
import { Messaging } from '../platform/messaging/messaging';
import { registry } from '../platform/registry/service_registry';
import { pagePushContext } from './page_push_context';
import { setUpPushNotifications } from './push_notifications';

/** Once per page; completes when the local notifications are set up. */
export function initializePushNotifications(): Promise<void> {
  return setUpPushNotifications(pagePushContext());
}

/** The Apple push token: always none here. */
export async function getAPNSToken(): Promise<string | null> {
  const token = await registry.get(Messaging).getAPNSToken();
  logger.debug(`APNS TOKEN IS : ${token ?? 'none'}`);
  return token;
}
