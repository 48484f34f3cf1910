/*
 * Checks the month layout and the month arithmetic of the calendar sheet, with known months and
 * with a comparison against the Gregorian weekday.
 */
import { describe, expect, it } from 'vitest';
import { JalaliDate } from '../../platform/jalali_calendar';
import { monthGrid, shiftMonth } from './jalali_month_grid';

describe('monthGrid', () => {
  // Each row holds the title, year, month, leading blanks and length; blanks count from Saturday,
  // so a Wednesday start gives 4.
  it.each<[string, number, number, number, number]>([
    ['Farvardin 1403 starts on a Wednesday', 1403, 1, 4, 31],
    ['Farvardin 1404 starts on a Friday', 1404, 1, 6, 31],
    ['Mehr 1403 has 30 days and starts on a Sunday', 1403, 7, 1, 30],
    ['Esfand 1403, a leap year, has 30 days from a Wednesday', 1403, 12, 4, 30],
    ['Esfand 1404 has 29 days from a Friday', 1404, 12, 6, 29],
    ['Dey 1402 starts on a Friday', 1402, 10, 6, 30],
  ])('%s', (_case, year, month, blanks, length) => {
    expect(monthGrid(year, month)).toEqual({ year, month, leadingBlanks: blanks, length });
  });

  // Adding 1 modulo 7 turns Saturday's 6 into 0 and Friday's 5 into 6.
  it('puts every 1st on the weekday the Gregorian calendar gives it', () => {
    for (let month = 1; month <= 12; month++) {
      const first = JalaliDate.create(1405, month, 1).toDateTime().toDate();
      // Date.getDay(): 0 Sunday .. 6 Saturday; the sheet's week starts on Saturday.
      expect(monthGrid(1405, month).leadingBlanks, `month ${month}`).toBe((first.getDay() + 1) % 7);
    }
  });
});

describe('shiftMonth', () => {
  // Thirteen months back from 1403/3 is index 1403 * 12 + 2 - 13 = 16825; floored by 12 that is
  // year 1402 with remainder 1, so month 2.
  it.each<[string, [number, number, number], { year: number; month: number }]>([
    ['back from Farvardin to Esfand of the year before', [1404, 1, -1], { year: 1403, month: 12 }],
    ['forward from Esfand to Farvardin of the next year', [1403, 12, 1], { year: 1404, month: 1 }],
    ['forward from Shahrivar to Mehr', [1403, 6, 1], { year: 1403, month: 7 }],
    ['back thirteen months', [1403, 3, -13], { year: 1402, month: 2 }],
  ])('%s', (_case, [year, month, count], expected) => {
    expect(shiftMonth(year, month, count)).toEqual(expected);
  });
});
