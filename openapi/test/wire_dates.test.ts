// Date-times with microseconds and a UTC flag, and calendar dates, on the wire and in memory. Texts
// here carry a zone, so the results do not depend on the machine's zone (see the New York file).
import { describe, expect, it } from 'vitest';
import {
  CalendarDate,
  DateTimeFormatError,
  defineModel,
  InvalidArgumentError,
  optional,
  readJsonText,
  standardSerializers,
  t,
  UtcDateTime,
  writeJsonText,
} from '../src';
import { thrownBy } from './wire_helpers';

/**
 * Both fields are optional, so each test can fill or read one of them and leave the other out of
 * the JSON text.
 */
const Stamp = defineModel('Stamp', { at: optional('at', t.dateTime), day: optional('day', t.date) });

describe('UtcDateTime on the wire', () => {
  // The arguments run from year to millisecond, then microsecond. The text has three fraction
  // digits when the microsecond part is zero and six otherwise, so millisecond 0 with microsecond
  // 7 gives ".000007". Years are padded to four digits.
  it.each([
    [UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120), '2024-03-07T14:05:09.120Z'],
    [UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 120, 456), '2024-03-07T14:05:09.120456Z'],
    [UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 0, 7), '2024-03-07T14:05:09.000007Z'],
    [UtcDateTime.utc(2024, 3, 7), '2024-03-07T00:00:00.000Z'],
    [UtcDateTime.utc(1, 1, 1), '0001-01-01T00:00:00.000Z'],
  ])('writes %s as %s and reads it back', (value, text) => {
    expect(standardSerializers.serialize(value, t.dateTime)).toBe(text);
    const back = standardSerializers.deserialize(text, t.dateTime) as UtcDateTime;
    expect(back.equals(value)).toBe(true);
  });

  // An offset is subtracted to reach UTC: 19:35:09+0530 is 14:05:09, and 23:30 at -05:00 is 04:30
  // on the next day. Digits after the sixth are dropped, not rounded, so .1234567 gives 123
  // milliseconds and 456 microseconds.
  it.each([
    ['2024-03-07T14:05:09Z', UtcDateTime.utc(2024, 3, 7, 14, 5, 9)],
    ['2024-03-07 14:05:09.5Z', UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 500)],
    ['2024-03-07T14:05:09.1234567Z', UtcDateTime.utc(2024, 3, 7, 14, 5, 9, 123, 456)],
    ['2024-03-07T09:05:09-05:00', UtcDateTime.utc(2024, 3, 7, 14, 5, 9)],
    ['2024-03-07T19:35:09+0530', UtcDateTime.utc(2024, 3, 7, 14, 5, 9)],
    ['2024-03-07T15:05+01', UtcDateTime.utc(2024, 3, 7, 14, 5)],
    ['2024-03-07T23:30:00-05:00', UtcDateTime.utc(2024, 3, 8, 4, 30)],
    ['2024-02-29T00:00:00.000Z', UtcDateTime.utc(2024, 2, 29)],
  ])('reads %s into UTC', (text, expected) => {
    const read = standardSerializers.deserialize(text, t.dateTime) as UtcDateTime;
    expect(read.isUtc).toBe(true);
    expect(read.toIsoString()).toBe(expected.toIsoString());
  });

  it('reads and writes the ISO form of any instant from year 100 to 9999 as the platform does', () => {
    // Leap days and the ends of centuries and eras, then instants spread over the whole range.
    const instants = ['0100-03-01', '0400-02-29', '1600-02-29', '1900-03-01', '2000-02-29', '2100-02-28']
      .map((day) => Date.parse(`${day}T23:59:59.999Z`))
      .concat([Date.parse('9999-12-31T23:59:59.999Z')]);
    // The fixed seed makes every run test the same instants, so a failure can be repeated. The
    // remainder stays below 2147483648, which keeps the quotient under 1 and each instant inside
    // the span.
    let seed = 7;
    const first = Date.parse('0100-01-01T00:00:00.000Z');
    const span = Date.parse('9999-12-31T23:59:59.999Z') - first;
    for (let i = 0; i < 2000; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      instants.push(first + Math.floor((seed / 2147483648) * span));
    }
    for (const ms of instants) {
      const text = new Date(ms).toISOString();
      expect(UtcDateTime.parse(text).epochMilliseconds, text).toBe(ms);
      expect(UtcDateTime.fromEpochMilliseconds(ms).toIsoString()).toBe(text);
      // For these years toISOString gives 24 characters, so the first 23 end after the third
      // fraction digit and "456Z" extends them to microseconds.
      const micro = `${text.slice(0, 23)}456Z`;
      // More than about 285 years from 1970 this product passes 2^53 and is rounded, so there the
      // exact digits are pinned by the text comparison on the next line.
      expect(UtcDateTime.parse(micro).epochMicroseconds, text).toBe(ms * 1000 + 456);
      expect(UtcDateTime.fromEpochMilliseconds(ms, { microsecond: 456 }).toIsoString()).toBe(micro);
    }
  });

  // The cases cover a wrong shape, fields out of range, days missing from their month (2023 is not
  // a leap year) and letters among digits. The letters matter because a lenient number parser
  // would read "1a" as 1.
  it.each([
    'yesterday',
    '2024-3-7',
    '2024-13-01T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2024-02-30T00:00:00.000Z',
    '2024-03-07T24:30:00.000Z',
    '2024-03-07T12:60:00.000Z',
    '2024-03-07T12:00:00.000Q',
    '2024-03-07T1a:00:00.000Z',
    '2a24-03-07T12:00:00.000Z',
    '2024-03-07T12:00:00.0a0Z',
    '2024-03-07T12:00:00.000a00Z',
  ])('%s surfaces as the format error itself, not wrapped', (text) => {
    // The helper returns the outermost error, so this check fails as soon as a read level wraps
    // the format error in a WireReadError.
    expect(thrownBy(() => readJsonText(`{"at":${JSON.stringify(text)}}`, Stamp))).toBeInstanceOf(
      DateTimeFormatError,
    );
  });

  it('a non-text fails like any wrong kind, wrapped', () => {
    expect(thrownBy(() => readJsonText('{"at":1709820309000}', Stamp))).toMatchObject({
      name: 'WireReadError',
    });
  });

  it('refuses to write a date-time that is not UTC, and nothing is produced', () => {
    // The instant is the same as in UTC and only the flag differs, so the refusal rests on the
    // flag alone.
    const local = Stamp((b) => (b.at = UtcDateTime.utc(2024, 3, 7).toLocal()));
    const e = thrownBy(() => writeJsonText(local, Stamp));
    expect(e).toBeInstanceOf(InvalidArgumentError);
    expect(e).toMatchObject({ argumentName: 'dateTime', message: 'Must be in utc for serialization.' });
  });

  it('equality covers the instant, the microseconds and the UTC flag', () => {
    const a = UtcDateTime.utc(2024, 3, 7, 1, 2, 3, 4, 5);
    expect(a.equals(UtcDateTime.fromEpochMicroseconds(a.epochMicroseconds))).toBe(true);
    expect(a.equals(UtcDateTime.utc(2024, 3, 7, 1, 2, 3, 4, 6))).toBe(false);
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.hashCode).toBe(UtcDateTime.fromEpochMicroseconds(a.epochMicroseconds).hashCode);
    expect(a.toLocal().toUtc().equals(a)).toBe(true);
    expect(a.compareTo(UtcDateTime.utc(2024, 3, 7, 1, 2, 3, 4, 6))).toBeLessThan(0);
  });
});

