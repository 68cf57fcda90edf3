// The two dispatchers: a received payload and a tapped one each go to the first handler that
// claims it. A payload no handler claims is reported; one the claiming handler cannot read ends
// its handling there, logged, and what was done before stays done.
import { logger } from '../platform/logging/logger';
import { payloadHasVisibleContent } from './local_notification_content';
import type { PushContext } from './push_context';
import { pushNotificationHandlers } from './push_notification_handlers';
import { encodePayload } from './push_payload';
import type { PushPayload } from './push_payload';

/** The payload as JSON text, for development logs only (a production build prints nothing). */
export function describePayload(payload: PushPayload): string {
  return JSON.stringify(encodePayload(payload));
}

/**
 * What a crash report says of a payload: its type and keys, never its values, which hold chat
 * text and the people in a chat.
 */
export function payloadSummary(payload: PushPayload): string {
  return `type ${JSON.stringify(payload.type) ?? 'none'}, keys ${Object.keys(payload).join(', ')}`;
}

/** Runs a handler's own work without waiting for it; a failure is only logged. */
function runUnawaited(what: string, work: () => void | Promise<void>): void {
  try {
    const pending = work();
    if (pending instanceof Promise)
      pending.catch((error: unknown) => logger.warning(`${what} failed: `, error));
  } catch (error) {
    logger.warning(`${what} failed: `, error);
  }
}

export async function handlePushNotificationReceived(
  payload: PushPayload,
  context: PushContext,
): Promise<void> {
  logger.debug(`Incoming notification: ${describePayload(payload)}`);
  const handler = pushNotificationHandlers().find((h) => h.canHandle(payload));
  if (!handler) {
    await context.crashReport(new Error('No idea how to handle push notification'), payloadSummary(payload));
    return;
  }
  logger.info(`Processing incoming notification w/ ${handler.typeName} handler`);
  const message = handler.deserializeNotificationFromAPIServerData(payload);
  runUnawaited(`The ${handler.typeName} handler`, () =>
    handler.handleNotificationContentReceived(message, context),
  );
  if (!handler.shouldShowNotificationMessage(message, context)) return;
  if (!payloadHasVisibleContent(payload)) {
    logger.debug('Not creating a local notification: the message sets no title, body or image_url');
    return;
  }
  logger.debug('Creating a local notification');
  const posted = await handler.createLocalNotificationFrom(payload, context);
  logger.debug(posted ? 'The local notification is posted' : 'The local notification was not posted');
}

export async function handleNotificationOrActionButtonTapped(
  payload: PushPayload,
  context: PushContext,
): Promise<void> {
  logger.debug(`Action button tapped received: ${describePayload(payload)}`);
  const handler = pushNotificationHandlers().find((h) => h.canHandle(payload));
  if (!handler) {
    await context.crashReport(
      new Error('No idea how to handle tap on push notification'),
      payloadSummary(payload),
    );
    return;
  }
  logger.info(`Processing action button w/ ${handler.typeName} handler`);
  logger.debug(`Reminder: payload is ${describePayload(payload)}`);
  const message = handler.deserializeNotificationFromAPIServerData(payload);
  runUnawaited(`The ${handler.typeName} tap`, () =>
    handler.handleNotificationActionButtonTapped(message, context),
  );
}
