// The wording of a listing's age on its card. Relative-time libraries word ages their own way
// ("in 2 days", "2 days ago" throughout); these rows switch from "ago" to "old" at a day, round at
// the end with halves away from zero, and add nothing before or after.
import { roundHalfAwayFromZero } from '../util/round_half_away_from_zero';

const DAY_MS = 86_400_000;

export const MyCustomTimeAgoMessages = {
  lessThanOneMinute: (): string => 'just now',
  aboutAMinute: (): string => 'a minute ago',
  minutes: (minutes: number): string => `${minutes} minutes ago`,
  aboutAnHour: (): string => 'about an hour ago',
  hours: (hours: number): string => `${hours} hours ago`,
  aDay: (): string => 'a day ago',
  days: (days: number): string => `${days} days old`,
  aboutAMonth: (): string => 'about a month old',
  months: (months: number): string => `${months} months old`,
  aboutAYear: (): string => 'about a year old',
  years: (years: number): string => `${years} years old`,
};

/** The age of something entered at `enteredMs`, seen at `nowMs` (a future time reads "just now"). */
export function timeAgoText(enteredMs: number, nowMs: number): string {
  const m = MyCustomTimeAgoMessages;
  const seconds = (nowMs - enteredMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;
  const round = roundHalfAwayFromZero;
  if (seconds < 45) return m.lessThanOneMinute();
  if (seconds < 90) return m.aboutAMinute();
  if (minutes < 45) return m.minutes(round(minutes));
  if (minutes < 90) return m.aboutAnHour();
  if (hours < 24) return m.hours(round(hours));
  if (hours < 48) return m.aDay();
  if (days < 30) return m.days(round(days));
  if (days < 60) return m.aboutAMonth();
  if (days < 365) return m.months(round(months));
  if (years < 2) return m.aboutAYear();
  return m.years(round(years));
}

/** A card shows the badge while fewer than 7 whole days have passed (an entry in the future too). */
export function showsRecencyBadge(enteredMs: number, nowMs: number): boolean {
  return Math.trunc((nowMs - enteredMs) / DAY_MS) < 7;
}
