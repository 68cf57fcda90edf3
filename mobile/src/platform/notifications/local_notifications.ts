// The device's local-notification facility: whether the user lets the app show notifications, and
// the request for that permission. The push component posts its notifications through this same
// facility. In the browser it is the Notification permission; tests drive a controllable one.
import { logger } from '../logging/logger';
import { serviceToken } from '../registry/service_registry';

/** "default": the user has not answered yet, so the app may still ask. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'default';

export interface LocalNotifications {
  permission(): Promise<NotificationPermissionStatus>;
  /**
   * Asks the user, but only while the permission is "default"; otherwise answers it as it stands.
   * Prompts need a user gesture: call it from inside the tap's handler, before that handler awaits
   * anything. Never rejects.
   */
  requestPermission(): Promise<NotificationPermissionStatus>;
}

export const LocalNotifications = serviceToken<LocalNotifications>('LocalNotifications');

/** The part of the browser's Notification class this layer uses. */
export interface NotificationApi {
  readonly permission: NotificationPermissionStatus;
  requestPermission(): Promise<NotificationPermissionStatus>;
}

/** The part of navigator.userActivation this layer uses. */
export interface UserActivationState {
  readonly isActive: boolean;
}

export interface BrowserLocalNotificationsOptions {
  /** The Notification class; undefined where the browser has none. */
  notificationApi?: () => NotificationApi | undefined;
  /** Undefined where the browser cannot tell, and then the request is made. */
  userActivation?: () => UserActivationState | undefined;
}

function knownPermission(value: unknown): NotificationPermissionStatus {
  return value === 'granted' || value === 'default' ? value : 'denied';
}

export class BrowserLocalNotifications implements LocalNotifications {
  private readonly _api: () => NotificationApi | undefined;
  private readonly _activation: () => UserActivationState | undefined;

  constructor(options: BrowserLocalNotificationsOptions = {}) {
    // Some browsers and web views have no Notification class at all.
    this._api =
      options.notificationApi ?? (() => ('Notification' in globalThis ? globalThis.Notification : undefined));
    this._activation = options.userActivation ?? (() => globalThis.navigator?.userActivation);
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
}

export interface PermissionRequestRecord {
  /** Whether the user was shown the question. */
  readonly prompted: boolean;
  readonly result: NotificationPermissionStatus;
}

/** Tests: a permission to set, the answer a prompt gets, and whether the call is inside a tap. */
export class ControllableLocalNotifications implements LocalNotifications {
  permissionState: NotificationPermissionStatus;
  /** What the user answers when prompted; "default" is a dismissed prompt. */
  promptAnswer: NotificationPermissionStatus = 'granted';
  /** Whether calls come from inside a tap's handler. */
  userActivation = true;
  /** Makes every call reject, for callers that must survive a broken facility. */
  failWith: Error | undefined;
  readonly requests: PermissionRequestRecord[] = [];
  permissionReads = 0;

  constructor(permission: NotificationPermissionStatus = 'default') {
    this.permissionState = permission;
  }

  get promptCount(): number {
    return this.requests.filter((r) => r.prompted).length;
  }

  async permission(): Promise<NotificationPermissionStatus> {
    this.permissionReads++;
    if (this.failWith) throw this.failWith;
    return this.permissionState;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    if (this.failWith) throw this.failWith;
    const prompted = this.permissionState === 'default' && this.userActivation;
    if (prompted) this.permissionState = this.promptAnswer;
    this.requests.push({ prompted, result: this.permissionState });
    return this.permissionState;
  }
}
