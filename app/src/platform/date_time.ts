// The small Gregorian date-time value that the Jalali calendar converts from and to.

const MS_PER_MINUTE = 60_000;
// JavaScript's Date covers +-8.64e15 ms around 1970.
const MAX_EPOCH_MS = 8.64e15;

export function requireInteger(name: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be an integer, got ${value}`);
  if (value < min || value > max) throw new RangeError(`${name} ${value} is outside ${min}..${max}`);
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function checkGregorianFields(f: Fields): void {
  requireInteger('Year', f.year, -271820, 275759);
  requireInteger('Month', f.month, 1, 12);
  requireInteger('Day', f.day, 1, gregorianMonthLength(f.year, f.month));
  requireInteger('Hour', f.hour, 0, 23);
  requireInteger('Minute', f.minute, 0, 59);
  requireInteger('Second', f.second, 0, 59);
  requireInteger('Millisecond', f.millisecond, 0, 999);
}

// Date.UTC and the Date constructor read years 0..99 as 1900..1999; setFullYear does not.
function utcEpoch(f: Fields): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function localEpoch(f: Fields): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  // A local time that a clock change skipped moves forward, as the platform's Date does.
  d.setHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

export function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

// Date, optional time (minutes required, seconds and fraction optional), optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * A Gregorian date-time: an instant plus whether it is read in UTC or in the device's zone.
 * Its fields (year, month, ...) are those of its own zone, so a UTC timestamp keeps its UTC date.
 */
export class DateTime {
  private constructor(
    private readonly epochMs: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS)
      throw new RangeError(`Instant ${ms} is out of range`);
    return new DateTime(Math.trunc(ms), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /** A wall-clock time of the device's zone; fails with a RangeError on an impossible field. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond };
    checkGregorianFields(fields);
    return DateTime.fromMillisecondsSinceEpoch(localEpoch(fields), false);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    const fields = { year, month, day, hour, minute, second, millisecond };
    checkGregorianFields(fields);
    return DateTime.fromMillisecondsSinceEpoch(utcEpoch(fields), true);
  }

  /** The current local date-time. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /**
   * Reads an ISO 8601 date ("2024-03-20") or date-time ("2024-03-20T10:00:00.000000Z",
   * "2024-03-20 10:00:00", "2024-03-20T13:30:00+03:30"). Without a zone the text is local time;
   * "Z" or an offset gives a UTC value. Fractions finer than a millisecond are cut off, never
   * rounded up, so 23:59:59.9999 stays on its day. Impossible dates (2024-02-30) fail rather than
   * roll over.
   */
  static parse(text: string): DateTime {
    const m = isoPattern.exec(text);
    if (!m) throw new RangeError(`Not an ISO 8601 date-time: "${text}"`);
    const [, year, month, day, hour, minute, second, fraction, zone] = m;
    const fields: Fields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: hour === undefined ? 0 : Number(hour),
      minute: minute === undefined ? 0 : Number(minute),
      second: second === undefined ? 0 : Number(second),
      millisecond: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
    };
    checkGregorianFields(fields);
    if (zone === undefined) return DateTime.fromMillisecondsSinceEpoch(localEpoch(fields), false);
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const hours = Number(zone.slice(1, 3));
      const minutes = Number(zone.slice(3).replace(':', '') || '0');
      requireInteger('Offset hour', hours, 0, 23);
      requireInteger('Offset minute', minutes, 0, 59);
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
    return DateTime.fromMillisecondsSinceEpoch(utcEpoch(fields) - offsetMinutes * MS_PER_MINUTE, true);
  }

  /** Like `parse`, but null for a text that is not a valid date-time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof RangeError) return null;
      throw error;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this.epochMs;
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1..12 */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** The same instant read in the device's zone. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false) : this;
  }

  /** The same instant read in UTC. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true);
  }

  /** A fresh Date of the same instant (a Date can be changed, this value cannot). */
  toDate(): Date {
    return this.date;
  }

  /** Milliseconds from `other` to this value. */
  difference(other: DateTime): number {
    return this.epochMs - other.epochMs;
  }

  /** Same instant and same zone. */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  /** ISO 8601 in its own zone: "2024-03-20T22:00:00.000Z" for UTC, no zone mark for local. */
  toString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${this.isUtc ? 'Z' : ''}`
    );
  }
}
