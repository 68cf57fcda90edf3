// The push component of one execution context (the page, or the service worker): its set-up, the
// receipt path of arriving messages, the background hand-off, and the tap paths. Everything it
// needs comes in a PushContext, so the worker runs the same code without a service registry.
import type { RemoteMessage } from '../platform/messaging/remote_message';
import { logger } from '../platform/logging/logger';
import type { LocalNotificationAction } from '../platform/notifications/local_notification_types';
import { notificationChannels } from './notification_channels';
import type { PushContext } from './push_context';
import {
  describePayload,
  handleNotificationOrActionButtonTapped,
  handlePushNotificationReceived,
} from './push_dispatch';
import {
  payloadFromLocalNotificationAction,
  payloadFromOpenedMessageData,
  payloadFromReceivedData,
} from './push_payload';

export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/push_notification_icon';

/** Logs a failure of a road that nobody waits for: decoding and posting failures end there. */
function logFailure(what: string): (error: unknown) => void {
  return (error: unknown) => logger.warning(`${what} failed: `, error);
}

/** The receipt path: a message that arrived, in the foreground or handed to the background. */
export function _handleForegroundOrBackgroundContentAvailableRemoteMessage(
  message: RemoteMessage,
  context: PushContext,
): Promise<void> {
  return (async () => {
    logger.debug(`Push notification with content_available came in: ${JSON.stringify(message.data)}`);
    const android = message.notification?.android ?? null;
    logger.debug(`Notification part: ${JSON.stringify(android)}`);
    logger.debug(`ChannelID? ${android?.channelId ?? 'none'}`);
    const { payload, source } = payloadFromReceivedData(message.data);
    logger.debug(
      source === 'custom_data'
        ? 'DATA_KEY_VALUES: Diving into custom_data key/value'
        : "DATA_KEY_VALUES: Using base 'data' of message",
    );
    await handlePushNotificationReceived(payload, context);
  })().catch(logFailure('Handling a received push message'));
}

/** A message opened from the system tray, or the one that started the app: read without unwrapping. */
export function _handleOpenedMessage(message: RemoteMessage, context: PushContext): Promise<void> {
  return (async () => {
    await handleNotificationOrActionButtonTapped(payloadFromOpenedMessageData(message.data), context);
  })().catch(logFailure('Handling an opened push message'));
}

/** The facility's tap listener: a tap on one of the app's own notifications. */
export function didReceiveActionOnLocalNotification(
  action: LocalNotificationAction,
  context: PushContext,
): Promise<void> {
  return (async () => {
    logger.debug(`Local notification tapped: ${JSON.stringify(action.payload ?? null)}`);
    const payload = payloadFromLocalNotificationAction(action.payload);
    logger.trace(`Tapped payload: ${describePayload(payload)}`);
    await handleNotificationOrActionButtonTapped(payload, context);
  })().catch(logFailure('Handling a notification tap'));
}

async function _initializeLocalNotificationsForAndroid(context: PushContext): Promise<void> {
  logger.debug('Initializing local notifications and their channels');
  await context.notifications.initialize({
    defaultIcon: DEFAULT_NOTIFICATION_ICON,
    channels: notificationChannels,
    debug: true,
  });
  await context.notifications.setActionListener((action) => {
    void didReceiveActionOnLocalNotification(action, context);
  });
}

async function _registerForegroundFirebaseMessagingListeners(context: PushContext): Promise<void> {
  const messaging = context.messaging;
  logger.debug('Registering FCM Message Listeners');
  if (!messaging) {
    logger.debug(`No messaging listeners in the ${context.name} context`);
    return;
  }
  await messaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
  messaging.onMessage(
    (message) => void _handleForegroundOrBackgroundContentAvailableRemoteMessage(message, context),
  );
  messaging.onMessageOpenedApp((message) => void _handleOpenedMessage(message, context));
  const initial = await messaging.getInitialMessage();
  logger.debug(`Initial message is ${initial === null ? 'null' : JSON.stringify(initial.data)}`);
  if (initial !== null) {
    logger.debug('Found an initial message tap. Sending it to handler');
    await _handleOpenedMessage(initial, context);
  }
}

const setUps = new WeakMap<PushContext, Promise<void>>();

/**
 * The set-up, once per context: a second call gets the first call's promise, so a screen built
 * twice neither doubles every message nor opens the initial message twice. Completes when the local
 * notifications are set up; the messaging part has then been started.
 */
export function setUpPushNotifications(context: PushContext): Promise<void> {
  const existing = setUps.get(context);
  if (existing) return existing;
  const setUp = (async () => {
    await _initializeLocalNotificationsForAndroid(context);
    _registerForegroundFirebaseMessagingListeners(context).catch(
      logFailure('Registering the messaging listeners'),
    );
  })();
  setUps.set(context, setUp);
  return setUp;
}

/**
 * A message that arrived while the app was not in the foreground: the set-up and the receipt path
 * both start at once, so its notification may be posted before the set-up has finished.
 */
export function handleIncomingBackgroundNotificationWithContent(
  message: RemoteMessage,
  context: PushContext,
): void {
  logger.info(`inbound background DataMessage: ${JSON.stringify(message)}`);
  setUpPushNotifications(context).catch(logFailure('The push set-up'));
  void _handleForegroundOrBackgroundContentAvailableRemoteMessage(message, context);
}
