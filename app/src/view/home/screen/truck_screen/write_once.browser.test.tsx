/*
 * Checks that a double tap on a button that writes causes a single write, for deleting a load and
 * for adding one. Each test creates its own cycle, hall and load on the server, renders the screen
 * through show(), and taps the button twice. It then looks at the button's busy state and, once
 * the answer is in, counts the events the blocs received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../../../app_providers';
import type { PoultryCycleProvider } from '../../../../client/provider/poultry_cycle_provider';
import { ClickNewTransport } from '../../../../controllers/poultry_cycle/create_transport/create_transport_event';
import { ClickedDeleteTransportHall } from '../../../../controllers/poultry_cycle/delete_transport_hall/delete_transport_hall_event';
import { BlocBase } from '../../../../platform/bloc';
import { MultiBlocProvider } from '../../../../platform/bloc_react';
import { BlocRecord } from '../../../../testing/render_app';
import { closeAllOverlaysForTest, tapTwice } from '../../../../testing/screen_test_harness';
import { registerAppServices } from '../../../../testing/screen_services';
import { cycleWithHall, dayText, signedInFarmer } from '../../../../testing/poultry_screen_services';
import { OverlayHost } from '../../../shared/overlay_host';
import { DetailTruckScreen } from './detail_truck_screen';

let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  provider ??= await signedInFarmer();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/**
 * Renders the screen with its own providers and returns the record of bloc events. OverlayHost is
 * rendered beside the screen to give dialogs a place to appear.
 */
async function show(screen: ReactNode): Promise<BlocRecord> {
  const record = new BlocRecord();
  // The observer is one static field for all blocs, so it is set before the render to catch events
  // from the start. A new record per call keeps an earlier test's events out of the counts.
  BlocBase.observer = record;
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        {screen}
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
  return record;
}

/**
 * Makes new data on each call, so the deletion in one test cannot take away a row another test
 * needs. The expect makes a failed setup stop here and not later as a missing row.
 */
async function cycleHallAndLoad() {
  const { cycle, hall } = await cycleWithHall(provider, 10);
  expect(
    await provider.createTransportPoultryHall(
      'create',
      String(hall.id),
      '100',
      'رضا',
      '09121111111',
      '12ب345',
      'کشتارگاه',
      '09122222222',
      '250',
      dayText(1),
      '95000',
      '0',
    ),
  ).toBe(true);
  return { cycle, hall };
}

/**
 * Takes the first button among the dialog's actions. The `!` hides a null, so call this only once
 * the dialog is visible.
 */
const confirmButton = () =>
  document.querySelector<HTMLButtonElement>('[role="alertdialog"] .custom-alert-dialog-actions button')!;

describe('the load deletion question', () => {
  it('two fast taps on «تایید» send one deletion, busy until the answer', async () => {
    const { cycle, hall } = await cycleHallAndLoad();
    const record = await show(<DetailTruckScreen pair={{ cycle, hall }} />);
    const row = page.getByRole('cell', { name: 'کشتارگاه' });
    await expect.element(row).toBeVisible();
    await page.getByRole('button', { name: 'حذف' }).click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    const button = confirmButton();
    await tapTwice(button);
    // Read at once, without polling: after the answer the dialog closes, and the busy state could
    // no longer be seen.
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    await expect.element(row).not.toBeInTheDocument();
    // Counted after the dialog and the row are gone, so an event from the second tap would have
    // been recorded by now.
    expect(record.eventsOf(ClickedDeleteTransportHall)).toHaveLength(1);
  });
});

describe('the load form', () => {
  it('two fast taps on «ثبت بارگیری» send one load, with its key, busy until the answer', async () => {
    const { cycle, hall } = await cycleHallAndLoad();
    const record = await show(<DetailTruckScreen pair={{ cycle, hall }} />);
    await page.getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
    for (const [label, value] of [
      ['تعداد بارگیری', '50'],
      ['نام راننده', 'حسن'],
      ['شماره همراه راننده', '09123333333'],
      ['پلاک ماشین', '22ج333'],
      ['نام خریدار', 'فروشگاه'],
      ['شماره خریدار', '09124444444'],
      ['وزن بارگیری', '120'],
      ['قیمت مرغ بارگیری‌شده', '90000'],
    ] as const) {
      await page.getByRole('textbox', { name: label }).fill(value);
    }
    // The button that opened the form has the same name, so the submit button is found by its
    // place: the last button directly inside the form.
    const button = [...document.querySelectorAll<HTMLButtonElement>('.create-new-transport > button')].at(
      -1,
    )!;
    await tapTwice(button);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // No day was chosen: the server refuses, and the button is usable again for the mended form.
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
    const sent = record.eventsOf(ClickNewTransport);
    expect(sent).toHaveLength(1);
    // The key must be 36 characters of lowercase hex digits and hyphens, the length of a UUID
    // written as text.
    expect(sent[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    // A refusal must leave the typed values in place, so that only the missing day has to be
    // added.
    await expect.element(page.getByRole('textbox', { name: 'نام راننده' })).toHaveValue('حسن');
  });
});
