/*
 * Drives the sheet for a hall's daily figures in a browser against the server, with a hand-moved
 * clock in place of the debounce timer. Two things are watched: the submit events recorded by the
 * bloc observer, which show what was sent and when, and the rows read back through the provider,
 * which show what was saved. Time passes for the debounce only through advance(), so a test can
 * stop one millisecond before a send. Dialogs must be dismissed and gone before the next message
 * is looked for, or an old one would match.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../app_providers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { SubmitCardHallProperties } from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_event';
import { BlocBase } from '../../platform/bloc';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { BlocRecord } from '../../testing/render_app';
import { closeAllOverlaysForTest, renderInApp } from '../../testing/screen_test_harness';
import { registerAppServices } from '../../testing/screen_services';
import { cycleWithHall, dayText, signedInFarmer } from '../../testing/poultry_screen_services';
import { type DebounceClock, InfoDayProperties } from './info_day_properties';
import { toJalaliFromDate } from '../../const/shamsi_converter_date';

/** A clock that moves only when the test says so. */
class FakeClock implements DebounceClock {
  /**
   * Milliseconds since the clock was made, moved only by advance().
   */
  private now = 0;
  /**
   * Waiting callbacks by handle, each with the absolute time it is due.
   */
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  set(run: () => void, ms: number): unknown {
    // Handles start at 1 and are not reused, so clearing an old one cannot hit a newer timer.
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }

  clear(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /**
   * Lets a test prove that no send is left waiting.
   */
  get pending(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    this.now += ms;
    // Walks a copy, because a callback may set or clear timers while it runs. Timers added during
    // the walk wait for the next advance().
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.now) {
        // Removed before it runs, so pending no longer counts it if the callback looks or sets a
        // new timer.
        this.timers.delete(id);
        timer.run();
      }
    }
  }
}

let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  // Signed in once, inside a test: the sign-in polls the server's outbox.
  provider ??= await signedInFarmer();
});
let mounted: { unmount: () => unknown } | null = null;
// Open dialogs are closed first, while the app that holds them is still mounted.
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/** Closes the sheet the way the sheet holder does: it leaves the screen, the app stays. */
let closeSheet: () => void = () => {};

function SheetHolder(props: { hall: PoultryHallModel; clock: DebounceClock }) {
  const [open, setOpen] = useState(true);
  // Reassigned on each render, so the test reaches the holder now on screen. act() makes React
  // finish the removal before the call returns.
  closeSheet = () => act(() => setOpen(false));
  return open ? <InfoDayProperties hall={props.hall} clock={props.clock} /> : null;
}

/**
 * Builds a fresh recorder and clock for each sheet, so counts start at zero, and returns once the
 * feed field is visible.
 */
async function openSheet(hall: PoultryHallModel) {
  const record = new BlocRecord();
  // Installed before rendering, so events sent while the sheet mounts are recorded too.
  BlocBase.observer = record;
  const clock = new FakeClock();
  const screen = await renderInApp(
    <MultiBlocProvider providers={createProviders()}>
      <SheetHolder hall={hall} clock={clock} />
    </MultiBlocProvider>,
  );
  mounted = screen;
  await expect.element(page.getByLabelText('دان امروز')).toBeVisible();
  // A function and not a list, so each call reads the events recorded up to that moment.
  const submits = () => record.eventsOf(SubmitCardHallProperties);
  return { record, clock, screen, submits };
}

/** Waits until every dialog has left, so the next one looked for is a new one. */
const noDialogs = () => expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
const field = (label: string) => page.getByLabelText(label, { exact: true });
/**
 * Reads the row from the provider and not from the screen, so it proves what was stored.
 * dayText(0) is today.
 */
const todayRow = async (hall: PoultryHallModel) =>
  (await provider.getAllPoultryCardHall(String(hall.id))).find((row) => row.date === dayText(0));

