/*
 * Checks that the reminder banner obeys the stored on/off switch and the stored time, and that
 * tapping it leads to the hall's entry sheet. Each test writes the two preferences and fakes the
 * clock before it renders, because the banner loads its settings when it mounts. A recorder of
 * bloc states then tells the test when the check for missing figures has finished. Without that
 * wait, an absent banner could simply mean that the check was still running. The signed-in
 * provider is shared by the tests, while services are registered anew before each one.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../app_providers';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import {
  REMINDER_MINUTES_KEY,
  REMINDER_ON_KEY,
} from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_cubit';
import { DailyReminderState } from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_state';
import { BlocBase } from '../../platform/bloc';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { preferencesStore } from '../../platform/preferences_store';
import { cycleWithHall, signedInFarmer } from '../../testing/poultry_screen_services';
import { BlocRecord } from '../../testing/render_app';
import { registerAppServices } from '../../testing/screen_services';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { OverlayHost } from '../shared/overlay_host';
import { DailyReminderBanner } from './daily_reminder_banner';

let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  provider ??= await signedInFarmer();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  // Real timers come back first, so that closing the overlays and unmounting run on the real
  // clock.
  vi.useRealTimers();
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/** Today on this device at `hour`:`minute`; only the clock and the minute timer are faked. */
function clockAt(hour: number, minute: number): void {
  // setTimeout stays real, so code that waits on it still moves while Date stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  const now = new Date();
  now.setHours(hour, minute, 0, 0);
  vi.setSystemTime(now);
}

async function showBanner(): Promise<BlocRecord> {
  const record = new BlocRecord();
  // The observer is a single static slot: each render replaces the recorder, so a record holds
  // nothing from an earlier render.
  BlocBase.observer = record;
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        <DailyReminderBanner />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
  return record;
}

/** Waits until the reminder has looked at today's figures and found `hallName` lacking them. */
async function checked(record: BlocRecord, hallName: string): Promise<void> {
  await expect
    .poll(() => record.statesOf(DailyReminderState).at(-1)?.missingHall?.hallName, { timeout: 8000 })
    .toBe(hallName);
}

const banner = () => page.getByRole('button', { name: /یادآوری ثبت روزانه/ });

describe('DailyReminderBanner', () => {
  it('stays hidden before the set time and shows, naming the hall, when its minute comes', async () => {
    await cycleWithHall(provider, 3);
    await preferencesStore().setInt(REMINDER_ON_KEY, 1);
    // Minutes since midnight: 20 * 60 = 1200, which is 20:00.
    await preferencesStore().setInt(REMINDER_MINUTES_KEY, 20 * 60);
    clockAt(19, 59);
    const record = await showBanner();
    // The hall is already known to lack figures here, so the time alone keeps the banner away.
    await checked(record, 'سالن یک');
    expect(document.querySelector('.daily-reminder-banner')).toBeNull();

    // Setting the time moves Date from 19:59 to 20:00 but fires no timer. Advancing by a minute
    // then fires the banner's interval, whose tick re-renders it, and leaves Date at 20:01.
    vi.setSystemTime(new Date(Date.now() + 60_000));
    vi.advanceTimersByTime(60_000);
    await expect.element(banner()).toHaveTextContent('آمار امروز سالن یک هنوز ثبت نشده است.');
  });

  it('tapping it opens the daily-entry sheet of that hall; with the reminder off there is none', async () => {
    await cycleWithHall(provider, 2);
    await preferencesStore().setInt(REMINDER_ON_KEY, 0);
    clockAt(21, 0);
    let record = await showBanner();
    await checked(record, 'سالن یک');
    expect(document.querySelector('.daily-reminder-banner')).toBeNull();
    // The next showBanner overwrites `mounted`, so afterEach could no longer unmount this first
    // view. The fresh mount also makes the cubit load the changed preference.
    await mounted?.unmount();

    await preferencesStore().setInt(REMINDER_ON_KEY, 1);
    record = await showBanner();
    await checked(record, 'سالن یک');
    await banner().click();
    await expect.element(page.getByLabelText('ثبت اطلاعات سالن یک')).toBeVisible();
  });
});
