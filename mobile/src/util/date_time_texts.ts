// Date and time texts of the listing page, in US English and the device's time zone. Built from
// Intl's parts so that no engine's choice of blank (some put U+202F before "PM") reaches the text.
import type { UtcDateTime } from '@tavrin/openapi';

let listedOnFormat: Intl.DateTimeFormat | undefined;
let shortDateFormat: Intl.DateTimeFormat | undefined;

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** "MMMM dd, yyyy @ h:mm a": March 07, 2024 @ 4:05 PM. */
export function listedOnText(moment: UtcDateTime): string {
  listedOnFormat ??= new Intl.DateTimeFormat('en-US', {
    month: 'long',
    day: '2-digit',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hour12: true,
  });
  const parts = listedOnFormat.formatToParts(moment.toDate());
  const year = part(parts, 'year').padStart(4, '0');
  return (
    `${part(parts, 'month')} ${part(parts, 'day')}, ${year} @ ` +
    `${part(parts, 'hour')}:${part(parts, 'minute')} ${part(parts, 'dayPeriod').toUpperCase()}`
  );
}

/** The "yMMMd" skeleton: Jan 5, 2024. */
export function shortDateText(moment: UtcDateTime): string {
  shortDateFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
  const parts = shortDateFormat.formatToParts(moment.toDate());
  return `${part(parts, 'month')} ${part(parts, 'day')}, ${part(parts, 'year')}`;
}

const MICROS_PER_DAY = 86_400_000_000;
const MICROS_PER_HOUR = 3_600_000_000;

/**
 * How long a listing has been on the market at `nowMs`: whole days ("1 days" included), or within
 * the first day "< n hrs" counting the hour under way. An entry time in the future counts as just
 * entered rather than as a negative time.
 */
export function timeOnMarketText(entered: UtcDateTime, nowMs: number = Date.now()): string {
  const elapsed = Math.max(0, nowMs * 1000 - entered.epochMicroseconds);
  const days = Math.trunc(elapsed / MICROS_PER_DAY);
  if (days !== 0) return `${days} days`;
  return `< ${Math.floor(elapsed / MICROS_PER_HOUR) + 1} hrs`;
}