describe('InfoDayProperties', () => {
  it('sends one request per settled change, a second after the last keystroke', async () => {
    const { hall } = await cycleWithHall(provider, 3);
    const { clock, submits } = await openSheet(hall);
    // Weeks count from the placement day, like the hall card: three days in, the first of one.
    await expect.element(page.getByRole('heading')).toHaveTextContent('هفته 1 از 1');

    // Three changes without time passing between them: each restarts the wait, so only '120' is
    // sent.
    for (const text of ['1', '12', '120']) await field('دان امروز').fill(text);
    clock.advance(999);
    // At 999 ms nothing has gone out; the one millisecond that follows completes the second.
    expect(submits()).toHaveLength(0);
    clock.advance(1);
    // Mortality and weight were left alone on a new row, so they go out as '0'.
    expect(
      submits().map((event) => [event.foodAmount, event.mortality, event.chickWeight, event.date]),
    ).toEqual([['120', '0', '0', dayText(0)]]);
    await expect.element(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
    await expect.poll(async () => (await todayRow(hall))?.todayFood).toBe(120);

    // The same figures again send nothing: the row now holds what was saved.
    await page.getByRole('button', { name: 'باشه' }).click();
    await noDialogs();
    // The trailing space changes the text but not the figure. 120 equals the saved feed, so the
    // count stays at one after the full wait.
    await field('دان امروز').fill('120 ');
    clock.advance(1000);
    expect(submits()).toHaveLength(1);

    // Persian digits read like Latin ones; a zero feed falls back to the saved feed.
    await field('تلفات امروز').fill('۳');
    // Falls within the same wait as the mortality, so both changes leave in one request: the
    // refused 0 becomes the saved 120, and '۳' becomes 3.
    await field('دان امروز').fill('0');
    clock.advance(1000);
    expect(
      submits()
        .slice(1)
        .map((event) => [event.foodAmount, event.mortality]),
    ).toEqual([['120', '3']]);
    expect(clock.pending).toBe(0);
    await expect.element(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
  });

  it('a refused save tells the server reason and keeps the row, so the same figures are sent again', async () => {
    // The 100 is the number of birds that the refusal below names.
    const { hall } = await cycleWithHall(provider, 2, 100);
    const { clock, submits } = await openSheet(hall);
    const reason = 'تلفات روز نمی‌تواند بیشتر از ۱۰۰ مرغ موجود در ابتدای آن روز باشد';

    await field('تلفات امروز').fill('5000');
    clock.advance(1000);
    await expect.element(page.getByText(reason)).toBeVisible();
    // Its "تایید" does what it says: the dialog goes.
    await page.getByRole('button', { name: 'تایید' }).click();
    await noDialogs();

    await field('تلفات امروز').fill('500');
    // The field already holds 5000, so going through 500 makes it a real change. Both fills fall
    // in one wait, and 500 is not sent.
    await field('تلفات امروز').fill('5000');
    clock.advance(1000);
    // The second 5000 goes out because the refused figure was not taken into the row; had it been,
    // it would count as unchanged.
    expect(submits().map((event) => event.mortality)).toEqual(['5000', '5000']);
    await expect.element(page.getByText(reason)).toBeVisible();
    // Null and not 0: the server stored nothing for the day.
    expect((await todayRow(hall))?.todayMortality).toBeNull();
  });

  it('names its hall, gives each field its unit, reads Arabic-Indic digits and refuses a decimal weight', async () => {
    const { hall } = await cycleWithHall(provider, 2);
    const { clock, submits } = await openSheet(hall);
    const sheet = document.querySelector('.info-day-properties')!;
    expect(sheet.querySelector('.info-day-properties-hall')?.textContent).toBe('سالن: سالن یک');
    // The helper text may sit on the element as an attribute or as a property, so both are read.
    // The order is feed, mortality, weight.
    expect(
      [...sheet.querySelectorAll('ion-input')].map(
        (input) => input.getAttribute('helper-text') ?? (input as HTMLIonInputElement).helperText,
      ),
    ).toEqual(['کیلوگرم', 'قطعه', 'گرم']);

    await field('میانگین وزن').fill('۸۵۰٫۵');
    clock.advance(1000);
    await expect
      .element(page.getByRole('alert').getByText('میانگین وزن را به گرم و بدون اعشار وارد کنید'))
      .toBeVisible();
    // The wait has passed, yet the decimal weight gave a message in place of a request.
    expect(submits()).toHaveLength(0);

    // These are Arabic-Indic digits, a different set from the Persian ones above; both become
    // Latin before sending.
    await field('میانگین وزن').fill('٨٥٠');
    clock.advance(1000);
    expect(submits().map((event) => event.chickWeight)).toEqual(['850']);
    await expect.element(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
    await page.getByRole('button', { name: 'تایید' }).click();
    await noDialogs();

    // A day gone back to is named in its message, not called today.
    await page.getByRole('button', { name: 'روز قبل' }).click();
    await field('دان امروز').fill('70');
    clock.advance(1000);
    // dayText(1) is yesterday, the day that was stepped back to.
    const yesterday = toJalaliFromDate(dayText(1));
    await expect.element(page.getByText(`اطلاعات روز ${yesterday} با موفقیت ثبت شد`)).toBeVisible();
  });

  it('moving to another day or closing sends the waiting change under its own day at once', async () => {
    const { hall } = await cycleWithHall(provider, 2);
    const { clock, submits, screen } = await openSheet(hall);

    await field('دان امروز').fill('80');
    await page.getByRole('button', { name: 'روز قبل' }).click();
    // The clock has not been advanced, so it is the day change that sent the figure, and it
    // carries the day it was typed for.
    expect(submits().map((event) => [event.foodAmount, event.date])).toEqual([['80', dayText(0)]]);
    await expect.element(page.getByRole('button', { name: 'روز بعد' })).toBeEnabled();
    await expect.element(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
    await page.getByRole('button', { name: 'باشه' }).click();
    await noDialogs();
    await field('دان امروز').fill('60');
    // Removes the whole app with a change still waiting. Clearing the handle afterwards keeps the
    // cleanup from unmounting it twice.
    await screen.unmount();
    mounted = null;
    expect(submits().map((event) => [event.foodAmount, event.date])).toEqual([
      ['80', dayText(0)],
      ['60', dayText(1)],
    ]);
    // Sending at once must also drop the timer, or the same change could go out again later.
    expect(clock.pending).toBe(0);
    // With the screen gone, only the server can tell the outcome, so it is polled. Rows come
    // oldest first: nothing two days ago, 60 yesterday, 80 today.
    await expect
      .poll(async () =>
        (await provider.getAllPoultryCardHall(String(hall.id))).map((row) => row.todayFood).slice(0, 3),
      )
      .toEqual([null, 60, 80]);
  });

  it('a failure that arrives after the sheet closed is still shown, in the failure look', async () => {
    const { hall } = await cycleWithHall(provider, 1, 100);
    const { submits } = await openSheet(hall);

    await field('تلفات امروز').fill('5000');
    // Only the sheet leaves here, unlike the unmount in the previous test, so the app is still
    // there to show the answer.
    closeSheet();
    expect(submits().map((event) => event.mortality)).toEqual(['5000']);
    const message = page.getByText('تلفات روز نمی‌تواند بیشتر از ۱۰۰ مرغ موجود در ابتدای آن روز باشد', {
      exact: true,
    });
    await expect.element(message).toBeVisible();
    // The message comes as a snackbar marked unsuccessful, and the next check makes sure no dialog
    // was opened for it.
    expect(document.querySelector('.custom-snackbar-content')?.getAttribute('data-success')).toBe('false');
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});
