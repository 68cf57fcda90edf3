// The background push entry: a service worker with a bundle of its own. It runs with none of the
// page's state (no service registry, no REST client, no root view): it initialises Firebase and
// hands each message to the push dispatch with a context of its own. A Web Push goes to a visible
// window of the app when there is one (the foreground road), else to the background hand-off; a
// page hands over ({ type: 'push', data }) what its relay received while the app was not in the
// foreground. A tap on a notification goes to a window of the app, or is kept and the app opened.
import { logger } from '../platform/logging/logger';
import { LogLevel } from '../platform/logging/log_output';
import type { LogRecord } from '../platform/logging/log_output';
import { remoteMessageFrom } from '../platform/messaging/remote_message';
import type { RemoteMessage } from '../platform/messaging/remote_message';
import { BrowserLocalNotifications } from '../platform/notifications/browser_local_notifications';
import type { NotificationRegistration } from '../platform/notifications/browser_local_notifications';
import { idbKeptNotificationTaps } from '../platform/notifications/kept_notification_taps';
import type { KeptNotificationTaps } from '../platform/notifications/kept_notification_taps';
import {
  FOREGROUND_PUSH_MESSAGE,
  isFromOwnWindow,
  isWorkerMessage,
  NOTIFICATION_TAP_MESSAGE,
  PUSH_HAND_OFF_MESSAGE,
  tapPayload,
} from '../platform/worker/worker_messages';
import { _initializeFirebase } from '../initialize_firebase';
import type { PushContext } from './push_context';
import { handleIncomingBackgroundNotificationWithContent } from './push_notifications';

interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
  data?: unknown;
  source?: unknown;
  notification?: NotificationLike;
}

interface NotificationLike {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}

export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
  claim(): Promise<void>;
}

interface WorkerScope {
  addEventListener(type: string, listener: (event: ExtendableEventLike) => void): void;
  skipWaiting(): Promise<void>;
  clients: ClientsLike;
  registration: NotificationRegistration & {
    getNotifications(filter?: { tag?: string }): Promise<NotificationLike[]>;
  };
  location: { origin: string };
  /** Test builds only: what the worker logged, read by the browser tests. */
  __tavrinWorkerLog?: string[];
  /** Test builds only: taps the shown notifications with this tag, as the user would; how many. */
  __tavrinClickNotification?: (tag: string) => Promise<number>;
}

declare const self: WorkerScope;

export function toRemoteMessage(data: unknown): RemoteMessage {
  return remoteMessageFrom(data) ?? { data: { payload: data } };
}

/** The worker's push context: the notification facility, and crash reports as log lines. */
export function workerPushContext(registration: NotificationRegistration, origin: string): PushContext {
  return {
    name: 'worker',
    notifications: new BrowserLocalNotifications({
      registration: async () => registration,
      origin,
      userActivation: () => undefined,
    }),
    crashReport: async (error, reason) => {
      logger.error(`Error occurred: \n ${reason}`);
      logger.error('Error was: ', error);
    },
  };
}

export async function _onBackgroundNotificationInitializeFirebaseAndHandle(
  message: RemoteMessage,
  pushContext: PushContext,
): Promise<void> {
  logger.debug('Woken up from slumber by notification');
  await _initializeFirebase();
  handleIncomingBackgroundNotificationWithContent(message, pushContext);
}

async function ownWindows(clients: ClientsLike, origin: string): Promise<WindowClientLike[]> {
  const all = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((client) => isFromOwnWindow({ type: 'window', url: client.url }, origin));
}

/** A Web Push: to a visible window of the app, which takes the foreground road; else handled here. */
export async function routeWebPush(
  message: RemoteMessage,
  clients: ClientsLike,
  origin: string,
  background: (message: RemoteMessage) => Promise<void>,
): Promise<void> {
  const visible = (await ownWindows(clients, origin)).find((client) => client.visibilityState === 'visible');
  if (visible) {
    visible.postMessage({ type: FOREGROUND_PUSH_MESSAGE, message });
    return;
  }
  await background(message);
}

/** A tap: its payload to a window of the app (a visible one first), else kept and the app opened. */
export async function deliverNotificationTap(
  data: unknown,
  clients: ClientsLike,
  origin: string,
  keptTaps: KeptNotificationTaps,
): Promise<void> {
  const payload = tapPayload((data as { payload?: unknown } | null | undefined)?.payload);
  const windows = await ownWindows(clients, origin);
  const target = windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (target) {
    target.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
    await target.focus?.().catch(() => undefined);
    return;
  }
  await keptTaps.keep(payload);
  // Allowed only inside a real tap; the kept tap waits for the app's next start either way.
  await clients.openWindow('/').catch((error: unknown) => logger.warning('Could not open the app: ', error));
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
  const testBuild = import.meta.env.VITE_TEST_HOOKS === '1';
  if (testBuild) {
    const lines: string[] = (self.__tavrinWorkerLog = []);
    logger.minimumLevel = LogLevel.trace;
    logger.addOutput({ write: (record: LogRecord) => void lines.push(`${record.level}: ${record.message}`) });
  }
  const origin = self.location.origin;
  const pushContext = workerPushContext(self.registration, origin);
  const background = (message: RemoteMessage) =>
    _onBackgroundNotificationInitializeFirebaseAndHandle(message, pushContext);
  const click = (notification: NotificationLike) => {
    notification.close();
    return deliverNotificationTap(notification.data, self.clients, origin, idbKeptNotificationTaps);
  };

  self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('push', (event) => {
    event.waitUntil(routeWebPush(toRemoteMessage(pushPayload(event)), self.clients, origin, background));
  });
  self.addEventListener('notificationclick', (event) => {
    if (event.notification) event.waitUntil(click(event.notification));
  });
  self.addEventListener('message', (event) => {
    // Only windows of the app may hand the worker a message.
    if (!isFromOwnWindow(event.source, origin)) return;
    if (isWorkerMessage(event.data, PUSH_HAND_OFF_MESSAGE)) {
      event.waitUntil(background(toRemoteMessage(event.data['data'])));
    }
  });
  if (testBuild) {
    self.__tavrinClickNotification = async (tag) => {
      const shown = await self.registration.getNotifications({ tag });
      for (const notification of shown) await click(notification);
      return shown.length;
    };
  }
}
