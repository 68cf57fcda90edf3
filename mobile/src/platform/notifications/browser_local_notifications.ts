// The local-notification facility in a browser: the Notification permission, notifications posted
// through the service worker's registration (so they stay after the page is gone, and the page and
// the worker post the same way), and taps that the worker hands to a window or keeps for the next
// start. Used by the page and by the worker; nothing here looks a service up.
import { logger } from '../logging/logger';
import {
  isFromOwnWorker,
  isWorkerMessage,
  NOTIFICATION_TAP_MESSAGE,
  tapPayload,
} from '../worker/worker_messages';
import type {
  LocalNotificationAction,
  LocalNotificationRequest,
  NotificationPermissionStatus,
  PostedNotificationData,
} from './local_notification_types';
import type { LocalNotifications, LocalNotificationsSetUp } from './local_notifications';
import { idbKeptNotificationTaps } from './kept_notification_taps';
import type { KeptNotificationTaps } from './kept_notification_taps';

/** The part of the browser's Notification class this layer uses. */
export interface NotificationApi {
  readonly permission: NotificationPermissionStatus;
  requestPermission(): Promise<NotificationPermissionStatus>;
}

/** The part of navigator.userActivation this layer uses. */
export interface UserActivationState {
  readonly isActive: boolean;
}

/** The part of a ServiceWorkerRegistration this layer posts through. */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions & { image?: string }): Promise<void>;
}

/** The part of navigator.serviceWorker the tap listener needs. */
export interface WorkerMessageSource {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface BrowserLocalNotificationsOptions {
  /** The Notification class; undefined where the browser has none. */
  notificationApi?: () => NotificationApi | undefined;
  /** Undefined where the browser cannot tell, and then the request is made. */
  userActivation?: () => UserActivationState | undefined;
  /** The service worker registration to post through; undefined where there is none. */
  registration?: () => Promise<NotificationRegistration | undefined>;
  /** Where the worker's tap messages arrive (a page); none in the worker itself. */
  workerMessages?: WorkerMessageSource;
  /** The origin whose worker may hand taps to this page. */
  origin?: string;
  /** Base address of the app's assets, ending in "/". */
  assetBase?: string;
  keptTaps?: KeptNotificationTaps;
}

function knownPermission(value: unknown): NotificationPermissionStatus {
  return value === 'granted' || value === 'default' ? value : 'denied';
}

const REGISTRATION_WAIT_MS = 5000;

/** The page's registration once a worker is active; undefined when none comes in time. */
function pageRegistration(): Promise<NotificationRegistration | undefined> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return Promise.resolve(undefined);
  return Promise.race([
    container.ready,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), REGISTRATION_WAIT_MS)),
  ]);
}

const RESOURCE_ICON = /^resource:\/\/drawable\/([a-z0-9_]+)$/;

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _api: () => NotificationApi | undefined;
  private readonly _activation: () => UserActivationState | undefined;
  private readonly _registration: () => Promise<NotificationRegistration | undefined>;
  private readonly _workerMessages: WorkerMessageSource | undefined;
  private readonly _origin: string;
  private readonly _assetBase: string;
  private readonly _keptTaps: KeptNotificationTaps;
  private _icon: string | undefined;
  private _listener: ((action: LocalNotificationAction) => void) | undefined;
  private _listening = false;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    // Some browsers and web views have no Notification class at all.
    this._api =
      options.notificationApi ?? (() => ('Notification' in globalThis ? globalThis.Notification : undefined));
    this._activation = options.userActivation ?? (() => globalThis.navigator?.userActivation);
    this._registration = options.registration ?? pageRegistration;
    this._workerMessages = options.workerMessages;
    this._origin = options.origin ?? globalThis.location?.origin ?? '';
    this._assetBase = options.assetBase ?? `${this._origin}/`;
    this._keptTaps = options.keptTaps ?? idbKeptNotificationTaps;
  }

  /** A browser without notifications reads as denied: there is nothing to ask. */
  async permission(): Promise<NotificationPermissionStatus> {
    const api = this._api();
    return api === undefined ? 'denied' : knownPermission(api.permission);
  }

  // Not async up to the browser's request: that call must happen while the tap's activation holds.
  requestPermission(): Promise<NotificationPermissionStatus> {
    const api = this._api();
    if (api === undefined) return Promise.resolve('denied');
    const current = knownPermission(api.permission);
    // A denied permission cannot be asked again from a page; the user changes it in the settings.
    if (current !== 'default') return Promise.resolve(current);
    if (this._activation()?.isActive === false) {
      logger.debug('Not asking for the notification permission outside a tap');
      return Promise.resolve(current);
    }
    try {
      return api.requestPermission().then(knownPermission, (error: unknown) => {
        logger.error('The notification permission request failed: ', error);
        return knownPermission(api.permission);
      });
    } catch (error) {
      logger.error('The notification permission request failed: ', error);
      return Promise.resolve(knownPermission(api.permission));
    }
  }

  async initialize(setUp: LocalNotificationsSetUp): Promise<void> {
    const match = RESOURCE_ICON.exec(setUp.defaultIcon);
    this._icon = match ? `${this._assetBase}assets/images/${match[1]}.png` : setUp.defaultIcon;
    if (setUp.debug) {
      logger.debug(`Local notifications use the channels ${setUp.channels.map((c) => c.key).join(', ')}`);
    }
  }

  async show(notification: LocalNotificationRequest): Promise<boolean> {
    if ((await this.permission()) !== 'granted') {
      logger.warning(`Not posting notification ${notification.tag}: notifications are not allowed`);
      return false;
    }
    const registration = await this._registration();
    if (!registration) {
      logger.warning(`Not posting notification ${notification.tag}: no service worker is active`);
      return false;
    }
    const data: PostedNotificationData = {
      channelKey: notification.channelKey,
      layout: notification.layout,
      payload: notification.payload,
    };
    try {
      await registration.showNotification(notification.title ?? '', {
        ...(notification.body === undefined ? {} : { body: notification.body }),
        ...(notification.layout === 'bigPicture' && notification.bigPicture !== undefined
          ? { image: notification.bigPicture }
          : {}),
        ...(this._icon === undefined ? {} : { icon: this._icon }),
        tag: notification.tag,
        data,
      });
      return true;
    } catch (error) {
      logger.warning(`Posting notification ${notification.tag} failed: `, error);
      return false;
    }
  }

  async setActionListener(listener: (action: LocalNotificationAction) => void): Promise<void> {
    this._listener = listener;
    if (this._workerMessages && !this._listening) {
      this._listening = true;
      this._workerMessages.addEventListener('message', (event) => {
        if (!isWorkerMessage(event.data, NOTIFICATION_TAP_MESSAGE)) return;
        if (!isFromOwnWorker(event.source, this._origin)) {
          logger.warning('Ignored a notification tap from outside the app');
          return;
        }
        this._listener?.({ payload: tapPayload(event.data['payload']) });
      });
    }
    let kept: Readonly<Record<string, string | null>> | undefined;
    try {
      kept = await this._keptTaps.take();
    } catch (error) {
      logger.warning('Could not read a kept notification tap: ', error);
    }
    if (kept) listener({ payload: kept });
  }
}
