import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentWeek } from './weekly';

// Run under TZ=UTC and TZ=Asia/Tehran. The clock is set in local time, as the farmer's phone shows it.

describe('getCurrentWeek', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('on 1403/01/08 at 15:30', () => {
    beforeEach(() => {
      vi.setSystemTime(new Date(2024, 2, 27, 15, 30));
    });

    it.each([
      ['1403/01/08', 'today', 1],
      ['1403/01/02', '6 days ago', 1],
      ['1403/01/01', 'exactly 7 days ago', 2],
      ['1402/12/29', '8 days ago, across a 29-day Esfand', 2],
      ['1402/12/24', '13 days ago', 2],
      ['1402/12/23', '14 days ago', 3],
      ['1402/12/01', '36 days ago', 6],
      ['1403/1/1', 'unpadded', 2],
      ['1403/01/01/extra', 'with a part after the third', 2],
      ['1403/01/09', 'tomorrow', 1],
      ['1404/01/01', 'next year', 1],
      ['', 'empty', 1],
      ['1403/01', 'two parts', 1],
      ['abc', 'not a date', 1],
      ['1403/۰۱/01', 'Persian digits', 1],
      ['1403/13/01', 'month 13', 1],
      ['1404/12/30', 'a day that does not exist', 1],
    ])('%s (%s) is week %i', (start, _, week) => {
      expect(getCurrentWeek(start)).toBe(week);
    });
  });

  it.each([
    [new Date(2024, 2, 26, 23, 59, 59, 999), 1],
    [new Date(2024, 2, 27, 0, 0, 0, 0), 2],
  ])('turns to week 2 at local midnight seven days on (%s)', (now, week) => {
    vi.setSystemTime(now);
    expect(getCurrentWeek('1403/01/01')).toBe(week);
  });

  it('counts a day that a clock change shortened as a whole day', () => {
    // 1400/01/01 was 2021-03-21; Tehran's clocks jumped an hour ahead at the next midnight, so at
    // 00:30 seven days on, less than 7 x 24 hours have passed.
    vi.setSystemTime(new Date(2021, 2, 28, 0, 30));
    expect(getCurrentWeek('1400/01/01')).toBe(2);
  });
});
