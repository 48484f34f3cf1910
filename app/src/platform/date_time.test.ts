/*
 * Pins down which texts and fields `DateTime` accepts and how it reads one instant in two zones.
 * Texts without a zone are checked by their printed local fields, because their instant depends on
 * the device's zone; texts with a zone are checked by their instant, which does not. Refused texts
 * go through both `parse` and `tryParse`, since the second turns the first one's RangeError into
 * null.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// These tests run under TZ=UTC and TZ=Asia/Tehran.

describe('DateTime.parse', () => {
  it.each([
    ['2024-03-20', '2024-03-20T00:00:00.000'],
    ['2024-03-20T10:00:00', '2024-03-20T10:00:00.000'],
    ['2024-03-20 10:00:00', '2024-03-20T10:00:00.000'],
    ['2024-03-20t10:00', '2024-03-20T10:00:00.000'],
    ['2024-03-20T10:00:00.5', '2024-03-20T10:00:00.500'],
    ['2024-03-20T10:00:00,25', '2024-03-20T10:00:00.250'],
    ['2024-03-20T10:00:00.123456', '2024-03-20T10:00:00.123'],
    // Cut, not rounded: rounding would carry this one into the next day.
    ['2024-03-20T23:59:59.9999999', '2024-03-20T23:59:59.999'],
    ['0050-01-02', '0050-01-02T00:00:00.000'],
  ])('reads %s as local time', (text, local) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(false);
    expect(value.toString()).toBe(local);
  });

  // The offset is subtracted from the written time: 13:30 at +03:30 is 10:00 UTC, and 23:30 at
  // -01:00 is 00:30 on the next day. `Date.UTC` counts months from 0, so 2 is March.
  it.each([
    ['2024-03-20T10:00:00Z', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T10:00:00.000000Z', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20 10:00:00.123456789z', Date.UTC(2024, 2, 20, 10, 0, 0, 123)],
    ['2024-03-20T10:00Z', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T13:30:00+03:30', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T13:30:00+0330', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T13:00:00+03', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T05:00:00-05:00', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T10:00:00 +00:00', Date.UTC(2024, 2, 20, 10)],
    ['2024-03-20T23:30:00-01:00', Date.UTC(2024, 2, 21, 0, 30)],
  ])('reads %s as a UTC value', (text, epoch) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.millisecondsSinceEpoch).toBe(epoch);
  });

  it('gives an offset timestamp the UTC calendar date, not the written one', () => {
    const value = DateTime.parse('2024-03-20T01:00:00+03:30');
    expect([value.year, value.month, value.day, value.hour, value.minute]).toEqual([2024, 3, 19, 21, 30]);
  });

  // Some of these fail the pattern, such as an hour without minutes or Persian digits, which `\d`
  // does not match. Others match it and fail the field checks: 1900 divides by 100 but not by 400,
  // so it has no 29 February.
  it.each([
    '',
    'abc',
    '2024-3-20',
    '20240320',
    ' 2024-03-20',
    '2024-03-20 ',
    '2024-03-20T',
    '2024-03-20T10',
    '2024-03-20Z',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-20T24:00:00',
    '2024-03-20T10:60',
    '2024-03-20T10:00:60',
    '2024-03-20T10:00:00.',
    '2024-03-20T10:00:00+2',
    '2024-03-20T10:00:00+24:00',
    '2024-03-20T10:00:00+03:60',
    '1403/01/05',
    '۲۰۲۴-۰۳-۲۰',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(RangeError);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime values', () => {
  // Passed as functions so that the throw happens inside `expect`, not while the table is built.
  it.each([
    ['local', () => DateTime.local(2023, 2, 29)],
    ['utc', () => DateTime.utc(2024, 4, 31)],
    ['local', () => DateTime.local(2024, 1, 1, 24)],
    ['utc', () => DateTime.utc(2024, 1, 1.5)],
  ] as const)('%s constructor refuses an impossible field', (_, make) => {
    expect(make).toThrow(RangeError);
  });

  it('keeps two-digit years as they are', () => {
    // The Date constructor would read year 50 as 1950.
    expect(DateTime.local(50, 1, 2).year).toBe(50);
    expect(DateTime.utc(50, 1, 2).toString()).toBe('0050-01-02T00:00:00.000Z');
  });

  it('reads its fields in its own zone and converts without moving the instant', () => {
    // Late enough that Tehran is already on the next day, 01:30 on the 21st, so a mix-up of zones
    // shows in the day as well as the hour.
    const utc = DateTime.utc(2024, 3, 20, 22);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    // `equals` compares the zone too, so the local value matches only once it is converted back.
    expect(local.toUtc().equals(utc)).toBe(true);
    const asDate = new Date(utc.millisecondsSinceEpoch);
    expect([local.year, local.month, local.day, local.hour]).toEqual([
      asDate.getFullYear(),
      asDate.getMonth() + 1,
      asDate.getDate(),
      asDate.getHours(),
    ]);
  });

  it('cannot be changed through the Date it hands out', () => {
    const value = DateTime.utc(2024, 3, 20);
    value.toDate().setUTCFullYear(1999);
    expect(value.year).toBe(2024);
    expect(Object.isFrozen(value)).toBe(true);
  });
});
