/*
 * Checks the month the calendar opens on, moves across month and year ends, and the mark on today.
 * The helpers query the page anew at each call, so title() can be polled until a tap has been
 * drawn, after which the days are read once.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { JalaliDate } from '../../platform/jalali_calendar';
import { renderInApp } from '../../testing/screen_test_harness';
import { SimpleJalaliCalendar } from './simple_jalali_calendar';

const days = () =>
  [...document.querySelectorAll('.simple-jalali-calendar-day')].map((cell) => cell.textContent);
const blanks = () => document.querySelectorAll('.simple-jalali-calendar-blank').length;
const title = () => document.querySelector('.simple-jalali-calendar-title')?.textContent;
/**
 * Null means that no cell is marked, which is expected whenever another month is shown.
 */
const today = () => document.querySelector('[aria-current="date"]')?.textContent ?? null;

describe('SimpleJalaliCalendar', () => {
  it('opens on the month of today with today marked, its first day on its weekday', async () => {
    // 1 Farvardin 1403 was a Wednesday. In a week that starts on Saturday, four days come before
    // it, hence four blanks.
    await renderInApp(<SimpleJalaliCalendar today={JalaliDate.create(1403, 1, 14, 9, 30)} />);
    expect(title()).toBe('فروردین 1403');
    expect(blanks()).toBe(4);
    expect(days()).toHaveLength(31);
    expect(today()).toBe('14');
    expect(
      [...document.querySelectorAll('.simple-jalali-calendar-weekday')].map((c) => c.textContent),
    ).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  });

  // The last number is the length of the month reached: Esfand has 30 days in the leap year 1403
  // but 29 in 1404.
  it.each<[string, JalaliDate, 'ماه قبل' | 'ماه بعد', string, number]>([
    [
      'forward from 31 Shahrivar to Mehr, which has 30 days',
      JalaliDate.create(1403, 6, 31),
      'ماه بعد',
      'مهر 1403',
      30,
    ],
    [
      'back from 1 Farvardin to Esfand of the year before',
      JalaliDate.create(1404, 1, 1),
      'ماه قبل',
      'اسفند 1403',
      30,
    ],
    ['back to an Esfand of 29 days', JalaliDate.create(1405, 1, 10), 'ماه قبل', 'اسفند 1404', 29],
  ])('moves %s', async (_case, date, button, shown, length) => {
    await renderInApp(<SimpleJalaliCalendar today={date} />);
    await page.getByRole('button', { name: button }).click();
    await expect.poll(title).toBe(shown);
    expect(days()).toHaveLength(length);
    // Today belongs to another month now.
    expect(today()).toBeNull();
  });

  it('finds today again after a year away and back', async () => {
    // Twelve steps lead to the same month of the next year, so a mark that ignored the year would
    // fail here.
    await renderInApp(<SimpleJalaliCalendar today={JalaliDate.create(1403, 12, 30)} />);
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'ماه بعد' }).click();
    await expect.poll(title).toBe('اسفند 1404');
    expect(today()).toBeNull();
    for (let i = 0; i < 12; i++) await page.getByRole('button', { name: 'ماه قبل' }).click();
    await expect.poll(title).toBe('اسفند 1403');
    expect(today()).toBe('30');
  });
});
