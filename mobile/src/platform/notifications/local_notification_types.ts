// The data of the local-notification facility, apart from its registry key so that the service
// worker, which has no registry, can use the same shapes.

/** "default": the user has not answered yet, so the app may still ask. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'default';

export type LocalNotificationLayout = 'bigPicture' | 'bigText';

/** A channel as the facility keeps it; the web has no channels, so only its key travels along. */
export interface LocalNotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  /** A second notification with the same tag replaces the first. */
  readonly tag: string;
  readonly channelKey: string;
  readonly title?: string;
  readonly body?: string;
  readonly bigPicture?: string;
  readonly layout: LocalNotificationLayout;
  /** Text keys and JSON texts, handed back unchanged when the notification is tapped. */
  readonly payload: Readonly<Record<string, string>>;
}

/** A tap on one of the app's notifications: its payload as posted (values may read as null). */
export interface LocalNotificationAction {
  readonly payload?: Readonly<Record<string, string | null>> | null;
}

/** What a posted web notification carries in its `data`. */
export interface PostedNotificationData {
  readonly channelKey: string;
  readonly layout: LocalNotificationLayout;
  readonly payload: Readonly<Record<string, string>>;
}
