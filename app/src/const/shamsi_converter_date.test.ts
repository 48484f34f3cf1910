/*
 * Checks the conversions between server dates, Jalali text and date-times. Two rules meet here:
 * the Jalali text forms use the calendar fields a parsed value already has, while
 * `_parseServerDate` moves a timestamp to the phone's zone and keeps its instant. Unreadable input
 * gives "--" or null, but `toJalali` throws for a date outside the calendar.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/date_time';
import { JalaliDate } from '../platform/jalali_calendar';
import {
  _parseServerDate,
  formatCompactDate,
  toGregorian,
  toJalali,
  toJalaliFromDate,
  toPersianDigits,
} from './shamsi_converter_date';

// Run under TZ=UTC and TZ=Asia/Tehran: a UTC timestamp late in the evening is already the next day
// in Tehran, and must still give its UTC date.

describe('toJalali', () => {
  // An offset timestamp is reduced to UTC first: 01:00 at +03:30 on 20 March is 21:30 UTC on 19
  // March, hence 1402/12/29 and not the first day of 1403.
  it.each([
    ['a local morning', DateTime.local(2024, 3, 20, 10), '1403/01/01'],
    ['a local late evening', DateTime.local(2024, 3, 20, 23, 59, 59, 999), '1403/01/01'],
    ['a UTC value late in the evening', DateTime.utc(2024, 3, 20, 22), '1403/01/01'],
    ['a parsed "Z" timestamp late in the evening', DateTime.parse('2024-03-20T22:00:00Z'), '1403/01/01'],
    ['a parsed offset timestamp, by its UTC date', DateTime.parse('2024-03-20T01:00:00+03:30'), '1402/12/29'],
    ['the leap day of 1403', DateTime.utc(2025, 3, 20, 21), '1403/12/30'],
    ['a single-digit month and day', DateTime.local(2024, 3, 24), '1403/01/05'],
    ['two-digit month and day', DateTime.local(2025, 3, 10), '1403/12/20'],
    ['1300/01/01', DateTime.local(1921, 3, 21), '1300/01/01'],
  ])('%s', (_, dateTime, expected) => {
    expect(toJalali(dateTime)).toBe(expected);
  });

  it('refuses a date-time outside the calendar', () => {
    expect(() => toJalali(DateTime.utc(100, 1, 1))).toThrow(RangeError);
  });
});

describe('toJalaliFromDate', () => {
  // This form does not pad month and day. "0100-01-01" is a readable date that lies outside the
  // Jalali calendar, so its "--" comes from the caught conversion error and not from the parser.
  it.each([
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
    ['2024-02-30', '--'],
    ['2024/03/24', '--'],
    ['0100-01-01', '--'],
    ['2024-03-24', '1403/1/5'],
    ['2023-09-23', '1402/7/1'],
    ['2024-03-20T22:00:00Z', '1403/1/1'],
    ['2024-03-20T22:00:00.000000Z', '1403/1/1'],
    ['2024-03-20 22:00:00', '1403/1/1'],
    ['2024-03-20T23:59:59.999999', '1403/1/1'],
    ['2025-03-20T23:00:00+03:30', '1403/12/30'],
    ['2024-10-21T10:00:00+0330', '1403/7/30'],
  ])('%j gives %s', (text, expected) => {
    expect(toJalaliFromDate(text)).toBe(expected);
  });
});

describe('toGregorian', () => {
  // Signs and extra zeros are accepted, since each part is read as a decimal integer: "+01" is 1
  // and "005" is 5.
  it.each([
    ['1403/01/05', '2024-03-24T00:00:00.000'],
    ['1403/1/5', '2024-03-24T00:00:00.000'],
    ['+1403/+01/005', '2024-03-24T00:00:00.000'],
    ['1403/12/30', '2025-03-20T00:00:00.000'],
    ['1404/12/29', '2026-03-20T00:00:00.000'],
    ['1300/01/01', '1921-03-21T00:00:00.000'],
  ])('%s gives the local date-time %s', (text, local) => {
    const value = toGregorian(text);
    expect(value?.isUtc).toBe(false);
    expect(value?.toString()).toBe(local);
  });

  it('gives the right day where a clock change skipped local midnight', () => {
    // Tehran's clocks went from 00:00 to 01:00 on 2021-03-22 (1400/01/02).
    const value = toGregorian('1400/01/02');
    // Only the day is compared, because in the Tehran zone 00:00 does not exist on this date and
    // the hour cannot be 0.
    expect([value?.year, value?.month, value?.day]).toEqual([2021, 3, 22]);
  });

  // Some rows have the right form but name no valid day, such as 1404/12/30 in a year that is not
  // a leap year. Others fail on form: a trailing slash makes a fourth part, and "0x1", "1e1",
  // "1.0" or a leading space would pass `Number` but not the digits-only pattern.
  it.each([
    '1403/13/01',
    '1404/12/30',
    '1403/00/10',
    '1403/07/31',
    '3178/01/01',
    '-62/12/01',
    '1403-01-05',
    '1403/01',
    '1403/01/05/',
    '1403/01/05/1',
    '',
    '//',
    '1403/۰۱/05',
    '1403/1.0/5',
    ' 1403/01/05',
    '1403/0x1/05',
    '1403/1e1/05',
    '1403/-/05',
  ])('%j gives none', (text) => {
    expect(toGregorian(text)).toBeNull();
  });
});

describe('formatCompactDate', () => {
  // The second row has a time of day, which must not show in the text.
  it.each([
    [JalaliDate.create(1403, 1, 5), '۱۴۰۳/۰۱/۰۵'],
    [JalaliDate.create(1403, 1, 5, 23, 59), '۱۴۰۳/۰۱/۰۵'],
    [JalaliDate.create(1403, 12, 30), '۱۴۰۳/۱۲/۳۰'],
  ])('%s gives %s', (date, expected) => {
    expect(formatCompactDate(date)).toBe(expected);
  });
});

describe('toPersianDigits', () => {
  // Only Latin digits change, so text already in Persian digits comes out the same and converting
  // twice does no harm.
  it.each([
    ['1403/01/05', '۱۴۰۳/۰۱/۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['', ''],
    ['abc', 'abc'],
    ['۱۲۳', '۱۲۳'],
    ['a1b2 تومان', 'a۱b۲ تومان'],
    ['٤٥', '٤٥'],
  ])('%j gives %j', (text, expected) => {
    expect(toPersianDigits(text)).toBe(expected);
  });
});

describe('_parseServerDate', () => {
  it.each([null, undefined, '', 'abc', '2024-02-30T10:00:00Z'])('%j gives none', (text) => {
    expect(_parseServerDate(text)).toBeNull();
  });

  // Both the instant and the local flag are checked: 13:30 at +03:30 is 10:00 UTC, and the epoch
  // must stay the same whatever zone the test runs in.
  it.each([
    ['2024-03-20T10:00:00.000000Z', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T13:30:00+03:30', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T22:00:00Z', Date.UTC(2024, 2, 20, 22)],
  ])('turns the UTC timestamp %s into the local date-time of that instant', (text, epoch) => {
    const value = _parseServerDate(text);
    expect(value?.isUtc).toBe(false);
    expect(value?.millisecondsSinceEpoch).toBe(epoch);
  });

  // Text without a zone is read as local time already, so the step to local time must not shift
  // it.
  it.each([
    ['2024-03-20 10:00:00', DateTime.local(2024, 3, 20, 10)],
    ['2024-03-20', DateTime.local(2024, 3, 20)],
  ])('keeps the local date-time %s unchanged', (text, expected) => {
    expect(_parseServerDate(text)?.equals(expected)).toBe(true);
  });
});
