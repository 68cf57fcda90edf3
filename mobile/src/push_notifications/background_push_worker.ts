// The background push entry: a service worker with a bundle of its own. It runs with none of the
// page's state (no service registry, no REST client, no root view): it initialises Firebase and
// hands each message to the push dispatch. A "message" event ({ type: 'push', data }) from a page
// stands for a push where no push service exists.
import { logger } from '../platform/logging/logger';
import { _initializeFirebase } from '../initialize_firebase';
import { handleIncomingBackgroundNotificationWithContent } from './handle_incoming_background_notification';
import type { RemoteMessage } from './handle_incoming_background_notification';
import { LogLevel } from '../platform/logging/log_output';
import type { LogRecord } from '../platform/logging/log_output';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
  data?: unknown;
}

interface WorkerScope {
  addEventListener(type: string, listener: (event: ExtendableEventLike) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  /** Test builds only: what the worker logged, read by the browser tests. */
  __tavrinWorkerLog?: string[];
}

declare const self: WorkerScope;

export function toRemoteMessage(data: unknown): RemoteMessage {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const record = data as { data?: unknown; messageId?: unknown; notification?: unknown };
    const inner = typeof record.data === 'object' && record.data !== null ? record.data : data;
    return {
      data: inner as Record<string, unknown>,
      ...(typeof record.messageId === 'string' ? { messageId: record.messageId } : {}),
    };
  }
  return { data: { payload: data } };
}

export async function _onBackgroundNotificationInitializeFirebaseAndHandle(
  message: RemoteMessage,
): Promise<void> {
  logger.debug('Woken up from slumber by notification');
  await _initializeFirebase();
  handleIncomingBackgroundNotificationWithContent(message);
}

interface PushMessageDataLike {
  json?: () => unknown;
  text?: () => string;
}

function pushPayload(event: ExtendableEventLike): unknown {
  const data = event.data as PushMessageDataLike | null | undefined;
  if (!data || typeof data.text !== 'function') return {};
  try {
    return data.json ? data.json() : JSON.parse(data.text());
  } catch {
    return { payload: data.text() };
  }
}

if (typeof self !== 'undefined' && typeof self.addEventListener === 'function' && 'clients' in self) {
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const lines: string[] = (self.__tavrinWorkerLog = []);
    logger.minimumLevel = LogLevel.trace;
    logger.addOutput({ write: (record: LogRecord) => void lines.push(`${record.level}: ${record.message}`) });
  }
  self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('push', (event) => {
    event.waitUntil(
      _onBackgroundNotificationInitializeFirebaseAndHandle(toRemoteMessage(pushPayload(event))),
    );
  });
  self.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown; data?: unknown } | null | undefined;
    if (data?.type !== 'push') return;
    event.waitUntil(_onBackgroundNotificationInitializeFirebaseAndHandle(toRemoteMessage(data.data)));
  });
}
