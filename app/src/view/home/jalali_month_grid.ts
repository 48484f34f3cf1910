import { JalaliDate } from '../../platform/jalali_calendar';

/** A month of the calendar sheet: the empty cells before day 1, then its days. */
export interface JalaliMonthGrid {
  readonly year: number;
  readonly month: number;
  /** 0 when the month starts on a Saturday, up to 6 for a Friday. */
  readonly leadingBlanks: number;
  readonly length: number;
}

export const WEEKDAY_LETTERS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;

export function monthGrid(year: number, month: number): JalaliMonthGrid {
  const first = JalaliDate.create(year, month, 1);
  return {
    year,
    month,
    leadingBlanks: first.daysSinceSaturday(),
    length: JalaliDate.monthLength(year, month),
  };
}

/**
 * The month `count` months away. Only year and month move, so the 31st of Shahrivar still reaches
 * Mehr, which has no 31st.
 */
export function shiftMonth(year: number, month: number, count: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + count;
  const shiftedYear = Math.floor(index / 12);
  return { year: shiftedYear, month: index - shiftedYear * 12 + 1 };
}
