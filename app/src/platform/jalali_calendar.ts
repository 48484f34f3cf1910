import { d2j, g2d, isLeapJalaaliYear, j2d, toGregorian } from 'jalaali-js';
import { DateTime, pad, requireInteger } from './date_time';

// The Iranian solar hijri calendar after K. M. Borkowski's arithmetic (jalaali-js follows it with
// the break years -61 ... 3178).

export const MIN_JALALI_YEAR = -61;
export const MAX_JALALI_YEAR = 3177;

/** The month names, Farvardin first, as every screen writes them. */
export const JALALI_MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

function jalaliOfJulianDay(jdn: number, source: DateTime): { jy: number; jm: number; jd: number } {
  try {
    return d2j(jdn);
  } catch {
    throw new RangeError(
      `${source.toString()} lies outside the Jalali years ${MIN_JALALI_YEAR}..${MAX_JALALI_YEAR}`,
    );
  }
}

/**
 * A date of the Jalali calendar with a time of day. Only valid dates exist: every way of making
 * one fails with a RangeError instead of correcting the date.
 */
export class JalaliDate {
  private constructor(
    readonly year: number,
    /** 1 = Farvardin .. 12 = Esfand */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
  ) {
    Object.freeze(this);
  }

  static create(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): JalaliDate {
    requireInteger('Jalali year', year, MIN_JALALI_YEAR, MAX_JALALI_YEAR);
    requireInteger('Jalali month', month, 1, 12);
    const length = JalaliDate.monthLength(year, month);
    if (!Number.isInteger(day) || day < 1 || day > length) {
      throw new RangeError(
        `Day ${day} does not exist in month ${month} of ${year}, which has ${length} days`,
      );
    }
    requireInteger('Hour', hour, 0, 23);
    requireInteger('Minute', minute, 0, 59);
    requireInteger('Second', second, 0, 59);
    requireInteger('Millisecond', millisecond, 0, 999);
    return new JalaliDate(year, month, day, hour, minute, second, millisecond);
  }

  /** The Jalali date of the calendar date of `dateTime` (in its own zone), same time of day. */
  static fromDateTime(dateTime: DateTime): JalaliDate {
    const j = jalaliOfJulianDay(g2d(dateTime.year, dateTime.month, dateTime.day), dateTime);
    return new JalaliDate(
      j.jy,
      j.jm,
      j.jd,
      dateTime.hour,
      dateTime.minute,
      dateTime.second,
      dateTime.millisecond,
    );
  }

  /** The local clock's date and time of day. */
  static today(): JalaliDate {
    return JalaliDate.fromDateTime(DateTime.now());
  }

  static isLeapYear(year: number): boolean {
    requireInteger('Jalali year', year, MIN_JALALI_YEAR, MAX_JALALI_YEAR);
    return isLeapJalaaliYear(year);
  }

  static monthLength(year: number, month: number): number {
    requireInteger('Jalali month', month, 1, 12);
    if (month <= 6) return 31;
    if (month <= 11) return 30;
    return JalaliDate.isLeapYear(year) ? 30 : 29;
  }

  /** Whether this year's Esfand has 30 days. */
  isLeapYear(): boolean {
    return JalaliDate.isLeapYear(this.year);
  }

  monthLength(): number {
    return JalaliDate.monthLength(this.year, this.month);
  }

  /**
   * The same day and time `count` months later (or earlier when negative), the year carried over.
   * Fails when that day does not exist in the target month (31 Shahrivar + 1 month).
   */
  addMonths(count: number): JalaliDate {
    if (!Number.isInteger(count)) throw new RangeError(`Month count must be an integer, got ${count}`);
    const index = this.year * 12 + (this.month - 1) + count;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return JalaliDate.create(year, month, this.day, this.hour, this.minute, this.second, this.millisecond);
  }

  /** The Julian day number of the date. */
  get julianDayNumber(): number {
    return j2d(this.year, this.month, this.day);
  }

  /** 0 for Saturday, the first day of the Iranian week, up to 6 for Friday. */
  daysSinceSaturday(): number {
    return (((this.julianDayNumber + 2) % 7) + 7) % 7;
  }

  /** The local date-time of the same Gregorian date and time of day. */
  toDateTime(): DateTime {
    const g = toGregorian(this.year, this.month, this.day);
    return DateTime.local(g.gy, g.gm, g.gd, this.hour, this.minute, this.second, this.millisecond);
  }

  /** Same date and time of day. */
  equals(other: JalaliDate): boolean {
    return (
      this.year === other.year &&
      this.month === other.month &&
      this.day === other.day &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.second === other.second &&
      this.millisecond === other.millisecond
    );
  }

  toString(): string {
    return (
      `${this.year}/${pad(this.month, 2)}/${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`
    );
  }
}
