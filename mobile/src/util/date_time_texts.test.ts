// The device's time zone is pinned, as a phone in Boston would have it.
process.env.TZ = 'America/New_York';
import { UtcDateTime } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listedOnText, shortDateText, timeOnMarketText } from './date_time_texts';

const at = (iso: string) => UtcDateTime.parse(iso);

describe('listedOnText', () => {
  it.each([
    ['2024-03-07T21:05:00Z', 'March 07, 2024 @ 4:05 PM'],
    ['2024-07-04T04:00:00Z', 'July 04, 2024 @ 12:00 AM'],
    ['2024-12-31T17:59:00Z', 'December 31, 2024 @ 12:59 PM'],
    // The date is the local one: 02:30 UTC on the 1st is still the evening of the 31st in Boston.
    ['2025-01-01T02:30:00Z', 'December 31, 2024 @ 9:30 PM'],
  ])('%s reads %s with plain blanks', (iso, text) => {
    const out = listedOnText(at(iso));
    expect(out).toBe(text);
    expect(out).not.toMatch(/[\u202f\u00a0]/);
  });
});

describe('shortDateText', () => {
  it('is the month, day and year of the local date', () => {
    expect(shortDateText(at('2024-01-05T15:00:00Z'))).toBe('Jan 5, 2024');
    expect(shortDateText(at('2024-01-06T03:00:00Z'))).toBe('Jan 5, 2024');
  });
});

describe('timeOnMarketText', () => {
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const minutesAgo = (m: number) => UtcDateTime.fromEpochMilliseconds(now - m * 60_000);
  it.each([
    [30, '< 1 hrs'],
    [59.99, '< 1 hrs'],
    [60, '< 2 hrs'],
    [5 * 60 + 59, '< 6 hrs'],
    [23 * 60 + 59, '< 24 hrs'],
    [24 * 60, '1 days'],
    [36 * 60, '1 days'],
    [48 * 60 - 1, '1 days'],
    [10 * 24 * 60, '10 days'],
    // Entered in the future (a clock ahead on the server): just entered, never a negative count.
    [-90, '< 1 hrs'],
    [-3 * 24 * 60, '< 1 hrs'],
  ])('entered %s minutes ago reads %s', (minutes, text) => {
    expect(timeOnMarketText(minutesAgo(minutes))).toBe(text);
  });
});
