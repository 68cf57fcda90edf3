// An instant with microseconds and a UTC flag. JavaScript's Date has neither, and reads a bare date as
// UTC where the wire format wants device local time.
import { DateTimeFormatError } from './errors';
import { hashBool, hashFinish, hashNumber, hashStep } from './hash';

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
const DAY_MS = 86400000;

// The character codes of "2024-03-07T14:05:09.120Z" and "2024-03-07T14:05:09.120456Z", whose digits
// are put in place for each text. A text made from its codes in one step is flat; one joined from
// pieces stays a chain of pieces until something flattens it, and JSON.stringify writes those several
// times slower. Texts are made one at a time, so two buffers serve every call.
const ISO_CODES = Array.from('0000-00-00T00:00:00.000Z', (c) => c.charCodeAt(0));
const ISO_CODES_MICRO = Array.from('0000-00-00T00:00:00.000000Z', (c) => c.charCodeAt(0));

function putDigits(codes: number[], at: number, n: number, width: number): void {
  for (let i = at + width - 1; i >= at; i--) {
    codes[i] = 0x30 + (n % 10);
    n = Math.floor(n / 10);
  }
}

/**
 * The ISO text of a UTC instant, worked out with integer arithmetic (days to a civil date by
 * eras of 400 years): answers written by the dev server carry thousands of date-times, and going
 * through a Date object for each costs several times as much.
 */
function utcIsoText(epochMilliseconds: number, microsecond: number): string {
  const days = Math.floor(epochMilliseconds / DAY_MS);
  let rest = epochMilliseconds - days * DAY_MS;
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hour = Math.floor(rest / 3600000);
  rest -= hour * 3600000;
  const minute = Math.floor(rest / 60000);
  rest -= minute * 60000;
  const second = Math.floor(rest / 1000);
  const ms = rest - second * 1000;
  if (year >= 0 && year <= 9999) {
    const codes = microsecond === 0 ? ISO_CODES : ISO_CODES_MICRO;
    putDigits(codes, 0, year, 4);
    putDigits(codes, 5, month, 2);
    putDigits(codes, 8, day, 2);
    putDigits(codes, 11, hour, 2);
    putDigits(codes, 14, minute, 2);
    putDigits(codes, 17, second, 2);
    putDigits(codes, 20, ms, 3);
    if (microsecond !== 0) putDigits(codes, 23, microsecond, 3);
    return String.fromCharCode.apply(null, codes);
  }
  const yearText = (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  const msText = (ms < 10 ? '00' : ms < 100 ? '0' : '') + String(ms);
  const micro = microsecond === 0 ? '' : pad(microsecond, 3);
  return `${yearText}-${TWO_DIGITS[month]!}-${TWO_DIGITS[day]!}T${TWO_DIGITS[hour]!}:${TWO_DIGITS[minute]!}:${TWO_DIGITS[second]!}.${msText}${micro}Z`;
}

let canonicalMicrosecond = 0;

/** The number that the digits s[from, to) write, or -1 when one of them is not a digit. */
function digits(s: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    v = v * 10 + d;
  }
  return v;
}

/**
 * Milliseconds of "YYYY-MM-DDTHH:MM:SS.mmmZ" or "YYYY-MM-DDTHH:MM:SS.mmmuuuZ" (the microseconds are left
 * in `canonicalMicrosecond`), or undefined when the text is not exactly one of those.
 */
