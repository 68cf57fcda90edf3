// The device's push-messaging token, or null when it has none; the messaging service's failures
// reach the caller.
import { Messaging } from '../platform/messaging/messaging';
import { registry } from '../platform/registry/service_registry';

export function getPushNotificationsToken(): Promise<string | null> {
  return registry.get(Messaging).getToken();
}
