// Push message records: defaults applied before reading, the payload's "type" entry ignored, and the
// order in which missing parts are reported.
import { describe, expect, it } from 'vitest';
import {
  ExampleContentAvailableNotificationMessage,
  ExampleDataMessage,
  IncomingChatNotificationMessage,
  NestedModelError,
  NewSavedSearchResultsNotificationMessage,
  readJsonText,
  RequiredFieldError,
  SimpleTavrinPushNotificationMessage,
  TavrinPushNotificationMessage,
  writeJsonText,
} from '../src';
import type { TypeDescriptor } from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * Push payloads are assembled from shared JSON fragments, read into records, and checked for
 * defaults, for failures and for equality. The fragments are plain strings spliced into larger
 * texts, so each must be valid JSON by itself. A failing read is examined through
 * readFailureChain: its types tell how deep the failure arose, and its inner error names the class
 * and property. An absent part fails at the message itself, while a malformed part fails one level
 * further in.
 */
const user = '{"user_id":12}';
const message = `{"message_id":"m-1","message":"hi","from_user":${user},"timestamp":"2024-03-07T14:05:09.120Z","timestamp_milliseconds_since_epoch":1709820309120}`;
const chat = '{"id":3,"current_user_id":7}';

describe('push message defaults', () => {
  it('reads a simple payload with only type, title and body', () => {
    const m = readJsonText(
      '{"type":"SimpleTavrinPushNotificationMessage","title":"Hello","body":"There"}',
      SimpleTavrinPushNotificationMessage,
    );
    expect([m.contentAvailable, m.environment, m.imageUrl]).toEqual([false, 'dev', undefined]);
    // The payload's type entry is not written back, while the two defaults are, ahead of title and
    // body. The unset image is left out instead of being written as null.
    expect(writeJsonText(m, SimpleTavrinPushNotificationMessage)).toBe(
      '{"content_available":false,"_environment":"dev","title":"Hello","body":"There"}',
    );
  });

  it('reads an empty data message with its example values', () => {
    const m = readJsonText('{}', ExampleDataMessage);
    expect([m.contentAvailable, m.environment, m.dataFieldA, m.dataFieldB]).toEqual([
      true,
      'dev',
      'woof',
      17,
    ]);
  });

  it('reads the content-available example as available, with its own number', () => {
    const m = readJsonText(
      '{"title":"t","body":"b","content_available":null}',
      ExampleContentAvailableNotificationMessage,
    );
    // An explicit null does not overwrite the default, so the flag stays true. The number 8 is
    // this record's own default; the data message above has 17 for the same property.
    expect([m.contentAvailable, m.dataFieldB]).toEqual([true, 8]);
  });

  it('reads a null listing to open like an absent one and leaves it out when written', () => {
    const m = readJsonText(
      '{"title":"New homes","body":"3 new","saved_search_id":5,"optional_listing_id_to_open_on_tap":null}',
      NewSavedSearchResultsNotificationMessage,
    );
    expect(m.optionalListingIdToOpenOnTap).toBeUndefined();
    expect(writeJsonText(m, NewSavedSearchResultsNotificationMessage)).toBe(
      '{"content_available":false,"_environment":"dev","title":"New homes","body":"3 new","saved_search_id":5}',
    );
  });
});