function parseCanonicalUtc(s: string): number | undefined {
  const n = s.length;
  if (n !== 24 && n !== 27) return undefined;
  if (s.charCodeAt(4) !== 0x2d || s.charCodeAt(7) !== 0x2d || s.charCodeAt(10) !== 0x54) return undefined;
  if (s.charCodeAt(13) !== 0x3a || s.charCodeAt(16) !== 0x3a || s.charCodeAt(19) !== 0x2e) return undefined;
  if (s.charCodeAt(n - 1) !== 0x5a) return undefined;
  const year = digits(s, 0, 4);
  const month = digits(s, 5, 7);
  const day = digits(s, 8, 10);
  const hour = digits(s, 11, 13);
  const minute = digits(s, 14, 16);
  const second = digits(s, 17, 19);
  const ms = digits(s, 20, 23);
  canonicalMicrosecond = n === 27 ? digits(s, 23, 26) : 0;
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  if (ms < 0 || canonicalMicrosecond < 0) return undefined;
  return daysFromCivil(year, month, day) * DAY_MS + hour * 3600000 + minute * 60000 + second * 1000 + ms;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (month 1 to 12), by eras of 400 years. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function utcMillis(f: Omit<DateTimeFields, 'microsecond'>): number {
  if (f.year >= 100) return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  // Date.UTC reads years 0 to 99 as 1900 to 1999.
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localMillis(f: Omit<DateTimeFields, 'microsecond'>): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

export class UtcDateTime {
  /** Whole milliseconds since the Unix epoch. */
  declare readonly epochMilliseconds: number;
  /** The microseconds within that millisecond, 0 to 999. */
  declare readonly microsecond: number;
  declare readonly isUtc: boolean;

  private constructor(epochMilliseconds: number, microsecond: number, isUtc: boolean) {
    if (!Number.isSafeInteger(epochMilliseconds) || Math.abs(epochMilliseconds) > 8.64e15) {
      throw new RangeError(`Date-time out of range: ${epochMilliseconds}`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Microsecond out of range: ${microsecond}`);
    }
    this.epochMilliseconds = epochMilliseconds;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static fromEpochMilliseconds(
    ms: number,
    options: { microsecond?: number; isUtc?: boolean } = {},
  ): UtcDateTime {
    return new UtcDateTime(ms, options.microsecond ?? 0, options.isUtc ?? true);
  }

  static fromEpochMicroseconds(us: number, options: { isUtc?: boolean } = {}): UtcDateTime {
    const ms = Math.floor(us / 1000);
    return new UtcDateTime(ms, us - ms * 1000, options.isUtc ?? true);
  }

  static fromDate(date: Date): UtcDateTime {
    return new UtcDateTime(date.getTime(), 0, true);
  }

  static now(): UtcDateTime {
    return new UtcDateTime(Date.now(), 0, true);
  }

  /** A UTC date-time from its calendar fields (month 1 to 12). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): UtcDateTime {
    return new UtcDateTime(
      utcMillis({ year, month, day, hour, minute, second, millisecond }),
      microsecond,
      true,
    );
  }

  /** A date-time in the device's zone from its local calendar fields (month 1 to 12). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): UtcDateTime {
    return new UtcDateTime(
      localMillis({ year, month, day, hour, minute, second, millisecond }),
      microsecond,
      false,
    );
  }

  /**
   * Parses ISO-8601: a date alone, or a date and a time separated by "T" or a blank, an optional
   * fraction of a second and an optional "Z" or numeric offset. Text without a zone is device local
   * time. The result keeps whether a zone was given (`isUtc`); call `toUtc()` for the UTC instant.
   */
  static parse(text: string): UtcDateTime {
    // The form every UTC date-time is written in ("2024-03-07T14:05:09.120Z") is read straight from
    // its characters: answers carry thousands of them. Every other form goes through the grammar below.
    const fast = parseCanonicalUtc(text);
    if (fast !== undefined) return new UtcDateTime(fast, canonicalMicrosecond, true);
    const m = ISO.exec(text.trim());
    if (m === null) throw new DateTimeFormatError(text);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').padEnd(6, '0');
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    const validTime = hour < 24 || (hour === 24 && minute === 0 && second === 0 && millisecond === 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || !validTime) {
      throw new DateTimeFormatError(text);
    }
    if (minute > 59 || second > 59) throw new DateTimeFormatError(text);
    const fields = { year, month, day, hour, minute, second, millisecond };
    const zone = m[8];
    if (zone === undefined) return new UtcDateTime(localMillis(fields), microsecond, false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    return new UtcDateTime(utcMillis(fields) - offsetMinutes * 60000, microsecond, true);
  }

  /** Microseconds since the Unix epoch. */
  get epochMicroseconds(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  toUtc(): UtcDateTime {
    return this.isUtc ? this : new UtcDateTime(this.epochMilliseconds, this.microsecond, true);
  }

  toLocal(): UtcDateTime {
    return this.isUtc ? new UtcDateTime(this.epochMilliseconds, this.microsecond, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** The calendar fields in this date-time's own zone (UTC, or the device's zone). */
  get fields(): DateTimeFields {
    const d = new Date(this.epochMilliseconds);
    return this.isUtc
      ? {
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
          hour: d.getUTCHours(),
          minute: d.getUTCMinutes(),
          second: d.getUTCSeconds(),
          millisecond: d.getUTCMilliseconds(),
          microsecond: this.microsecond,
        }
      : {
          year: d.getFullYear(),
          month: d.getMonth() + 1,
          day: d.getDate(),
          hour: d.getHours(),
          minute: d.getMinutes(),
          second: d.getSeconds(),
          millisecond: d.getMilliseconds(),
          microsecond: this.microsecond,
        };
  }

  /** ISO-8601 text: milliseconds always, microseconds only when not zero, "Z" for UTC values. */
  toIsoString(): string {
    if (this.isUtc) return utcIsoText(this.epochMilliseconds, this.microsecond);
    const f = this.fields;
    const year =
      f.year >= 0 && f.year <= 9999 ? pad(f.year, 4) : (f.year < 0 ? '-' : '+') + pad(Math.abs(f.year), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
      `.${pad(f.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  compareTo(other: UtcDateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds || this.microsecond - other.microsecond;
  }

  isBefore(other: UtcDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: UtcDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof UtcDateTime &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    return hashFinish(
      hashStep(
        hashStep(hashStep(0, hashNumber(this.epochMilliseconds)), this.microsecond),
        hashBool(this.isUtc),
      ),
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
