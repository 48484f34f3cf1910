/*
 * Runs the reminder setting in a real browser with the app's providers and an overlay host,
 * checking both what the row shows and what lands in the preferences store. Each test starts with
 * the two reminder keys removed, while the sign-in is done once and shared. Replacements made by a
 * test go into undo, which the cleanup runs before closing overlays and unmounting.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../app_providers';
import {
  REMINDER_MINUTES_KEY,
  REMINDER_ON_KEY,
} from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_cubit';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { preferencesStore } from '../../platform/preferences_store';
import { replaceReminderScheduler } from '../../platform/reminder_scheduler';
import { FakeReminderScheduler } from '../../testing/fake_reminder_scheduler';
import { signedInFarmer } from '../../testing/poultry_screen_services';
import { registerAppServices } from '../../testing/screen_services';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { OverlayHost } from '../shared/overlay_host';
import { DailyReminderSetting } from './daily_reminder_setting';

let mounted: { unmount: () => unknown } | null = null;
const undo: Array<() => void> = [];
/**
 * Outlives the single test, so signedInFarmer runs just for the first one.
 */
let signedIn = false;
beforeEach(async () => {
  registerAppServices();
  // Turned on, the setting looks at the farm's halls: a signed-in farmer's.
  if (!signedIn) await signedInFarmer();
  signedIn = true;
  // With both keys gone, the cubit has no stored choice to read and the row shows its defaults.
  await preferencesStore().remove(REMINDER_ON_KEY);
  await preferencesStore().remove(REMINDER_MINUTES_KEY);
});
afterEach(async () => {
  // splice(0) empties the array as it hands over the entries, so no restore runs again after a
  // later test.
  for (const restore of undo.splice(0)) restore();
  // Overlays are closed while the tree holding OverlayHost is still mounted.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

async function showSetting(): Promise<void> {
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        <DailyReminderSetting />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
}

const toggle = () => page.getByRole('switch', { name: 'یادآوری ثبت روزانه' });
const time = () => page.getByLabelText('ساعت یادآوری');

describe('DailyReminderSetting', () => {
  it('starts off at 20:00; on, it keeps the setting and the time the farmer sets', async () => {
    await showSetting();
    await expect.element(toggle()).not.toBeChecked();
    await expect.element(time()).toHaveValue('20:00');
    await expect.element(time()).toBeDisabled();

    await toggle().click();
    await expect.element(toggle()).toBeChecked();
    // Polled because the write is asynchronous and may finish after the switch already looks
    // checked.
    await expect.poll(() => preferencesStore().getInt(REMINDER_ON_KEY)).toBe(1);
    await time().fill('06:30');
    // The time is stored as minutes since midnight: 06:30 becomes 6 * 60 + 30 = 390.
    await expect.poll(() => preferencesStore().getInt(REMINDER_MINUTES_KEY)).toBe(6 * 60 + 30);

    // The next start reads them back.
    await mounted?.unmount();
    await showSetting();
    await expect.element(toggle()).toBeChecked();
    await expect.element(time()).toHaveValue('06:30');
  });

  it('on a phone that refuses notifications it asks once, stays off and says why', async () => {
    const scheduler = new FakeReminderScheduler(false);
    // Must happen before rendering, so that the refusing scheduler is in place when the switch is
    // clicked.
    undo.push(replaceReminderScheduler(scheduler));
    await showSetting();
    await toggle().click();
    await expect.element(page.getByText('اجازه نمایش اعلان داده نشد؛ یادآوری خاموش ماند.')).toBeVisible();
    await expect.element(toggle()).not.toBeChecked();
    expect(scheduler.permissionAsked).toBe(1);
    // Null rather than 0: the key was removed before the test, and a refused switch writes nothing
    // to it.
    expect(await preferencesStore().getInt(REMINDER_ON_KEY)).toBeNull();
  });
});
