import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../app_providers';
import { ClickedCreatePoultry } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_event';
import { PoultryCycleLoading } from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_state';
import { BlocBase } from '../../platform/bloc';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { BlocRecord } from '../../testing/render_app';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../shared/overlay_host';
import { registerAppServices } from '../../testing/screen_services';
import { signedInFarmer } from '../../testing/poultry_screen_services';
import { openCreatePoultry } from './create_poultry_component';

let signedIn = false;
beforeEach(async () => {
  registerAppServices();
  if (!signedIn) await signedInFarmer();
  signedIn = true;
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

async function openForm(): Promise<BlocRecord> {
  const record = new BlocRecord();
  BlocBase.observer = record;
  // The sheets draw inside the controllers' provider, as in the app.
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
  openCreatePoultry();
  await expect.element(page.getByLabelText('ثبت فارم', { exact: true })).toBeVisible();
  return record;
}

const message = () => document.querySelector('.custom-snackbar-content');
const sheetOpen = () => document.querySelector('ion-modal.custom-modal-sheet:not(.overlay-hidden)') !== null;

describe('CreatePoultryComponent', () => {
  it('a cycle the server refuses gets the failure message in the failure look, a reload, and closes', async () => {
    const record = await openForm();
    await page.getByLabelText('ثبت فارم', { exact: true }).fill('دوره بی تاریخ');
    await page.getByLabelText('توضیح دوره', { exact: true }).fill('شرح');
    await page.getByRole('button', { name: 'ثبت فارم', exact: true }).click();

    await expect.element(page.getByText('ثبت فارم با خطایی مواجه شده است')).toBeVisible();
    expect(message()?.getAttribute('data-success')).toBe('false');
    // No date was chosen: the prompt goes as typed and the server refuses it.
    expect(record.eventsOf(ClickedCreatePoultry).map((event) => event.startDate)).toEqual(['انتخاب تاریخ']);
    expect(record.statesOf(PoultryCycleLoading)).toHaveLength(1);
    await expect.poll(sheetOpen).toBe(false);
  });

  it.each([
    ['a name without a description', 'دوره', ''],
    ['a description without a name', '', 'شرح'],
  ])('%s is not sent and closes the form with the failure look', async (_case, name, description) => {
    const record = await openForm();
    if (name) await page.getByLabelText('ثبت فارم', { exact: true }).fill(name);
    if (description) await page.getByLabelText('توضیح دوره', { exact: true }).fill(description);
    await page.getByRole('button', { name: 'ثبت فارم', exact: true }).click();

    await expect.element(page.getByText('تکمیل تمام موارد الزامی است.')).toBeVisible();
    expect(message()?.getAttribute('data-success')).toBe('false');
    expect(record.eventsOf(ClickedCreatePoultry)).toHaveLength(0);
    await expect.poll(sheetOpen).toBe(false);
  });
});
