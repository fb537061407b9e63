/**
 * A point in time to the microsecond that also knows whether it is meant as UTC or as the
 * device's local time. JS `Date` keeps neither, and the JSON forms of our records need both:
 * a local time is written without a zone designator and a UTC one with "Z".
 */
export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Invalid microseconds since epoch: ${micros}`);
    return new DateTime(micros, isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.round(millis * 1000), isUtc);
  }

  /** The local time of a whole number of seconds since the epoch, as the app database stores it. */
  static fromSecondsSinceEpoch(seconds: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(seconds * 1_000_000, isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** The current local time (to the millisecond the platform clock gives). */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** A local wall-clock time; fields out of range roll over as in `Date`. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return DateTime.fromMicrosecondsSinceEpoch(date.getTime() * 1000 + microsecond, false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromMicrosecondsSinceEpoch(date.getTime() * 1000 + microsecond, true);
  }

  /**
   * Reads an ISO-8601 date-time: a date (with or without hyphens), optionally "T" or a blank and
   * a time of day with any number of fraction digits (rounded to the microsecond), optionally "Z"
   * or an offset. With a zone designator the result is UTC, without one it is local.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new DateTimeFormatError(text);
    return parsed;
  }

  static tryParse(text: string): DateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    let fractionMicros = 0;
    if (m[7] !== undefined) {
      const digits = m[7];
      fractionMicros = Number(digits.slice(0, 6).padEnd(6, '0'));
      if (digits.length > 6 && digits.charCodeAt(6) >= 0x35) fractionMicros += 1;
    }
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || fractionMicros > 0))) {
      return undefined;
    }
    const zoned = m[8] !== undefined;
    let micros: number;
    if (zoned) {
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        const offsetHours = Number(m[10]);
        const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
        if (offsetMins > 59) return undefined;
        offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      micros = DateTime.utc(year, month, day, hour, minute - offsetMinutes, second).microsecondsSinceEpoch + fractionMicros;
    } else {
      micros = DateTime.local(year, month, day, hour, minute, second).microsecondsSinceEpoch + fractionMicros;
    }
    if (!Number.isSafeInteger(micros)) return undefined;
    return new DateTime(micros, zoned);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** Whole seconds since the epoch, rounded toward negative infinity (the stored form). */
  get secondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1_000_000);
  }

  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return mod(this.microsecondsSinceEpoch, 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  /** The same moment cut to the whole second, as the app database keeps it. */
  truncatedToSecond(): DateTime {
    return new DateTime(this.secondsSinceEpoch * 1_000_000, this.isUtc);
  }

  /** The calendar fields in this time's own zone (UTC or local). */
  fields(): DateTimeFields {
    const d = this.toDate();
    const utc = this.isUtc;
    return {
      year: utc ? d.getUTCFullYear() : d.getFullYear(),
      month: (utc ? d.getUTCMonth() : d.getMonth()) + 1,
      day: utc ? d.getUTCDate() : d.getDate(),
      hour: utc ? d.getUTCHours() : d.getHours(),
      minute: utc ? d.getUTCMinutes() : d.getMinutes(),
      second: utc ? d.getUTCSeconds() : d.getSeconds(),
      millisecond: utc ? d.getUTCMilliseconds() : d.getMilliseconds(),
      microsecond: this.microsecond,
    };
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** The same moment (whatever the zone kind). */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Equal when the moment and the zone kind are the same. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  /**
   * The ISO-8601 form of the JSON codecs: "YYYY-MM-DDTHH:MM:SS.mmm", three more digits when the
   * microseconds are not zero, "Z" for UTC and no designator for a local time.
   */
  toIsoString(): string {
    return this.format('T');
  }

  /** The log form: as `toIsoString` with a blank instead of the "T". */
  toString(): string {
    return this.format(' ');
  }

  toJSON(): string {
    return this.toIsoString();
  }

  private format(separator: string): string {
    const f = this.fields();
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return (
      `${formatYear(f.year)}-${pad(f.month, 2)}-${pad(f.day, 2)}${separator}` +
      `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }
}

export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

export class DateTimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'FormatException';
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
