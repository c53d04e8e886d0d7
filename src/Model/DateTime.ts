/**
 * A date-time as the app and its backend understand it: an instant (to the microsecond) together with a flag that
 * says whether it is a local time or a UTC time.
 *
 * A JavaScript `Date` has no such flag, and its `toISOString()` always writes UTC, which turns every local time the
 * backend receives into a time three hours early. Everything that crosses a boundary (backend JSON, database rows,
 * texts shown to the user) goes through this value instead.
 *
 * - Calendar and clock fields (`year` … `microsecond`) read in the value's own zone: local or UTC.
 * - `toIso8601()` is the backend's form: local without a zone designator, UTC with "Z".
 * - `toEpochMillis()` / `fromEpochMillis()` are the database's form: whole milliseconds since the epoch, read back as
 *   a local time.
 */

/** Largest distance from the epoch that a JavaScript `Date` can hold, in milliseconds. */
const MAX_EPOCH_MILLIS = 8.64e15;

/** A text that is not an ISO 8601 date or date-time of the accepted forms. */
export class DateTimeFormatError extends Error {
  constructor(text: string) {
    const shown = text.length > 40 ? `${text.slice(0, 40)}…` : text;
    super(`Invalid date-time text: "${shown}"`);
    this.name = 'DateTimeFormatError';
  }
}

/**
 * Accepted forms (extended ISO 8601):
 *   2021-03-04                      local midnight
 *   2021-03-04T09:30                local
 *   2021-03-04T09:30:15             local
 *   2021-03-04T09:30:15.1234567     local; digits after the sixth are dropped
 *   …Z, …+03:00, …+0300, …-05       UTC (an offset is applied and the result is a UTC time)
 */
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so that no zone rule can interfere.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function requireWhole(name: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`DateTime: ${name} must be a whole number, got ${value}`);
}