describe('push message failures', () => {
  // The third entry is a JSON fragment with a leading comma that supplies whatever else the record
  // requires. Without it, the chat message would fail on messageInfo before its title or body was
  // looked at.
  const titled: [string, TypeDescriptor, string][] = [
    ['TavrinPushNotificationMessage', TavrinPushNotificationMessage.type, ''],
    ['SimpleTavrinPushNotificationMessage', SimpleTavrinPushNotificationMessage.type, ''],
    ['ExampleContentAvailableNotificationMessage', ExampleContentAvailableNotificationMessage.type, ''],
    [
      'NewSavedSearchResultsNotificationMessage',
      NewSavedSearchResultsNotificationMessage.type,
      ',"saved_search_id":5',
    ],
    [
      'IncomingChatNotificationMessage',
      IncomingChatNotificationMessage.type,
      `,"message_info":${message},"chat":${chat}`,
    ],
  ];

  // Five records times three cases give fifteen rows. In the last case title is null and body is
  // absent, and title is the one named, so null counts as missing and title is checked before
  // body.
  it.each(
    titled.flatMap(([name, type, rest]) => [
      [name, 'without title', type, `{"body":"b"${rest}}`, 'title'],
      [name, 'without body', type, `{"title":"t"${rest}}`, 'body'],
      [name, 'with neither', type, `{"title":null${rest}}`, 'title'],
    ]),
  )('%s %s fails naming the missing text', (name, _case, type, text, propertyName) => {
    const chain = readFailureChain(() => readJsonText(text, type));
    // One entry means the record itself failed when it was built, not the reading of one of its
    // members.
    expect(chain.types).toEqual([name]);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: name, propertyName });
  });

  // The last row lacks title, body and chat too, yet messageInfo is reported. Nested parts are
  // thus settled before the required texts, and the message before the chat.
  it.each([
    ['no chat', `{"title":"t","body":"b","message_info":${message}}`, 'chat'],
    ['no message', `{"title":"t","body":"b","chat":${chat}}`, 'messageInfo'],
    ['neither, nor title', '{"message_info":null}', 'messageInfo'],
  ])('fails a chat message with %s on its nested part', (_name, text, propertyName) => {
    const chain = readFailureChain(() => readJsonText(text, IncomingChatNotificationMessage));
    expect(chain.types).toEqual(['IncomingChatNotificationMessage']);
    expect(chain.inner).toBeInstanceOf(NestedModelError);
    expect(chain.inner).toMatchObject({ className: 'IncomingChatNotificationMessage', propertyName });
  });

  it('fails while reading an incomplete chat, wrapped for the chat and the message', () => {
    const chain = readFailureChain(() =>
      readJsonText(
        `{"title":"t","body":"b","message_info":${message},"chat":{"id":3}}`,
        IncomingChatNotificationMessage,
      ),
    );
    // A chat that is present but incomplete fails in its own reader, which adds the second entry.
    // An absent chat, as in the cases above, gives one entry and a NestedModelError on the outer
    // record.
    expect(chain.types).toEqual(['IncomingChatNotificationMessage', 'Chat']);
    expect(chain.inner).toMatchObject({ className: 'Chat', propertyName: 'currentUserId' });
  });

  it.each([
    ['a number title', '{"title":5,"body":"b"}'],
    ['a text flag', '{"title":"t","body":"b","content_available":"true"}'],
    ['a real where an integer is due', '{"title":"t","body":"b","saved_search_id":5.5}'],
  ])('converts nothing: %s fails on the value itself', (_name, text) => {
    const chain = readFailureChain(() => readJsonText(text, NewSavedSearchResultsNotificationMessage));
    // The two entries are the record and the reader that refused the value. The first two texts
    // also lack saved_search_id, but a missing field would give one entry, so the bad value is met
    // first.
    expect(chain.types).toHaveLength(2);
    expect(chain.types[0]).toBe('NewSavedSearchResultsNotificationMessage');
  });
});

describe('push message identity', () => {
  it('gives equal records and equal hashes for two readings of one payload', () => {
    const payload = `{"type":"IncomingChatNotificationMessage","title":"t","body":"b","message_info":${message},"chat":${chat}}`;
    const a = readJsonText(payload, IncomingChatNotificationMessage);
    const b = readJsonText(payload, IncomingChatNotificationMessage);
    // The two readings must be distinct objects, otherwise the equality below would hold
    // trivially.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).toBeLessThan(2 ** 29);
    // The id changes from 3 to 4 inside the nested chat, so this fails if equality does not
    // descend into nested records.
    expect(a.equals(b.rebuild((x) => (x.chat.id = 4)))).toBe(false);
  });
});
