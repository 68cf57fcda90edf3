// Chat records: required lists that read as empty, optional parts that are left out when absent, message
// times read from any zone into UTC, and the fetch body that cannot be sent with a non-UTC bound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Chat,
  ChatMessage,
  ChatUserInfo,
  FetchChatMessagesInSortedTimeOrderRequestBody,
  FetchChatMessagesResponse,
  InvalidArgumentError,
  NestedModelError,
  readJsonText,
  t,
  UtcDateTime,
  writeJsonText,
} from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

// Local-time rules pass trivially in UTC, so this file runs in a zone with an offset.
const savedZone = process.env.TZ;
// The zone is switched in a hook, so dates built while the module loads still see the old zone.
// Dates built inside the tests see New York, and the first case below checks that the switch took
// effect.
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  // Environment values are text, so assigning undefined would store the word "undefined" as the
  // zone. A TZ that was unset before must therefore be deleted, not assigned back.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * These fragments serve as input and also as part of expected output that is compared character by
 * character. Their keys must stay in the order in which the models write them.
 */
const ana = '{"user_id":12,"first_name":"Ana"}';
const ben = '{"user_id":14,"last_name":"Ito","photo_url":"https://pics.example.com/14.jpg"}';
/**
 * The milliseconds number is fixed at 2024-03-07T14:00:00Z and does not follow the timestamp
 * argument. The row with 14:05:09 still reads, so the model does not compare the two fields.
 */
const message = (timestamp: string) =>
  `{"message_id":"m-1","message":"Is the yard shared?","from_user":${ana},"timestamp":"${timestamp}","timestamp_milliseconds_since_epoch":1709820000000}`;

describe('time zone of this file', () => {
  it('is not UTC, so the local-time cases below mean something', () => {
    // Month index 2 is March. On 7 March 2024 New York is still on standard time, five hours
    // behind UTC, so the offset is 5 * 60 = 300 minutes. A date after the change to daylight time
    // on 10 March would give 240.
    expect(new Date(2024, 2, 7, 9).getTimezoneOffset()).toBe(300);
  });
});

describe('ChatMessage', () => {
  it.each([
    ['without zone, as device time', '2024-03-07T09:00:00', '2024-03-07T14:00:00.000Z'],
    ['with a blank and a fraction, as device time', '2024-03-07 09:00:00.5', '2024-03-07T14:00:00.500Z'],
    ['with an offset', '2024-03-07T09:00:00-05:00', '2024-03-07T14:00:00.000Z'],
    ['in UTC, microseconds kept', '2024-03-07T14:05:09.123456Z', '2024-03-07T14:05:09.123456Z'],
  ])('reads a timestamp %s and holds it in UTC', (_name, input, written) => {
    // Device time 09:00 plus five hours gives 14:00Z, the same instant as the row that carries
    // -05:00.
    const m = readJsonText(message(input), ChatMessage);
    expect(m.timestamp.isUtc).toBe(true);
    // Comparing the whole text also proves that the other keys came through unchanged. The written
    // fraction has three digits at least, and six when the input had microseconds, which a plain
    // Date could not hold.
    expect(writeJsonText(m, ChatMessage)).toBe(message(written));
  });

  it('fails its build without an author, naming the author id', () => {
    // The replaced fragment has to match exactly, trailing comma included, or the author would
    // still be in the text and the read would succeed.
    const chain = readFailureChain(() =>
      readJsonText(message('2024-03-07T14:00:00Z').replace(`"from_user":${ana},`, ''), ChatMessage),
    );
    expect(chain.inner).toBeInstanceOf(NestedModelError);
    // The failure has two layers: the outer error names the part of the message that could not be
    // built, and its inner error names the field missing inside that part.
    expect(chain.inner).toMatchObject({ className: 'ChatMessage', propertyName: 'fromUser' });
    expect((chain.inner as NestedModelError).inner).toMatchObject({
      className: 'ChatUserInfo',
      propertyName: 'userId',
    });
  });
});

