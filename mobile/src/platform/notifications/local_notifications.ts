// The device's local-notification facility: whether the user lets the app show notifications, the
// request for that permission, posting a notification on a channel, and the listener of taps on
// the notifications posted. In the browser it is the Notification permission and the service
// worker's notifications (browser_local_notifications.ts); tests drive a recording one.
import { serviceToken } from '../registry/service_registry';
import type {
  LocalNotificationAction,
  LocalNotificationChannel,
  LocalNotificationRequest,
  NotificationPermissionStatus,
} from './local_notification_types';

export type {
  LocalNotificationAction,
  LocalNotificationChannel,
  LocalNotificationLayout,
  LocalNotificationRequest,
  NotificationPermissionStatus,
} from './local_notification_types';

export interface LocalNotificationsSetUp {
  /** The small icon, as "resource://drawable/<name>": the browser maps it to the app's asset. */
  readonly defaultIcon: string;
  readonly channels: readonly LocalNotificationChannel[];
  readonly debug: boolean;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermissionStatus>;
  /**
   * Asks the user, but only while the permission is "default"; otherwise answers it as it stands.
   * Prompts need a user gesture: call it from inside the tap's handler, before that handler awaits
   * anything. Never rejects.
   */
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Keeps the icon and the channels for the notifications posted later. */
  initialize(setUp: LocalNotificationsSetUp): Promise<void>;
  /**
   * Posts the notification; a second one with the same tag replaces the first. Resolves whether it
   * was posted: without the permission (or a service worker) it is not, and that is only logged.
   */
  show(notification: LocalNotificationRequest): Promise<boolean>;
  /**
   * Installs the one listener of taps on the app's notifications; a tap kept while no window of
   * the app was open is handed to it once, now.
   */
  setActionListener(listener: (action: LocalNotificationAction) => void): Promise<void>;
}

export const LocalNotifications = serviceToken<LocalNotifications>('LocalNotifications');

export interface PermissionRequestRecord {
  /** Whether the user was shown the question. */
  readonly prompted: boolean;
  readonly result: NotificationPermissionStatus;
}

/**
 * Tests: a permission to set, the answer a prompt gets, whether the call is inside a tap; records
 * what was posted and lets the test tap a posted notification.
 */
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
  readonly setUps: LocalNotificationsSetUp[] = [];
  /** Every notification shown, in order (also those that replaced an earlier one). */
  readonly shown: LocalNotificationRequest[] = [];
  /** Listeners installed, in order; a tap goes to the last one. */
  readonly actionListeners: ((action: LocalNotificationAction) => void)[] = [];
  /** A tap kept for the next listener, as the browser keeps one made with no window open. */
  keptAction: LocalNotificationAction | undefined;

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

  async initialize(setUp: LocalNotificationsSetUp): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.setUps.push(setUp);
  }

  async show(notification: LocalNotificationRequest): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.shown.push(notification);
    return true;
  }

  async setActionListener(listener: (action: LocalNotificationAction) => void): Promise<void> {
    this.actionListeners.push(listener);
    const kept = this.keptAction;
    this.keptAction = undefined;
    if (kept) listener(kept);
  }

  /** The notifications on screen: the last one of each tag. */
  get visible(): LocalNotificationRequest[] {
    const byTag = new Map<string, LocalNotificationRequest>();
    for (const n of this.shown) {
      byTag.delete(n.tag);
      byTag.set(n.tag, n);
    }
    return [...byTag.values()];
  }

  /** Taps a shown notification (the last one when none is named), as the user would. */
  tap(notification: LocalNotificationRequest | undefined = this.shown.at(-1)): void {
    if (!notification) throw new Error('No notification to tap');
    const listener = this.actionListeners.at(-1);
    if (!listener) throw new Error('No tap listener is installed');
    listener({ payload: notification.payload });
  }
}
