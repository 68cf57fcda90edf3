// The three notification channels, as plain data: the web has no channels, so the local-notification
// layer keeps them and tags each notification with its channel key.

export type NotificationImportance = 'default' | 'high';
export type NotificationGroupSort = 'descending';
/** Which notifications of a group sound: all of them, or only the group's summary. */
export type NotificationGroupAlert = 'all' | 'summary';

export interface NotificationChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly showBadge: boolean;
  readonly importance: NotificationImportance;
  readonly groupKey: string | null;
  readonly groupSort: NotificationGroupSort;
  readonly groupAlert: NotificationGroupAlert;
}

export const savedSearchesResultsNotificationsChannel: NotificationChannel = Object.freeze({
  key: 'saved_searches_results_channel',
  name: 'New Listings',
  description: 'Used to notify you about new listings from your saved searches',
  showBadge: false,
  importance: 'default',
  groupKey: 'search_id',
  groupSort: 'descending',
  groupAlert: 'all',
});

export const chatsNotificationsChannel: NotificationChannel = Object.freeze({
  key: 'chats_channel',
  name: 'Chat Messages',
  description: 'Used to notify you about new chat messages',
  showBadge: true,
  importance: 'high',
  groupKey: 'chat_id',
  groupSort: 'descending',
  groupAlert: 'summary',
});

export const miscellaneousNotificationsChannel: NotificationChannel = Object.freeze({
  key: 'misc_channel',
  name: 'Miscellaneous',
  description: 'Notifications that we forgot to classify into one of the other categories.  It happens.',
  showBadge: false,
  importance: 'default',
  groupKey: null,
  groupSort: 'descending',
  groupAlert: 'all',
});

/** In the order the set-up installs them. */
export const notificationChannels: readonly NotificationChannel[] = Object.freeze([
  savedSearchesResultsNotificationsChannel,
  chatsNotificationsChannel,
  miscellaneousNotificationsChannel,
]);
