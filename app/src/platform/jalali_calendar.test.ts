/*
 * Checks the Jalali date class against fixed Gregorian pairs, the platform's ICU Persian calendar
 * and its own arithmetic. Single dates are pinned in tables, while the long sweeps gather their
 * mismatches in an array and compare it with an empty one at the end, so a failing run lists the
 * bad dates instead of stopping at the first. Sweeps that step by milliseconds do so in UTC, and a
 * local date-time is first reduced to its year, month and day. Expectations that depend on the
 * device zone are worked out from the local reading, so they hold in either zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from './date_time';
import { JalaliDate, MAX_JALALI_YEAR, MIN_JALALI_YEAR } from './jalali_calendar';

// These tests run under TZ=UTC and TZ=Asia/Tehran; Tehran kept summer time until 2022, with its
// clocks jumping from 00:00 to 01:00 on the first day of summer time.

const ymd = (d: { year: number; month: number; day: number }): string => `${d.year}/${d.month}/${d.day}`;
/**
 * Exact only between UTC midnights; a local day is 23 or 25 hours long when the clocks change.
 */
const DAY_MS = 86_400_000;

describe('JalaliDate conversions', () => {
  it.each([
    [1403, 1, 1, '2024-03-20'],
    [1404, 1, 1, '2025-03-21'],
    [1402, 7, 1, '2023-09-23'],
    [1300, 1, 1, '1921-03-21'],
    [1403, 1, 5, '2024-03-24'],
    [1403, 12, 30, '2025-03-20'],
    [1402, 12, 29, '2024-03-19'],
    [1404, 12, 29, '2026-03-20'],
    [1399, 12, 30, '2021-03-20'],
    [MIN_JALALI_YEAR, 1, 1, '0560-03-20'],
    [MAX_JALALI_YEAR, 12, 29, '3799-03-19'],
  ])('%i/%i/%i is %s', (year, month, day, gregorian) => {
    const local = JalaliDate.create(year, month, day).toDateTime();
    expect(local.isUtc).toBe(false);
    // The comparison includes the time, so a row added to this table needs a date whose local
    // midnight exists in both zones.
    expect(local.toString()).toBe(`${gregorian}T00:00:00.000`);
    const [gy, gm, gd] = gregorian.split('-').map(Number) as [number, number, number];
    expect(ymd(JalaliDate.fromDateTime(DateTime.local(gy, gm, gd)))).toBe(`${year}/${month}/${day}`);
    // One minute before UTC midnight is already the next day in Tehran, so this fails if the
    // conversion goes through local time instead of using the value's own fields.
    expect(ymd(JalaliDate.fromDateTime(DateTime.utc(gy, gm, gd, 23, 59)))).toBe(`${year}/${month}/${day}`);
  });

  it('keeps the time of day both ways', () => {
    const date = JalaliDate.fromDateTime(DateTime.local(2024, 3, 20, 10, 15, 30, 250));
    expect(date.toString()).toBe('1403/01/01 10:15:30.250');
    expect(date.toDateTime().toString()).toBe('2024-03-20T10:15:30.250');
  });

  it('takes the UTC date of a UTC value late in the evening, the local date of its local reading', () => {
    const utc = DateTime.parse('2024-03-20T22:00:00Z');
    expect(JalaliDate.fromDateTime(utc).toString()).toBe('1403/01/01 22:00:00.000');
    const local = utc.toLocal();
    // In UTC the local day stays the 20th, which is 1403/01/01; in Tehran the instant reads 01:30
    // on the 21st, so day 2 is expected.
    expect(JalaliDate.fromDateTime(local).day).toBe(local.day === 21 ? 2 : 1);
  });

  // The first two rows are the days right next to the range: 0560-03-20 is the first day that
  // converts and 3799-03-19 the last.
  it.each([
    [DateTime.utc(560, 3, 19)],
    [DateTime.utc(3799, 3, 20)],
    [DateTime.utc(1, 1, 1)],
    [DateTime.utc(9999, 12, 31)],
  ])('refuses %s, outside the calendar', (dateTime) => {
    expect(() => JalaliDate.fromDateTime(dateTime)).toThrow(/outside the Jalali years -61..3177/);
  });

  // ICU's Persian calendar matches this arithmetic for 1178..1501 and departs from it on either side.
  const icu = new Intl.DateTimeFormat('en-US-u-ca-persian', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  // Picking the parts by type leaves out the separators and any era text, so the result has the
  // same unpadded form as `ymd`.
  const icuDate = (ms: number): string => {
    const parts = Object.fromEntries(icu.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
    return `${parts.year}/${parts.month}/${parts.day}`;
  };
  // Only the date fields of the local value are taken over into UTC. Its own epoch milliseconds
  // would carry the zone's offset and could land on the previous UTC day.
  const utcMidnight = (date: JalaliDate): number => {
    const g = date.toDateTime();
    return DateTime.utc(g.year, g.month, g.day).millisecondsSinceEpoch;
  };

  it('agrees with ICU day by day over 1395..1410', () => {
    const mismatches: string[] = [];
    const end = utcMidnight(JalaliDate.create(1410, 12, 29));
    for (let ms = utcMidnight(JalaliDate.create(1395, 1, 1)); ms <= end; ms += DAY_MS) {
      const ours = ymd(JalaliDate.fromDateTime(DateTime.fromMillisecondsSinceEpoch(ms, true)));
      if (ours !== icuDate(ms)) mismatches.push(`${new Date(ms).toISOString()}: ${ours} vs ${icuDate(ms)}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('agrees with ICU on every new year and leap year of 1178..1501', () => {
    const mismatches: string[] = [];
    // Starting at 1179 still covers the length of 1178, because each pass also looks at the day
    // before the new year: for 1179 that eve must be 1178/12/29 or 1178/12/30, as the leap rule
    // says.
    for (let year = 1179; year <= 1501; year++) {
      const newYear = utcMidnight(JalaliDate.create(year, 1, 1));
      if (icuDate(newYear) !== `${year}/1/1`) mismatches.push(`new year ${year}`);
      const eve = icuDate(newYear - DAY_MS);
      if (eve !== `${year - 1}/12/${JalaliDate.isLeapYear(year - 1) ? 30 : 29}`)
        mismatches.push(`eve ${eve}`);
    }
    expect(mismatches).toEqual([]);
  });
});

describe('JalaliDate over the whole calendar', () => {
  // Both ends belong to the range, hence the + 1: 3177 + 61 + 1 = 3239 years, with year 0 among
  // them.
  const years = Array.from({ length: MAX_JALALI_YEAR - MIN_JALALI_YEAR + 1 }, (_, i) => MIN_JALALI_YEAR + i);

  it('has years of 365 days plus one in leap years, and round-trips the first and last day of each', () => {
    const faults: string[] = [];
    for (const year of years) {
      const first = JalaliDate.create(year, 1, 1);
      const last = JalaliDate.create(year, 12, JalaliDate.monthLength(year, 12));
      // The difference leaves out one of the two end days: a common year gives 364, and the + 1
      // makes it 365.
      const length = last.julianDayNumber - first.julianDayNumber + 1;
      if (length !== (JalaliDate.isLeapYear(year) ? 366 : 365)) faults.push(`${year}: ${length} days`);
      // Dates only: where a clock change skipped local midnight (Tehran, 1359/01/01) it comes back as 01:00.
      for (const date of [first, last]) {
        const back = JalaliDate.fromDateTime(date.toDateTime());
        if (ymd(back) !== ymd(date)) faults.push(`${date.toString()} came back as ${back.toString()}`);
      }
      // The Gregorian day after Esfand's last is the next Farvardin 1.
      if (year < MAX_JALALI_YEAR) {
        // For 1402 the last day is 2024-03-19, and one UTC day later is 2024-03-20, which must
        // read 1403/1/1. The final year is left out because the day after it cannot be converted
        // and would throw.
        const g = last.toDateTime();
        const next = DateTime.fromMillisecondsSinceEpoch(
          DateTime.utc(g.year, g.month, g.day).millisecondsSinceEpoch + DAY_MS,
          true,
        );
        const newYear = ymd(JalaliDate.fromDateTime(next));
        if (newYear !== `${year + 1}/1/1`) faults.push(`${year}: the next day is ${newYear}`);
      }
    }
    expect(faults).toEqual([]);
  });

  // Only full 33-year windows are counted. The last one starts at 1573 and ends with 1605; the
  // next would start at 1606 and run past 1634.
  it('has 8 leap years in every 33 years inside a cycle', () => {
    // 1210..1634 is one unbroken run of 33-year cycles (the last break years are 1210 and 1635).
    for (let start = 1210; start + 33 <= 1635; start += 33) {
      const leapYears = years.filter((y) => y >= start && y < start + 33 && JalaliDate.isLeapYear(y));
      expect(leapYears.length, `cycle from ${start}`).toBe(8);
    }
  });

  // 1403, 1436 and 1469 lie 33 years apart and are all leap, each followed by a common year. 1403
  // to 1408 is a five-year gap, where 1395, 1399 and 1403 are four apart.
  it.each([
    [1403, true],
    [1404, false],
    [1399, true],
    [1400, false],
    [1395, true],
    [1394, false],
    [1408, true],
    [1436, true],
    [1437, false],
    [1469, true],
    [1470, false],
    [MIN_JALALI_YEAR, true],
    [MAX_JALALI_YEAR, false],
  ])('%i leap: %s', (year, leap) => {
    expect(JalaliDate.isLeapYear(year)).toBe(leap);
    expect(JalaliDate.create(year, 12, 1).isLeapYear()).toBe(leap);
    expect(JalaliDate.monthLength(year, 12)).toBe(leap ? 30 : 29);
  });

  it('round-trips every day of 1386..1401 in the device zone, summer-time switches included', () => {
    const faults: string[] = [];
    // Carries day, month and year by hand, without day numbers, so the day-number check in the
    // loop compares two separate ways of counting.
    const next = (d: JalaliDate): JalaliDate =>
      d.day < d.monthLength()
        ? JalaliDate.create(d.year, d.month, d.day + 1)
        : d.month < 12
          ? JalaliDate.create(d.year, d.month + 1, 1)
          : JalaliDate.create(d.year + 1, 1, 1);
    // 1385 is a common year, so Esfand 29 is its last day and the first pass also expects a step
    // of exactly one.
    let previous = JalaliDate.create(1385, 12, 29);
    // `previous` has to take the old `date` before `date` moves on; the other way round both would
    // name the same day.
    for (let date = JalaliDate.create(1386, 1, 1); date.year < 1402; previous = date, date = next(date)) {
      const back = JalaliDate.fromDateTime(date.toDateTime());
      if (ymd(back) !== ymd(date)) faults.push(`${date.toString()} came back as ${back.toString()}`);
      if (date.julianDayNumber !== previous.julianDayNumber + 1)
        faults.push(`${date.toString()}: day number`);
    }
    expect(faults).toEqual([]);
  });
});

describe('JalaliDate.create', () => {
  it.each([
    [1403, 12, 30],
    [1403, 6, 31],
    [1403, 7, 30],
    [MIN_JALALI_YEAR, 1, 1],
    [MAX_JALALI_YEAR, 12, 29],
  ])('accepts %i/%i/%i at 00:00', (year, month, day) => {
    const date = JalaliDate.create(year, month, day);
    expect([date.year, date.month, date.day, date.hour, date.minute, date.second, date.millisecond]).toEqual([
      year,
      month,
      day,
      0,
      0,
      0,
      0,
    ]);
  });

  // Year and month are checked before the day, since the month's length depends on them. A
  // fractional day gets the day's own message, while a fractional year or NaN fails as a
  // non-integer.
  it.each([
    [1403, 13, 1, /month 13 is outside 1..12/],
    [1403, 0, 1, /month 0 is outside 1..12/],
    [1404, 12, 30, /Day 30 does not exist in month 12 of 1404, which has 29 days/],
    [1403, 1, 32, /Day 32 does not exist/],
    [1403, 7, 31, /Day 31 does not exist in month 7/],
    [1403, 1, 0, /Day 0 does not exist/],
    [MIN_JALALI_YEAR - 1, 1, 1, /year -62 is outside -61..3177/],
    [MAX_JALALI_YEAR + 1, 1, 1, /year 3178 is outside -61..3177/],
    [1403.5, 1, 1, /must be an integer/],
    [1403, 1, 1.5, /Day 1.5 does not exist/],
    [Number.NaN, 1, 1, /must be an integer/],
  ])('refuses %d/%d/%d', (year, month, day, message) => {
    // Two calls, because one `toThrow` checks either the error's class or its message.
    expect(() => JalaliDate.create(year, month, day)).toThrow(RangeError);
    expect(() => JalaliDate.create(year, month, day)).toThrow(message);
  });

  // Each row is one past the largest value allowed; 24:00 is not taken as the end of the day.
  it.each([
    [24, 0],
    [0, 60],
  ])('refuses the time %i:%i', (hour, minute) => {
    expect(() => JalaliDate.create(1403, 1, 1, hour, minute)).toThrow(RangeError);
  });
});

describe('JalaliDate.addMonths', () => {
  // Months are counted from year 0. 1403/05 minus 13 is 1403 * 12 + 4 - 13 = 16827, which is year
  // 1402, month 4. The last row gives 11 - 24 = -13, and rounding down makes that year -2, month
  // 12; rounding toward zero would give year -1, month 0.
  it.each([
    ['1403/01/31 10:30', 1, '1403/02/31 10:30:00.000'],
    ['1403/12/15 10:30', 1, '1404/01/15 10:30:00.000'],
    ['1404/01/15 10:30', -1, '1403/12/15 10:30:00.000'],
    ['1403/05/10 10:30', 12, '1404/05/10 10:30:00.000'],
    ['1403/05/10 10:30', -13, '1402/04/10 10:30:00.000'],
    ['1399/12/30 10:30', 48, '1403/12/30 10:30:00.000'],
    ['1403/07/30 10:30', 0, '1403/07/30 10:30:00.000'],
    ['0001/01/01 10:30', -1, '0/12/01 10:30:00.000'],
    ['0000/12/01 10:30', -24, '-2/12/01 10:30:00.000'],
  ])('%s plus %i months is %s', (start, count, expected) => {
    const [date, time] = start.split(' ') as [string, string];
    // `Number` drops the leading zeros, so "0001" becomes year 1; the expected text shows years
    // unpadded.
    const [y, m, d] = date.split('/').map(Number) as [number, number, number];
    const [h, min] = time.split(':').map(Number) as [number, number];
    expect(JalaliDate.create(y, m, d, h, min).addMonths(count).toString()).toBe(expected);
  });

  // The day is carried over as it is and never shortened to fit, so a day missing from the target
  // month is refused, as is a target year outside the range.
  it.each([
    [1403, 6, 31, 1, /Day 31 does not exist in month 7 of 1403/],
    [1403, 12, 30, 12, /Day 30 does not exist in month 12 of 1404/],
    [1403, 1, 31, -1, /Day 31 does not exist in month 12 of 1402/],
    [MAX_JALALI_YEAR, 12, 1, 1, /year 3178 is outside/],
    [MIN_JALALI_YEAR, 1, 1, -1, /year -62 is outside/],
    [1403, 1, 1, 0.5, /must be an integer/],
  ])('refuses %i/%i/%i plus %d months', (year, month, day, count, message) => {
    expect(() => JalaliDate.create(year, month, day).addMonths(count)).toThrow(message);
  });
});

describe('JalaliDate.daysSinceSaturday', () => {
  it.each([
    [1402, 7, 1, 0], // Saturday 2023-09-23
    [1300, 1, 1, 2], // Monday 1921-03-21
    [1403, 1, 1, 4], // Wednesday 2024-03-20
    [1404, 1, 1, 6], // Friday 2025-03-21
  ])('%i/%i/%i gives %i', (year, month, day, expected) => {
    expect(JalaliDate.create(year, month, day).daysSinceSaturday()).toBe(expected);
  });

  it('matches the Gregorian weekday over ten years, Saturday first', () => {
    const faults: string[] = [];
    for (let ms = Date.UTC(2020, 0, 1); ms < Date.UTC(2030, 0, 1); ms += DAY_MS) {
      const date = JalaliDate.fromDateTime(DateTime.fromMillisecondsSinceEpoch(ms, true));
      // `getUTCDay` counts from Sunday as 0. Adding 1 modulo 7 moves Saturday from 6 to 0 and
      // Sunday from 0 to 1.
      if (date.daysSinceSaturday() !== (new Date(ms).getUTCDay() + 1) % 7) faults.push(date.toString());
    }
    expect(faults).toEqual([]);
  });
});

describe('JalaliDate.today', () => {
  // Runs after a failed test too, so a frozen clock does not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // These `Date` values are built from local fields with months counted from 0 (2 is March), so
  // the expected text is the same in every zone.
  it.each([
    [new Date(2024, 2, 20, 10, 15), '1403/01/01 10:15:00.000'],
    [new Date(2024, 2, 20, 23, 59, 59, 999), '1403/01/01 23:59:59.999'],
    [new Date(2025, 2, 20, 0, 0), '1403/12/30 00:00:00.000'],
  ])('reads the local clock at %s', (now, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(JalaliDate.today().toString()).toBe(expected);
  });

  // 2024-03-20 is 1403/01/01, so the March day minus 19 is the Jalali day: 20 gives 1 and 21 gives
  // 2.
  it('follows the device zone for a UTC instant late in the evening', () => {
    vi.useFakeTimers();
    const instant = new Date('2024-03-20T22:00:00Z');
    vi.setSystemTime(instant);
    // In Tehran it is already 01:30 on the 21st (1403/01/02); in UTC still the 20th.
    expect(JalaliDate.today().day).toBe(instant.getDate() - 19);
    expect(JalaliDate.today().hour).toBe(instant.getHours());
  });
});
