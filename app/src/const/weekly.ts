import { JalaliDate } from '../platform/jalali_calendar';

const decimalInteger = /^[+-]?[0-9]+$/;

/**
 * The week (1, 2, ...) of a rearing cycle that started on the Jalali date "year/month/day";
 * 1 for a start that is unreadable, invalid or still ahead.
 */
export function getCurrentWeek(startDate: string): number {
  const parts = startDate.split('/');
  if (parts.length < 3) return 1;
  const [year, month, day] = parts
    .slice(0, 3)
    .map((part) => (decimalInteger.test(part) ? Number(part) : NaN));
  try {
    const start = JalaliDate.create(year ?? NaN, month ?? NaN, day ?? NaN);
    // Whole calendar days, not elapsed hours: a day that a clock change shortens to 23 hours
    // would otherwise keep the farm in the previous week for that hour.
    const days = JalaliDate.today().julianDayNumber - start.julianDayNumber;
    return days < 0 ? 1 : Math.floor(days / 7) + 1;
  } catch (error) {
    if (error instanceof RangeError) return 1;
    throw error;
  }
}
