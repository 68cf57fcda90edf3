// A push message as the messaging service hands it to the app: its data map (text keys, values as
// JSON texts) and, for messages the service shows itself, the visible part.

export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
  readonly image?: string;
  /** The Android part of the notification block; the web has none. */
  readonly android?: { readonly channelId?: string } | null;
}

export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: RemoteNotification | null;
}

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a message handed over by another context (the relay, the worker, a page): a map with a
 * `data` map, or the data map itself; anything else gives no message.
 */
export function remoteMessageFrom(value: unknown): RemoteMessage | undefined {
  if (!isRecord(value)) return undefined;
  const data = isRecord(value['data']) ? value['data'] : value;
  const notification = isRecord(value['notification']) ? (value['notification'] as RemoteNotification) : null;
  const messageId = value['messageId'];
  return {
    data,
    ...(notification ? { notification } : {}),
    ...(typeof messageId === 'string' ? { messageId } : {}),
  };
}