describe('CalendarDate', () => {
  it('prints, compares and hashes by year, month and day', () => {
    const d = new CalendarDate(2024, 3, 7);
    expect(d.toString()).toBe('2024-03-07');
    expect(d.equals(new CalendarDate(2024, 3, 7))).toBe(true);
    // The hash is the three parts joined by exclusive or, here 2028.
    expect(d.hashCode).toBe(2024 ^ 3 ^ 7);
    expect(d.compareTo(new CalendarDate(2024, 3, 8))).toBeLessThan(0);
    // The year decides first: 2023-12-31 sorts earlier although its month and day are both larger.
    expect(d.compareTo(new CalendarDate(2023, 12, 31))).toBeGreaterThan(0);
  });

  it('travels as its text and takes the UTC day of a text with a zone', () => {
    // Unlike the year of a date-time, the year of a calendar date is not padded: 987 stays three
    // digits.
    expect(
      writeJsonText(
        Stamp((b) => (b.day = new CalendarDate(987, 1, 2))),
        Stamp,
      ),
    ).toBe('{"day":"987-01-02"}');
    // 23:30 at -05:00 is 04:30 UTC on the 8th, so the day moves forward from the written one.
    expect(readJsonText('{"day":"2024-03-07T23:30:00-05:00"}', Stamp).day?.toString()).toBe('2024-03-08');
    expect(readJsonText('{"day":"2024-03-07"}', Stamp).day?.toString()).toBe('2024-03-07');
  });
});
