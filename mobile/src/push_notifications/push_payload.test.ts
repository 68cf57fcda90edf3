/*
 * These tests run push data through the steps the app takes: text values are decoded to a payload,
 * the payload is matched to a message type, read as that type's record and turned into a local
 * notification. The helpers build data in the wire form and catch errors, so a test can check
 * which error class came back and which key it blames. Received, opened and tapped messages enter
 * through different functions with different rules, and the groups pin where they differ. The last
 * group builds the worker bundle and looks at the modules that went into it.
 */
import { WireReadError } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { buildBackgroundPushWorker, forbiddenWorkerModules } from '../../vite.config';
import { localNotificationFor, payloadHasVisibleContent } from './local_notification_content';
import {
  exampleContentAvailableMessageType,
  exampleDataMessageType,
  incomingChatMessageType,
  newSavedSearchResultsMessageType,
  simplePushMessageType,
} from './push_message_types';
import type { PushMessageType } from './push_message_types';
import {
  chatsNotificationsChannel,
  miscellaneousNotificationsChannel,
  savedSearchesResultsNotificationsChannel,
} from './notification_channels';
import {
  decodePushMessage,
  payloadFromLocalNotificationAction,
  payloadFromOpenedMessageData,
  payloadFromReceivedData,
  payloadIsOfType,
  PushPayloadError,
} from './push_payload';
import type { PushPayload } from './push_payload';

/**
 * The element type asks only for a hashCode, so types with different records fit in one list. A
 * message type left out here would look unknown to typeOf and would miss the name test at the end.
 */
const TYPES: readonly PushMessageType<{ readonly hashCode: number }>[] = [
  incomingChatMessageType,
  newSavedSearchResultsMessageType,
  simplePushMessageType,
  exampleContentAvailableMessageType,
  exampleDataMessageType,
];

/**
 * Both samples are nested objects, and wire turns each into a single JSON text, so decoding has to
 * restore whole structures and not just plain values.
 */
const chat = { id: 3, current_user_id: 7, other_users_info: [{ user_id: 12, first_name: 'Ann' }] };
const messageInfo = {
  message_id: 'm-1',
  message: 'Is it still for sale?',
  from_user: { user_id: 12, first_name: 'Ann' },
  timestamp: '2024-03-07T14:05:09.120Z',
  timestamp_milliseconds_since_epoch: 1709820309120,
};

