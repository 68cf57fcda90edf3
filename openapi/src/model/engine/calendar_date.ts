// A calendar date of year, month and day (wire name "Date"; named so it does not shadow the global Date).
import { hashNumber } from './hash';
import { UtcDateTime } from './utc_date_time';

export class CalendarDate {
  readonly year: number;
  /** January is 1. */
  readonly month: number;
  /** The first day is 1. */
  readonly day: number;

  constructor(year: number, month: number, day: number) {
    for (const [name, v] of [
      ['year', year],
      ['month', month],
      ['day', day],
    ] as const) {
      if (!Number.isSafeInteger(v)) throw new RangeError(`CalendarDate ${name} must be an integer, got ${v}`);
    }
    this.year = year;
    this.month = month;
    this.day = day;
  }

  /**
   * Reads the text as a date-time and keeps its year, month and day: in UTC when the text carries a
   * zone, as written otherwise.
   */
  static parse(text: string): CalendarDate {
    const dt = UtcDateTime.parse(text);
    const f = dt.fields;
    return new CalendarDate(f.year, f.month, f.day);
  }

  compareTo(other: CalendarDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDate &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.month) ^ hashNumber(this.day);
  }

  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