describe('Chat and ChatUserInfo', () => {
  it.each([
    [
      'without participants and message',
      '{"id":3,"current_user_id":7}',
      '{"id":3,"current_user_id":7,"other_users_info":[]}',
    ],
    [
      'with a null message',
      '{"id":3,"current_user_id":7,"most_recent_message":null}',
      '{"id":3,"current_user_id":7,"other_users_info":[]}',
    ],
  ])('reads a chat %s and leaves the message key out', (_name, input, written) => {
    const chat = readJsonText(input, Chat);
    // An absent list becomes an empty one and is written back as [], while an absent or null
    // message becomes undefined and loses its key. Writing is therefore not a copy of the input.
    expect(chat.otherUsersInfo.length).toBe(0);
    expect(chat.mostRecentMessage).toBeUndefined();
    expect(writeJsonText(chat, Chat)).toBe(written);
  });

  it('writes a participant with only an id as that id alone', () => {
    const u = readJsonText('{"user_id":12,"first_name":null}', ChatUserInfo);
    // One name is null and the other two parts are absent. Both forms read as undefined, so the
    // writer cannot tell them apart and drops all three keys.
    expect([u.firstName, u.lastName, u.photoUrl]).toEqual([undefined, undefined, undefined]);
    expect(writeJsonText(u, ChatUserInfo)).toBe('{"user_id":12}');
  });

  it('tells apart chats whose participants come in another order', () => {
    const a = readJsonText(`{"id":3,"current_user_id":7,"other_users_info":[${ana},${ben}]}`, Chat);
    const b = readJsonText(`{"id":3,"current_user_id":7,"other_users_info":[${ben},${ana}]}`, Chat);
    // Both chats hold the same two people under the same ids, so the order of the list alone makes
    // them unequal.
    expect(a.equals(b)).toBe(false);
  });

  it('fails the chat list for one chat whose latest message is incomplete', () => {
    // The message parses as JSON but lacks both time keys; the failure names timestamp.
    const bad = `{"id":4,"current_user_id":7,"most_recent_message":{"message_id":"m-2","message":"hi","from_user":${ana}}}`;
    const chain = readFailureChain(() =>
      readJsonText(`[{"id":3,"current_user_id":7},${bad}]`, t.list(Chat.type)),
    );
    // The names run from the outermost type inwards, and the question mark belongs to the optional
    // message. Being optional does not help a message that is present but broken: the good first
    // chat is lost with it.
    expect(chain.types).toEqual(['FrozenList<Chat>', 'Chat', 'ChatMessage?']);
    expect(chain.inner).toMatchObject({ className: 'ChatMessage', propertyName: 'timestamp' });
  });
});

describe('fetching messages', () => {
  // Bounds that are not passed are set to undefined, which the writer treats like a bound that was
  // never set.
  const body = (since?: UtcDateTime, to?: UtcDateTime) =>
    FetchChatMessagesInSortedTimeOrderRequestBody((b) => {
      b.chatId = 3;
      b.sinceTimestamp = since;
      b.toTimestamp = to;
    });

  it('writes a body without bounds as the chat id alone and bounds as UTC texts', () => {
    const type = FetchChatMessagesInSortedTimeOrderRequestBody;
    expect(writeJsonText(body(), type)).toBe('{"chat_id":3}');
    // The last argument is 120 milliseconds, written as the three digits .120 with the trailing
    // zero kept.
    expect(writeJsonText(body(UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120)), type)).toBe(
      '{"chat_id":3,"since_timestamp":"2024-03-07T14:05:09.120Z"}',
    );
  });

  it('refuses to write a bound that is not UTC', () => {
    const e = thrownBy(() =>
      writeJsonText(
        body(undefined, UtcDateTime.local(2024, 3, 7, 9)),
        FetchChatMessagesInSortedTimeOrderRequestBody,
      ),
    );
    expect(e).toBeInstanceOf(InvalidArgumentError);
    // Callers see this exact text, and the argument name is that of the date writer, so it does
    // not tell which of the two bounds was at fault.
    expect((e as InvalidArgumentError).message).toBe('Must be in utc for serialization.');
    expect((e as InvalidArgumentError).argumentName).toBe('dateTime');
  });

  it('reads an empty answer as no messages and no word on earlier ones', () => {
    const answer = readJsonText('{}', FetchChatMessagesResponse);
    expect(answer.chatMessages.length).toBe(0);
    // Undefined differs from false here: the server said nothing about earlier messages, which is
    // not the same as saying there are none.
    expect(answer.hasEarlierChatsToLoad).toBeUndefined();
  });

  it('fails the whole answer for one message of the wrong kind', () => {
    const bad = message('2024-03-07T14:00:00Z').replace('"message":"Is the yard shared?"', '"message":42');
    const chain = readFailureChain(() =>
      readJsonText(
        `{"chat_messages":[${message('2024-03-07T14:00:00Z')},${bad}]}`,
        FetchChatMessagesResponse,
      ),
    );
    // The chain goes down to the text type that met the number 42. It names the types on the way
    // but not the position in the list.
    expect(chain.types).toEqual([
      'FetchChatMessagesResponse',
      'FrozenList<ChatMessage>',
      'ChatMessage',
      'String',
    ]);
  });
});
