// Texts without a zone are device local time. This machine runs in UTC, where that rule passes
// trivially, so this file moves the process to New York before reading any such text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalendarDate, defineModel, optional, readJsonText, t, UtcDateTime, writeJsonText } from '../src';

const Stamp = defineModel('Stamp', { at: optional('at', t.dateTime), day: optional('day', t.date) });

/**
 * Kept so that the zone can be put back afterwards; undefined means that the variable was not set.
 */
const previousZone = process.env.TZ;

beforeAll(() => {
  process.env.TZ = 'America/New_York';
  // The zone must really have changed, or every test below would prove nothing.
  expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(300);
  // The offset is in minutes and positive west of UTC. Checking July as well as January shows that
  // daylight saving applies too.
  expect(new Date(2024, 6, 15, 12).getTimezoneOffset()).toBe(240);
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // variable has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe('zone-less texts in New York', () => {
  // Early March is still standard time, five hours behind UTC, while July is four hours behind. A
  // text with only a date means local midnight, hence 05:00 UTC.
  it.each([
    ['2024-03-07T09:00:00', '2024-03-07T14:00:00.000Z'],
    ['2024-03-07 09:00', '2024-03-07T14:00:00.000Z'],
    ['2024-07-07T09:00:00.250001', '2024-07-07T13:00:00.250001Z'],
    ['2024-03-07', '2024-03-07T05:00:00.000Z'],
    ['2024-03-07T21:30:00', '2024-03-08T02:30:00.000Z'],
  ])('%s is nine o-clock device time, held in UTC as %s', (text, utc) => {
    const read = readJsonText(`{"at":"${text}"}`, Stamp).at as UtcDateTime;
    expect(read.isUtc).toBe(true);
    expect(read.toIsoString()).toBe(utc);
    // The value is held in UTC, so it may be written, and a text that came without a zone goes out
    // with "Z".
    expect(writeJsonText(readJsonText(`{"at":"${text}"}`, Stamp), Stamp)).toBe(`{"at":"${utc}"}`);
  });

  it('a text with a zone is unaffected by the device zone', () => {
    expect(readJsonText('{"at":"2024-03-07T09:00:00Z"}', Stamp).at?.toIsoString()).toBe(
      '2024-03-07T09:00:00.000Z',
    );
  });

  it('a calendar date without zone keeps the written day even late in the evening', () => {
    // This moment is already 04:30 on the 8th in UTC. Without a zone in the text no conversion
    // takes place, so the 7th is kept.
    expect(
      readJsonText('{"day":"2024-03-07T23:30:00"}', Stamp).day?.equals(new CalendarDate(2024, 3, 7)),
    ).toBe(true);
    expect(readJsonText('{"day":"2024-03-07T23:30:00Z"}', Stamp).day?.toString()).toBe('2024-03-07');
  });

  it('local date-times keep their fields in the device zone and are refused on the wire', () => {
    const local = UtcDateTime.local(2024, 3, 7, 9);
    expect(local.isUtc).toBe(false);
    // A local value prints without "Z", which sets its text apart from that of a UTC value.
    expect(local.toIsoString()).toBe('2024-03-07T09:00:00.000');
    expect(local.toUtc().toIsoString()).toBe('2024-03-07T14:00:00.000Z');
    expect(() =>
      writeJsonText(
        Stamp((b) => (b.at = local)),
        Stamp,
      ),
    ).toThrow('Must be in utc for serialization.');
  });
});
