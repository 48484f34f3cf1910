/*
 * Builds the Persian text of a change log entry from plain values, with no reading or storing of
 * its own. One set of templates names the thing changed and the other spells out its values, so
 * running the latter on the old and the new values gives two comparable lines. Both write days
 * through one Jalali formatter.
 */
import { toJalaali } from 'jalaali-js';

// The farm's change log in the farmer's words: what was changed, and its values before and after,
// as short Persian lines the owner reads in «گزارش تغییرات».

const fa = new Intl.NumberFormat('fa', { useGrouping: true });
/**
 * Without this, the year 1403 would get a thousands separator.
 */
const faPlain = new Intl.NumberFormat('fa', { useGrouping: false });
/**
 * Keeps at most three decimals, the Intl default, so 2.0004 reads as 2.
 */
const n = (value: number) => fa.format(value);

/** "۱۴۰۳/۱۲/۱۰", the Jalali day with Persian digits. */
export function faDay(day: string): string {
  // Slices by position, so the day must be Gregorian YYYY-MM-DD: 2024-03-24 becomes 1403, 1, 5.
  const { jy, jm, jd } = toJalaali(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)),
    Number(day.slice(8, 10)),
  );
  // Pads with the Persian zero, so month 1 gives ۰۱ without mixing digit sets.
  const two = (value: number) => faPlain.format(value).padStart(2, '۰');
  return `${faPlain.format(jy)}/${two(jm)}/${two(jd)}`;
}

export const CHANGE_WHAT = {
  cycle: (name: string) => `دوره «${name}»`,
  hall: (hall: string, cycle: string) => `سالن «${hall}» در دوره «${cycle}»`,
  day: (hall: string, day: string) => `آمار روزانه ${hall} — ${faDay(day)}`,
  load: (hall: string, day: string) => `بار ${hall} — ${faDay(day)}`,
  expense: (cycle: string, day: string) => `هزینهٔ دوره «${cycle}» — ${faDay(day)}`,
} as const;

export const CHANGE_VALUE = {
  cycle: (cycle: { name: string; description: string; start: string }) =>
    `نام: ${cycle.name}، شروع: ${faDay(cycle.start)}، توضیح: ${cycle.description}`,
  hall: (hall: { name: string; capacity: number; chickWeight: number; placedOn: string }) =>
    `نام: ${hall.name}، جوجه: ${n(hall.capacity)}، وزن جوجه: ${n(hall.chickWeight)} گرم، جوجه‌ریزی: ${faDay(hall.placedOn)}`,
  day: (day: { food: number; mortality: number; weight: number }) =>
    `دان: ${n(day.food)} کیلوگرم، تلفات: ${n(day.mortality)}، وزن: ${n(day.weight)} گرم`,
  // Includes the day, so a load moved to another date shows different values.
  load: (load: { birds: number; weightKg: number; amount: number; day: string }) =>
    `${n(load.birds)} مرغ، ${n(load.weightKg)} کیلوگرم، ${n(load.amount)} تومان، ${faDay(load.day)}`,
  expense: (expense: { amount: number; category: string }) =>
    `${expense.category}: ${n(expense.amount)} تومان`,
} as const;
