// Whether the user lets the app show notifications right now. A facility that cannot answer reads
// as not allowed, so a caller's view never fails on it.
import { logger } from '../platform/logging/logger';
import { LocalNotifications } from '../platform/notifications/local_notifications';
import { registry } from '../platform/registry/service_registry';

export async function areNotificationsAllowed(): Promise<boolean> {
  try {
    return (await registry.get(LocalNotifications).permission()) === 'granted';
  } catch (error) {
    logger.error('Could not read whether notifications are allowed: ', error);
    return false;
  }
}
