/*
 * Operates the Jalali date dialog as a user would and checks both the days it offers and the two
 * texts it reports. `openPicker` shows the dialog, `choose` changes one selector at a time, and a
 * test then confirms or cancels and awaits `closed` before looking at the callback. Most cases
 * centre on Esfand, whose length depends on the year, because the chosen day must stay within the
 * month after any change of year or month.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CustomPersianDatePicker } from './custom_persian_date_picker';
import { renderInApp, settle } from '../../testing/screen_test_harness';
import { showDialog } from './overlay_host';

/**
 * Finds a selector by its `data-picker` mark and throws when it is missing, so a failure names the
 * selector instead of surfacing later as a null.
 */
function select(name: 'year' | 'month' | 'day'): HTMLIonSelectElement {
  const element = document.querySelector<HTMLIonSelectElement>(`ion-select[data-picker="${name}"]`);
  if (!element) throw new Error(`no ${name} selector`);
  return element;
}

function offeredDays(): number[] {
  return [...select('day').querySelectorAll('ion-select-option')].map((option) => Number(option.value));
}

/** Opens a selector's pop-up list and taps the option with the given text, as a user does. */
async function choose(name: 'year' | 'month' | 'day', text: string): Promise<void> {
  await userEvent.click(select(name));
  // `exact` matters for numbers: without it, "1" would also match "11" or "31".
  const option = page.getByRole('radio', { name: text, exact: true });
  await option.click();
  // Waits for the list to go, as a pop-up that is still closing could catch the next click.
  await expect
    .poll(() => document.querySelector('ion-popover.select-popover:not(.overlay-hidden)'))
    .toBeNull();
}

async function openPicker() {
  const onDateSelected = vi.fn<(shamsi: string, gregorian: string) => void>();
  await renderInApp(<div />);
  const closed = showDialog(() => <CustomPersianDatePicker onDateSelected={onDateSelected} />);
  await expect.element(page.getByText('تایید')).toBeVisible();
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would not finish until the dialog had closed.
  return { onDateSelected, closed };
}

describe('CustomPersianDatePicker', () => {
  it('starts at 1404/01/01 and reports it with its Gregorian day when confirmed untouched', async () => {
    const { onDateSelected, closed } = await openPicker();
    expect([select('year').value, select('month').value, select('day').value]).toEqual([1404, 1, 1]);
    expect(offeredDays()).toHaveLength(31);
    // The years run from 1300 to 1499.
    expect(select('year').querySelectorAll('ion-select-option')).toHaveLength(200);

    await page.getByText('تایید').click();
    await closed;
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    expect(onDateSelected).toHaveBeenCalledWith('1404/01/01', '2025-03-21');
  });

  it('reports nothing when cancelled', async () => {
    const { onDateSelected, closed } = await openPicker();
    await choose('month', 'مهر');
    await page.getByText('انصراف').click();
    await closed;
    expect(onDateSelected).not.toHaveBeenCalled();
  });

  it('offers 1403/12/30, which exists, and reports it as 2025-03-20', async () => {
    const { onDateSelected, closed } = await openPicker();
    // The year comes first: in 1404 Esfand has 29 days, so day 30 can be chosen only once 1403 is
    // set.
    await choose('year', '1403');
    await choose('month', 'اسفند');
    expect(offeredDays()).toHaveLength(30);
    await choose('day', '30');
    await page.getByText('تایید').click();
    await closed;
    expect(onDateSelected).toHaveBeenCalledWith('1403/12/30', '2025-03-20');
  });

  it('pulls the day back when the month gets shorter, following the calendar', async () => {
    const { onDateSelected, closed } = await openPicker();
    await choose('day', '31');
    await choose('month', 'مهر');
    // Mehr has 30 days, so the chosen 31 becomes min(31, 30) = 30.
    expect(select('day').value).toBe(30);
    expect(offeredDays()).toHaveLength(30);

    await choose('month', 'اسفند');
    // 1404 is not a leap year: Esfand has 29 days and 1404/12/30 is never offered.
    expect(select('day').value).toBe(29);
    expect(offeredDays()).toEqual(Array.from({ length: 29 }, (_, index) => index + 1));

    await page.getByText('تایید').click();
    await closed;
    expect(onDateSelected).toHaveBeenCalledWith('1404/12/29', '2026-03-20');
  });

  it.each([
    [1403, 30],
    [1404, 29],
    [1436, 30],
    [1437, 29],
    [1469, 30],
    [1470, 29],
  ])('Esfand of %i has %i days after switching years', async (year, length) => {
    await openPicker();
    // Esfand is chosen before the year, so the change of year alone has to rebuild the day list.
    await choose('month', 'اسفند');
    await choose('year', String(year));
    expect(offeredDays()).toHaveLength(length);
  });

  it('keeps a day that still exists when the year changes', async () => {
    const { onDateSelected, closed } = await openPicker();
    await choose('year', '1403');
    await choose('month', 'اسفند');
    await choose('day', '30');
    await choose('year', '1404');
    // 1404/12/30 does not exist, so the change of year lowers the day to 29.
    expect(select('day').value).toBe(29);
    await choose('month', 'بهمن');
    expect(offeredDays()).toHaveLength(30);
    // The earlier 30 is not remembered: moving to the longer Bahman leaves the day at 29 until it
    // is picked again.
    await choose('day', '30');
    await page.getByText('تایید').click();
    await closed;
    await settle();
    expect(onDateSelected).toHaveBeenCalledWith('1404/11/30', '2026-02-19');
  });
});
