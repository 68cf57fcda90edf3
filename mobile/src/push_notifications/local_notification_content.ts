// The local notification that a received push message posts, computed from its payload. Title, body
// and picture come from the payload itself, not from the decoded record; the id is the decoded
// record's hash, so the same message posted twice replaces itself instead of showing twice.
import { encodePayload, decodePushMessage, PushPayloadError } from './push_payload';
import type { PushPayload } from './push_payload';
import type { PushMessageType } from './push_message_types';
import { miscellaneousNotificationsChannel } from './notification_channels';
import type {
  LocalNotificationLayout,
  LocalNotificationRequest,
} from '../platform/notifications/local_notification_types';

/** What the facility posts; its payload holds every payload entry as JSON text again. */
export type LocalNotificationContent = LocalNotificationRequest;
export type NotificationLayout = LocalNotificationLayout;

const VISIBLE_KEYS = ['title', 'body', 'image_url'] as const;

/** Whether a notification is to be made at all: a key counts when present, even holding null. */
export function payloadHasVisibleContent(payload: PushPayload): boolean {
  return VISIBLE_KEYS.some((key) => Object.hasOwn(payload, key));
}

function optionalText(payload: PushPayload, key: (typeof VISIBLE_KEYS)[number]): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushPayloadError(`"${key}" is not a text`, key);
  return value;
}

export function localNotificationFor<V extends { readonly hashCode: number }>(
  payload: PushPayload,
  type: PushMessageType<V>,
  channel: { readonly key?: string | null } | undefined,
): LocalNotificationContent {
  const id = decodePushMessage(payload, type).hashCode;
  const title = optionalText(payload, 'title');
  const body = optionalText(payload, 'body');
  const bigPicture = optionalText(payload, 'image_url');
  return {
    id,
    tag: String(id),
    channelKey: channel?.key || miscellaneousNotificationsChannel.key,
    ...(title === undefined ? {} : { title }),
    ...(body === undefined ? {} : { body }),
    ...(bigPicture === undefined ? {} : { bigPicture }),
    layout: bigPicture === undefined ? 'bigText' : 'bigPicture',
    payload: encodePayload(payload),
  };
}
