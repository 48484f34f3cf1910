/*
 * Checks the date filter, the total and the date dialog's rules of the points history. Times are
 * built as local times, so the expected day bounds hold in the time zone the tests run in. The
 * filter rows share one set of entries placed right at the edges of a day, and the dialog rows try
 * dates that exist in some Jalali months or years but not in others.
 */
import { describe, expect, it } from 'vitest';
import { HistoryPointsModel } from '../../client/model/history_points_model';
import { DateTime } from '../../platform/date_time';
import { JalaliDate } from '../../platform/jalali_calendar';
import { dialogYears, filterBounds, filteredSorted, totalPoints, withPart } from './points_history_logic';

// 1403/01/01 is 2024-03-20; times are the device's own.
const local = (text: string) => {
  // A text without a time means midnight, down to the millisecond.
  const [date, time = '00:00:00.000'] = text.split(' ') as [string, string?];
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [hh, mm, rest] = time.split(':') as [string, string, string];
  const [ss, ms] = rest.split('.').map(Number) as [number, number];
  return DateTime.local(y, m, d, Number(hh), Number(mm), ss, ms);
};
/**
 * A null `at` makes an undated entry. Other dates go through the text form of DateTime, so
 * `fromJson` parses them as it would parse server data.
 */
const entry = (id: number, at: string | null, points: string | null = '10') =>
  HistoryPointsModel.fromJson({ id, points, created_at: at === null ? null : local(at).toString() });
const day = (y: number, m: number, d: number) => JalaliDate.create(y, m, d);

describe('the history filter', () => {
  it('bounds a chosen day from 00:00:00.000 to 23:59:59.999 local time', () => {
    const { from, to } = filterBounds(day(1403, 1, 1), day(1403, 1, 1));
    expect(from).toBe(local('2024-03-20 00:00:00.000').millisecondsSinceEpoch);
    expect(to).toBe(local('2024-03-20 23:59:59.999').millisecondsSinceEpoch);
  });

  it.each<[string, JalaliDate | null, JalaliDate | null, number[]]>([
    ['one day keeps its first and last millisecond only', day(1403, 1, 1), day(1403, 1, 1), [4, 3]],
    ['no dates keep every dated entry, newest first', null, null, [6, 5, 4, 3, 2]],
    ['a start alone keeps that day and later', day(1403, 1, 2), null, [6, 5]],
    ['an end alone keeps that day and earlier', null, day(1403, 1, 1), [4, 3, 2]],
    ['an end before the start keeps nothing', day(1403, 1, 2), day(1403, 1, 1), []],
  ])('%s', (_name, start, end, ids) => {
    // Entry 2 lies one millisecond before 1403/1/1 and entry 5 one millisecond after it, while 3
    // and 4 are that day's first and last instants. An off-by-one in either bound would change the
    // ids. Entry 1 has no date and appears in no result.
    const history = [
      entry(1, null),
      entry(2, '2024-03-19 23:59:59.999'),
      entry(3, '2024-03-20 00:00:00.000'),
      entry(4, '2024-03-20 23:59:59.999'),
      entry(5, '2024-03-21 00:00:00.000'),
      entry(6, '2024-04-01 12:00:00.000'),
    ];
    expect(filteredSorted(history, start, end).map((item) => item.id)).toEqual(ids);
  });

  it('totals every entry as written, dated or not, whatever its gain flag', () => {
    const history = [
      entry(1, '2024-03-20 10:00:00.000', '10'),
      entry(2, null, '-5'),
      entry(3, null, null),
      HistoryPointsModel.fromJson({ id: 4, points: '5', is_positive: '0' }),
    ];
    // 10 - 5 + 0 + 5 is 10: the null counts as 0, and the entry flagged '0' is added, not
    // subtracted.
    expect(totalPoints(history)).toBe(10);
  });
});

describe('the date dialog', () => {
  // Months 1 to 6 have 31 days and months 7 to 11 have 30; month 12 has 30 only in a leap year,
  // which 1403 is and 1404 is not.
  it.each<[string, JalaliDate, 'year' | 'month' | 'day', number, string | null]>([
    ['day 31 in month 8', day(1403, 8, 10), 'day', 31, null],
    ['day 30 of Esfand in a common year', day(1404, 12, 1), 'day', 30, null],
    ['day 30 of Esfand in a leap year', day(1403, 12, 1), 'day', 30, '1403/12/30'],
    ['month 7 while day 31 is chosen', day(1403, 6, 31), 'month', 7, null],
    ['a leap day into a common year', day(1403, 12, 30), 'year', 1404, null],
    ['day 31 in month 6', day(1403, 6, 1), 'day', 31, '1403/6/31'],
  ])('refuses or takes %s', (_name, date, part, value, expected) => {
    const next = withPart(date, part, value);
    expect(next === null ? null : `${next.year}/${next.month}/${next.day}`).toBe(expected);
  });

  it('offers years from the start date on, or from 1380, up to 1500', () => {
    expect([dialogYears(day(1403, 5, 1)).at(0), dialogYears(day(1403, 5, 1)).at(-1)]).toEqual([1403, 1500]);
    // 1380 to 1500 with both ends included makes 121 years.
    expect(dialogYears(null)).toHaveLength(121);
  });
});
