/*
 * Checks the rules for day figures with plain values, no screen and no server. The cases cover
 * which rows count as today or earlier, how typed texts merge with the saved row into what is
 * sent, and how many weeks a hall card offers. Date cases run against a fixed moment, while the
 * week cases count back from the real current day.
 */
import { describe, expect, it } from 'vitest';
import { CardPoultryHallModel } from '../../client/model/card_poultry_hall_model';
import { toJalali } from '../../const/shamsi_converter_date';
import { DateTime } from '../../platform/date_time';
import {
  _isItemDateBeforeOrEqualToday,
  figuresToSend,
  lastAllowedIndex,
  typedWhole,
  weeksShown,
} from './day_figures';

/**
 * Passed to the functions explicitly, since their default is the real clock and the expected dates
 * would go stale.
 */
const now = DateTime.local(2024, 3, 20, 10);
const row = (date: string, figures: Record<string, unknown> = {}) =>
  CardPoultryHallModel.fromJson({ hall_id: 7, date, ...figures });

describe('which rows the sheet may open', () => {
  it.each<[string, unknown, boolean]>([
    ['today', '2024-03-20', true],
    ['yesterday', '2024-03-19', true],
    ['tomorrow', '2024-03-21', false],
    ['today at midnight UTC', '2024-03-20T00:00:00.000000Z', true],
    ['late tomorrow with an offset', '2024-03-21T23:00:00+03:30', false],
    ['a text that is no date', 'فردا', false],
    ['a number', 20240320, false],
  ])('%s', (_case, date, allowed) => {
    // Only the written calendar day counts. The 21st at 23:00+03:30 stays the 21st, and a text or
    // number that yields no date is refused.
    expect(_isItemDateBeforeOrEqualToday({ date }, now)).toBe(allowed);
  });

  it('opens on today among ten days back and twenty ahead; on the first row when all are ahead', () => {
    const days = Array.from({ length: 31 }, (_, index) => {
      // Month 2 is March, and day numbers beyond 31 roll into April. The rows run from 10 March to
      // 9 April, which puts 20 March at index 10.
      const day = new Date(2024, 2, 10 + index);
      return row(
        `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
      );
    });
    expect(lastAllowedIndex(days, now)).toBe(10);
    // Dropping the first 11 rows leaves 21 March as the earliest, so the 0 here is the fallback
    // and not a match.
    expect(lastAllowedIndex(days.slice(11), now)).toBe(0);
  });
});

describe('what a change sends', () => {
  // The row that texts fall back to and are compared with.
  const saved = row('2024-03-20', { today_food: 100, today_mortality: 3, average_weight_of_chick: 850 });
  it.each<[string, { food: string; mortality: string; weight: string }, unknown]>([
    [
      'a new feed, the rest kept',
      { food: '120', mortality: '3', weight: '850' },
      { food: 120, mortality: 3, weight: 850 },
    ],
    [
      'Persian digits and blanks read like Latin ones',
      { food: ' ۱۲۰ ', mortality: '۳', weight: '8۵0' },
      { food: 120, mortality: 3, weight: 850 },
    ],
    ['nothing when the figures are the saved ones', { food: '100', mortality: '3', weight: '850' }, null],
    ['a zero or cleared feed falls back to the saved feed', { food: '0', mortality: '3', weight: '' }, null],
    [
      'a zero mortality is a figure',
      { food: '', mortality: '0', weight: '' },
      { food: 100, mortality: 0, weight: 850 },
    ],
    ['letters and decimals fall back', { food: '12.5', mortality: 'abc', weight: '-4' }, null],
  ])('%s', (_case, texts, expected) => {
    // For the zero feed case, '0' is below the minimum of 1 and gives 100, '3' stays 3 and the
    // empty weight gives 850. All equal the saved row, so the result is null.
    expect(figuresToSend(saved, texts)).toEqual(expected);
  });

  it('an empty day sends its figures with none counted as 0', () => {
    // The missing mortality and weight become 0. The feed of 5 differs from the row's missing one,
    // which counts as 0, so an object is returned.
    expect(figuresToSend(row('2024-03-20'), { food: '5', mortality: '', weight: '' })).toEqual({
      food: 5,
      mortality: 0,
      weight: 0,
    });
  });

  it('falling back to a figure that is not a whole number fails instead of sending it', () => {
    // The typed mortality is valid; it is the empty feed, falling back to 1.5, that throws.
    expect(() =>
      figuresToSend(row('2024-03-20', { today_food: 1.5 }), { food: '', mortality: '2', weight: '' }),
    ).toThrow(TypeError);
  });

  it.each<[string, number | null]>([
    ['+12', 12],
    // Arabic-Indic digits, as some keyboards type them, count like any others.
    ['٤٥', 45],
    ['۴۵.۵', null],
    ['', null],
  ])('reads %j as %j', (text, value) => {
    expect(typedWhole(text)).toBe(value);
  });
});

describe('weeks of the hall card', () => {
  const daysAgo = (days: number) => {
    const date = new Date();
    // setDate accepts zero and negative days and steps back into earlier months.
    date.setDate(date.getDate() - days);
    return toJalali(DateTime.fromDate(date));
  };
  it.each<[string, number, number, number]>([
    ['a hall placed 9 days ago with 40 rows', 9, 40, 2],
    ['a hall of 3 rows', 30, 3, 1],
    ['a hall placed today', 0, 56, 1],
    ['a hall placed 60 days ago', 60, 56, 8],
  ])('%s offers %i weeks', (_case, placed, rows, weeks) => {
    // The smaller bound wins. 40 rows would allow 6 weeks, but 9 days after placement only 2 have
    // begun; 3 rows allow 1 however old the hall is; 56 rows allow 8.
    expect(weeksShown(daysAgo(placed), rows)).toBe(weeks);
  });
});