export class DateTime {
  /** Milliseconds since the epoch, rounded down. */
  private readonly ms: number;
  /** Microseconds after `ms`, 0 to 999. */
  private readonly us: number;
  /** True for a UTC time, false for a local time. */
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isSafeInteger(ms) || Math.abs(ms) > MAX_EPOCH_MILLIS) {
      throw new RangeError(`DateTime: instant out of range (${ms} ms since the epoch)`);
    }
    this.ms = ms;
    this.us = us;
    this.isUtc = isUtc;
  }

  // ---- making one ----

  /** A local date-time from its calendar and clock fields (month 1 to 12). Fields out of range roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC date-time from its calendar and clock fields (month 1 to 12). Fields out of range roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const parts = { year, month, day, hour, minute, second, millisecond, microsecond };
    for (const [name, value] of Object.entries(parts)) requireWhole(name, value);
    const carry = Math.floor(microsecond / 1000);
    const us = microsecond - carry * 1000;
    // new Date(y, …) and Date.UTC(y, …) read the years 0 to 99 as 1900 to 1999; setFullYear does not.
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond + carry);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond + carry);
    }
    const ms = d.getTime();
    if (Number.isNaN(ms)) throw new RangeError('DateTime: date out of range');
    return new DateTime(ms, us, isUtc);
  }

  /** The instant that many whole milliseconds after the epoch, as a local time (or UTC when asked). */
  static fromEpochMillis(milliseconds: number, isUtc = false): DateTime {
    requireWhole('milliseconds since the epoch', milliseconds);
    return new DateTime(milliseconds, 0, isUtc);
  }

  /** The instant of a JavaScript Date, as a local time (or UTC when asked). */
  static fromDate(date: Date, isUtc = false): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('DateTime: invalid Date');
    return new DateTime(ms, 0, isUtc);
  }

  /** Now, as a local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads an ISO 8601 text: a date alone is local midnight of that day, a date and time without a zone designator
   * is a local time, one with "Z" or an offset is a UTC time. Any other text throws `DateTimeFormatError`.
   */
  static parse(text: string): DateTime {
    const m = typeof text === 'string' ? ISO_PATTERN.exec(text) : null;
    if (!m) throw new DateTimeFormatError(String(text));
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = ((m[7] ?? '') + '000000').slice(0, 6);
    const millisecond = Number(fraction.slice(0, 3));
    const microsecond = Number(fraction.slice(3, 6));
    const zulu = m[8] !== undefined;
    const sign = m[9];
    const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
    const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);

    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new DateTimeFormatError(text);
    }

    if (!zulu && sign === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const clock = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (sign === undefined) return clock;
    // 09:30+03:00 is 06:30 UTC.
    const offset = (offsetHours * 60 + offsetMinutes) * 60_000;
    return clock.plusMillis(sign === '+' ? -offset : offset);
  }

  /** Like `parse`, but answers null for a text that does not parse. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  // ---- fields, in the value's own zone ----

  private date(): Date {
    return new Date(this.ms);
  }

  get year(): number {
    return this.isUtc ? this.date().getUTCFullYear() : this.date().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date().getUTCMonth() : this.date().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date().getUTCDate() : this.date().getDate();
  }

  /** 0 to 23. */
  get hour(): number {
    return this.isUtc ? this.date().getUTCHours() : this.date().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date().getUTCMinutes() : this.date().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date().getUTCSeconds() : this.date().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date().getUTCMilliseconds() : this.date().getMilliseconds();
  }

  get microsecond(): number {
    return this.us;
  }

  // ---- conversions ----

  /**
   * Whole milliseconds since the epoch, truncated toward zero: the database's form. The same for a local and a UTC
   * value of the same instant; the microseconds are dropped.
   */
  toEpochMillis(): number {
    return this.ms < 0 && this.us > 0 ? this.ms + 1 : this.ms;
  }

  /** A JavaScript Date of the same instant (to the millisecond). */
  toDate(): Date {
    return this.date();
  }

  /** The same instant as a local time. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  /** The same instant as a UTC time. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }

  /** A value that many milliseconds later (earlier when negative), in the same zone. */
  plusMillis(milliseconds: number): DateTime {
    requireWhole('milliseconds', milliseconds);
    return new DateTime(this.ms + milliseconds, this.us, this.isUtc);
  }

  // ---- comparison ----

  /** Negative, zero or positive as this instant lies before, at or after the other's; the zones do not matter. */
  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? this.ms - other.ms : this.us - other.us;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  // ---- texts ----

  /**
   * The backend's ISO 8601 form: 2021-03-04T09:30:00.000 for a local time, 2021-03-04T06:30:00.000Z for a UTC one;
   * three more digits follow the milliseconds when the microseconds are not zero.
   */
  toIso8601(): string {
    return `${this.format('yyyy-MM-ddTHH:mm:ss.SSS')}${this.microText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** JSON.stringify writes a date-time in the backend's form, never as UTC by accident. */
  toJSON(): string {
    return this.toIso8601();
  }

  /** 2021-03-04 09:05:07.123 (six digits after the point when there are microseconds), "Z" after a UTC time. */
  toString(): string {
    return `${this.format('yyyy-MM-dd HH:mm:ss.SSS')}${this.microText()}${this.isUtc ? 'Z' : ''}`;
  }

  private microText(): string {
    return this.us === 0 ? '' : pad(this.us, 3);
  }

  /**
   * Formats by a pattern of these fields, in the value's own zone, with ASCII digits:
   * yyyy year, MM month, dd day, HH hour 00-23, kk hour 01-24 (midnight is 24), mm minute, ss second,
   * SSS millisecond. Every other character except a letter is copied; the letter T is copied too, so that
   * "yyyy-MM-ddTHH:mm" works. Any other letter throws, so a mistyped pattern cannot slip through.
   */
  format(pattern: string): string {
    const d = this.date();
    const f = this.isUtc
      ? { y: d.getUTCFullYear(), M: d.getUTCMonth() + 1, d: d.getUTCDate(), H: d.getUTCHours() }
      : { y: d.getFullYear(), M: d.getMonth() + 1, d: d.getDate(), H: d.getHours() };
    const minute = this.minute;
    const second = this.second;
    const milli = this.millisecond;
    return pattern.replace(/([A-Za-z])\1*/g, (token) => {
      switch (token) {
        case 'yyyy':
          return yearText(f.y);
        case 'MM':
          return pad(f.M, 2);
        case 'dd':
          return pad(f.d, 2);
        case 'HH':
          return pad(f.H, 2);
        case 'kk':
          return pad(f.H === 0 ? 24 : f.H, 2);
        case 'mm':
          return pad(minute, 2);
        case 'ss':
          return pad(second, 2);
        case 'SSS':
          return pad(milli, 3);
        case 'T':
          return 'T';
        default:
          throw new RangeError(`DateTime.format: unsupported pattern field "${token}"`);
      }
    });
  }

  /** "yyyy-MM-dd" in the value's own zone. */
  toDateText(): string {
    return this.format('yyyy-MM-dd');
  }

  /** "yyyy-MM-dd HH:mm" in the value's own zone. */
  toDateTimeText(): string {
    return this.format('yyyy-MM-dd HH:mm');
  }
}
