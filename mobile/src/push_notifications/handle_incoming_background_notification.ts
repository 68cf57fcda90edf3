// The push dispatch for messages that arrive while the app is not in the foreground. Until the push
// component exists it only writes the message to the log.
import { logger } from '../platform/logging/logger';

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Record<string, unknown>;
  readonly notification?: { title?: string; body?: string } | null;
}

export function handleIncomingBackgroundNotificationWithContent(message: RemoteMessage): void {
  logger.info(`inbound background DataMessage: ${JSON.stringify(message)}`);
}
