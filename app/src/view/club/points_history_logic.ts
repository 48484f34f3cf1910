import type { HistoryPointsModel } from '../../client/model/history_points_model';
import { DateTime } from '../../platform/date_time';
import { JalaliDate } from '../../platform/jalali_calendar';
import { readPoints } from './club_values';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Every entry's points as written, whatever the filter and the gain flag. */
export function totalPoints(history: readonly HistoryPointsModel[]): number {
  return history.reduce((total, entry) => total + readPoints(entry.points), 0);
}

/** The local instant of 00:00 of the Jalali day. */
function startOfDay(date: JalaliDate): number {
  const day = date.toDateTime();
  return DateTime.local(day.year, day.month, day.day).millisecondsSinceEpoch;
}

/** The day bounds of the filter: from 00:00:00.000 of the start to 23:59:59.999 of the end, local time. */
export function filterBounds(
  start: JalaliDate | null,
  end: JalaliDate | null,
): { from: number | null; to: number | null } {
  return {
    from: start === null ? null : startOfDay(start),
    to: end === null ? null : startOfDay(end) + DAY_MS - 1,
  };
}

/** The dated entries inside the range, newest first; undated entries are never listed. */
export function filteredSorted(
  history: readonly HistoryPointsModel[],
  start: JalaliDate | null,
  end: JalaliDate | null,
): HistoryPointsModel[] {
  const { from, to } = filterBounds(start, end);
  return history
    .filter((entry) => {
      if (entry.createdAt === null) return false;
      const at = entry.createdAt.millisecondsSinceEpoch;
      return (from === null || at >= from) && (to === null || at <= to);
    })
    .sort((a, b) => b.createdAt!.millisecondsSinceEpoch - a.createdAt!.millisecondsSinceEpoch);
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The date dialog's years: from the lower date's year (1380 without one) to 1500. */
export function dialogYears(lower: JalaliDate | null): number[] {
  return range(lower?.year ?? 1380, 1500);
}

/** Every month, and 31 days whatever the month: a day the month lacks is refused when chosen. */
export const MONTHS = range(1, 12);
export const DAYS = range(1, 31);

/** The date made from `date` with one part changed, or null when no such Jalali date exists. */
export function withPart(date: JalaliDate, part: 'year' | 'month' | 'day', value: number): JalaliDate | null {
  const next = { year: date.year, month: date.month, day: date.day, [part]: value };
  try {
    return JalaliDate.create(next.year, next.month, next.day);
  } catch {
    return null;
  }
}
