// Asks the user to allow notifications, when the app may still ask. Prompts need a user gesture,
// so call this from inside the tap's handler, before the handler awaits anything; it reaches the
// facility before its own first await. Resolves whether notifications are allowed afterwards: a
// denied permission, a prompt outside a tap or a failing facility answer false, never an error.
import { logger } from '../platform/logging/logger';
import { LocalNotifications } from '../platform/notifications/local_notifications';
import { registry } from '../platform/registry/service_registry';

export async function requestPermissionForPushNotifications(): Promise<boolean> {
  try {
    const permission = await registry.get(LocalNotifications).requestPermission();
    logger.debug(`Notification permission is ${permission}`);
    return permission === 'granted';
  } catch (error) {
    logger.error('Could not ask for the notification permission: ', error);
    return false;
  }
}