/** Data as the server sends it: every value JSON text. */
function wire(values: Record<string, unknown>): Record<string, string> {
  // Each value is encoded on its own, so the text Hi becomes "Hi" with its quotes, 5 becomes 5 as
  // text and null becomes the four letters null. An undefined value would stay undefined and not
  // become text, so callers leave such a key out.
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Undefined is a proper answer here: the payload has no type, or one that no entry of TYPES
 * carries.
 */
function typeOf(payload: PushPayload): PushMessageType<{ readonly hashCode: number }> | undefined {
  return TYPES.find((type) => payloadIsOfType(payload, type));
}

/**
 * Returns what was thrown so that a test can check several things about one error. It works for
 * synchronous code only, since a rejected promise would count as no failure.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This throw stands after the try block on purpose. Inside it, the catch would hand this very
  // error back as if it were the failure under test.
  throw new Error('expected a failure');
}

describe('a received push message', () => {
  it.each([
    {
      name: 'a quoted type with a title, a body and a null picture',
      data: wire({
        type: 'SimpleTavrinPushNotificationMessage',
        title: 'Hi',
        body: 'There',
        image_url: null,
      }),
      type: 'SimpleTavrinPushNotificationMessage',
      source: 'data',
      channel: miscellaneousNotificationsChannel,
      notification: { title: 'Hi', body: 'There', layout: 'bigText', channelKey: 'misc_channel' },
    },
    {
      name: 'a picture',
      data: wire({
        type: 'NewSavedSearchResultsNotificationMessage',
        title: 'New homes',
        body: '3 new',
        image_url: 'https://pictures.example/1.jpg',
        saved_search_id: 5,
      }),
      type: 'NewSavedSearchResultsNotificationMessage',
      source: 'data',
      channel: savedSearchesResultsNotificationsChannel,
      notification: {
        channelKey: 'saved_searches_results_channel',
        title: 'New homes',
        body: '3 new',
        bigPicture: 'https://pictures.example/1.jpg',
        layout: 'bigPicture',
      },
    },
    {
      name: 'custom data as a map, whose type wins over the one beside it',
      data: {
        type: JSON.stringify('ExampleDataMessage'),
        custom_data: wire({
          type: 'IncomingChatNotificationMessage',
          title: 'Ann',
          body: 'Is it still for sale?',
          message_info: messageInfo,
          chat,
        }),
      },
      type: 'IncomingChatNotificationMessage',
      source: 'custom_data',
      channel: chatsNotificationsChannel,
      notification: {
        channelKey: 'chats_channel',
        title: 'Ann',
        body: 'Is it still for sale?',
        layout: 'bigText',
      },
    },
    {
      name: 'no title, body or picture key',
      data: wire({ type: 'ExampleDataMessage', data_field_b: 3 }),
      type: 'ExampleDataMessage',
      source: 'data',
      channel: miscellaneousNotificationsChannel,
      notification: null,
    },
    {
      name: 'an unknown type',
      data: wire({ type: 'TavrinPushNotificationMessage', title: 'Hi', body: 'There' }),
      type: undefined,
      source: 'data',
      channel: miscellaneousNotificationsChannel,
      notification: null,
    },
  ])('$name', ({ data, type, source, channel, notification }) => {
    const received = payloadFromReceivedData(data);
    expect(received.source).toBe(source);
    const handler = typeOf(received.payload);
    expect(handler?.typeName).toBe(type);
    // The row with an unknown type ends here, after its source and missing handler were checked,
    // so its channel and notification are not compared with anything.
    if (!handler) return;
    // The record is thrown away; the call matters because a payload its type cannot read would
    // throw and fail the row.
    decodePushMessage(received.payload, handler);
    expect(payloadHasVisibleContent(received.payload)).toBe(notification !== null);
    if (notification) {
      const posted = localNotificationFor(received.payload, handler, channel);
      expect(posted).toMatchObject(notification);
      expect(posted.tag).toBe(String(posted.id));
      // toMatchObject ignores extra properties, so a stray picture needs its own check. In the
      // first row image_url is null, and the posted notification must then lack the bigPicture
      // property altogether.
      if (!('bigPicture' in notification)) expect(posted).not.toHaveProperty('bigPicture');
    }
  });

  it.each([
    ['a bare type name', { type: 'SimpleTavrinPushNotificationMessage', title: '"Hi"' }, 'type'],
    [
      'custom data as text',
      { custom_data: JSON.stringify(wire({ type: 'ExampleDataMessage' })) },
      'custom_data',
    ],
    ['a value that is not text', { type: '"ExampleDataMessage"', data_field_b: 3 }, 'data_field_b'],
    [
      'custom data holding a value that is not text',
      { custom_data: { type: '"ExampleDataMessage"', n: 1 } },
      'n',
    ],
    ['broken JSON', { type: '"ExampleDataMessage"', data_field_a: '{"a":' }, 'data_field_a'],
  ])('refuses %s, naming the key', (_name, data, key) => {
    // The blamed key shows how far decoding got. Custom data sent as one text is refused as
    // custom_data before anything in it is read, while the number 1 inside a proper map is blamed
    // on its own key, n.
    const error = failure(() => payloadFromReceivedData(data));
    expect(error).toBeInstanceOf(PushPayloadError);
    expect((error as PushPayloadError).key).toBe(key);
  });

  it.each([
    ['a text where a number is due', { saved_search_id: '5' }],
    ['a number where a text is due', { title: 7 }],
    ['a required key missing', { saved_search_id: undefined }],
    // JSON.parse would round this to ...992 and open someone else's search.
    ['an id beyond the exact integers', { saved_search_id: '@9007199254740993' }],
  ])('cannot read a message with %s', (_name, change) => {
    const values: Record<string, unknown> = { title: 'New homes', body: '3 new', saved_search_id: 5 };
    const data: Record<string, string> = wire({ type: 'NewSavedSearchResultsNotificationMessage' });
    for (const [key, value] of Object.entries({ ...values, ...change })) {
      if (value === undefined) continue;
      data[key] = typeof value === 'string' && value.startsWith('@') ? value.slice(1) : JSON.stringify(value);
    }
    // This step stays outside the failure helper because it must succeed: each value is valid
    // JSON, and only reading it as the record may fail.
    const { payload } = payloadFromReceivedData(data);
    expect(failure(() => decodePushMessage(payload, newSavedSearchResultsMessageType))).toBeInstanceOf(
      WireReadError,
    );
  });

  it('refuses to post a notification whose title is not a text, though the message reads', () => {
    const { payload } = payloadFromReceivedData(wire({ type: 'ExampleDataMessage', title: 5 }));
    // The data has no data_field_b, yet the record reads with 17 in that field. The number in
    // title does not disturb the reading, so the refusal below comes from building the
    // notification.
    expect(decodePushMessage(payload, exampleDataMessageType).dataFieldB).toBe(17);
    const error = failure(() => localNotificationFor(payload, exampleDataMessageType, undefined));
    expect(error).toMatchObject({ name: 'PushPayloadError', key: 'title' });
  });

  it('keeps a "__proto__" key as an entry instead of the payload prototype', () => {
    // JSON.parse makes "__proto__" an own property, whereas the same key in an object literal
    // would set the prototype and never reach the decoder as an entry.
    const data = JSON.parse(
      '{"type":"\\"ExampleDataMessage\\"","__proto__":"{\\"polluted\\":true}"}',
    ) as object;
    const { payload } = payloadFromReceivedData(data);
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype);
    expect(Object.keys(payload)).toEqual(['type', '__proto__']);
    // Reading a missing property falls through to the prototype, so a value here would mean the
    // key had replaced it.
    expect((payload as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('the notification posted for a message', () => {
  const data = wire({
    type: 'IncomingChatNotificationMessage',
    title: 'Ann',
    body: 'hi',
    image_url: null,
    message_info: messageInfo,
    chat,
  });

  it('carries every value as JSON text again, so a tap reads the same message back', () => {
    // 3.0 stays 3.0: the number is written back in the form it came in.
    const { payload } = payloadFromReceivedData({ ...data, extra: '3.0' });
    const posted = localNotificationFor(payload, incomingChatMessageType, chatsNotificationsChannel);
    expect(posted.payload).toMatchObject({ title: '"Ann"', image_url: 'null', extra: '3.0' });
    expect(JSON.parse(posted.payload.chat!)).toEqual(chat);
    // image_url was posted as the text null, not as a bare null, so the tap decodes it to null
    // again and the empty-text replacement does not apply. That keeps the record and the id the
    // same after the round trip.
    const tapped = payloadFromLocalNotificationAction(posted.payload);
    expect(tapped.extra).toEqual(payload.extra);
    const again = decodePushMessage(tapped, incomingChatMessageType);
    expect(again.equals(decodePushMessage(payload, incomingChatMessageType))).toBe(true);
    expect(localNotificationFor(tapped, incomingChatMessageType, chatsNotificationsChannel).id).toBe(
      posted.id,
    );
  });

  it('has one id for equal messages and another for a different one', () => {
    const first = localNotificationFor(
      payloadFromReceivedData(data).payload,
      incomingChatMessageType,
      undefined,
    );
    // The same data is decoded a second time into a new payload, so equal ids must come from the
    // content and not from a shared object.
    const second = localNotificationFor(
      payloadFromReceivedData(data).payload,
      incomingChatMessageType,
      undefined,
    );
    // The new body carries its own quotes because the spread data is already in wire form; a bare
    // bye would be refused as broken JSON.
    const other = localNotificationFor(
      payloadFromReceivedData({ ...data, body: '"bye"' }).payload,
      incomingChatMessageType,
      undefined,
    );
    expect(second.id).toBe(first.id);
    expect(other.id).not.toBe(first.id);
    expect(Number.isSafeInteger(first.id) && first.id >= 0).toBe(true);
  });

  // The rows cover no channel at all, a channel without a key, an empty key and a null key.
  it.each([[undefined], [{}], [{ key: '' }], [{ key: null }]])(
    'falls back to the miscellaneous channel for %j',
    (channel) => {
      const { payload } = payloadFromReceivedData(data);
      expect(localNotificationFor(payload, incomingChatMessageType, channel).channelKey).toBe(
        miscellaneousNotificationsChannel.key,
      );
    },
  );
});

describe('a tapped notification', () => {
  it('turns a null value of our own notification into the empty text', () => {
    // The bare null is accepted on the tap path only. Received and opened data go through the same
    // decoder without a replacement text, where a null counts as a value that is not text.
    expect(payloadFromLocalNotificationAction({ type: '"ExampleDataMessage"', image_url: null })).toEqual({
      type: 'ExampleDataMessage',
      image_url: '',
    });
  });

  it.each([[null], [undefined]])('gives an empty payload without one (%s)', (payload) => {
    expect(payloadFromLocalNotificationAction(payload)).toEqual({});
  });

  it('opened from the tray, leaves custom data wrapped, so it names no type', () => {
    // The same data is refused on the receipt path, which wants a map under custom_data. Here it
    // is decoded once like any other value, so the inner type keeps its quotes and there is no
    // type at the top level.
    const payload = payloadFromOpenedMessageData({
      custom_data: JSON.stringify(wire({ type: 'ExampleDataMessage' })),
    });
    expect(typeOf(payload)).toBeUndefined();
    expect(payload.custom_data).toEqual({ type: '"ExampleDataMessage"' });
  });
});

describe('the push message types', () => {
  it.each(TYPES.map((type) => [type.typeName, type]))('%s names its own record', (name, type) => {
    expect(type.record.toString()).toBe(name);
  });

  it('decode with nothing a service worker may not hold', async () => {
    const { moduleIds } = await buildBackgroundPushWorker({
      write: false,
      entry: 'test/fixtures/push_decoding_entry.ts',
    });
    // Without this check the next one could pass for the wrong reason: a bundle that lacked the
    // decoder would have no forbidden modules to show either. The long timeout leaves room for the
    // real build.
    expect(moduleIds.some((id) => id.endsWith('push_payload.ts'))).toBe(true);
    expect(forbiddenWorkerModules(moduleIds)).toEqual([]);
  }, 60_000);
});
