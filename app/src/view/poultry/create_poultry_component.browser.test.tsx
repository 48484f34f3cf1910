/*
 * Drives the create form in a browser with the app's providers and a signed-in farmer, while a
 * recorder observes the blocs. Each test opens the form, types, taps, and then compares what the
 * page shows with the events and states recorded. They cover a refusal by the server, a double tap
 * and a half-filled form. The record and the mounted tree are shared through module variables,
 * which each opening of the form sets anew.
 */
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

/**
 * Sign-in happens once for all tests here, whereas the services are registered before each. The
 * flag is set only after sign-in succeeds, so a failed attempt is repeated before the next test.
 */
let signedIn = false;
beforeEach(async () => {
  registerAppServices();
  if (!signedIn) await signedInFarmer();
  signedIn = true;
});
/**
 * Null until a form has been mounted, so the cleanup also works when a test fails before that.
 */
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  // Overlays close first, while the host that draws them is still mounted; unmounting removes that
  // host.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the app shell, opens the form and returns a fresh recorder. The recorder is installed
 * before rendering so that early bloc activity is seen too, and a new one for each call keeps
 * counts of different tests apart.
 */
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
  // Called from outside React, so the overlay host must already be mounted. Waiting for the name
  // field afterwards lets the tests type straight away.
  openCreatePoultry();
  await expect.element(page.getByLabelText('ثبت فارم', { exact: true })).toBeVisible();
  return record;
}

/**
 * A function rather than a stored element, so each check looks at the page as it is at that
 * moment.
 */
const message = () => document.querySelector('.custom-snackbar-content');
/**
 * A closed modal may remain in the document with the hidden class, so mere presence would not
 * prove that the sheet is open.
 */
const sheetOpen = () => document.querySelector('ion-modal.custom-modal-sheet:not(.overlay-hidden)') !== null;

/**
 * Reads the variable declared just below, which works because the body runs only once a test calls
 * it. Before any form is opened the result is an empty list.
 */
const sentCreations = () => record?.eventsOf(ClickedCreatePoultry) ?? [];
let record: BlocRecord | null = null;

describe('CreatePoultryComponent', () => {
  it('a cycle the server refuses: its reason in the failure look, the form open with what was typed', async () => {
    record = await openForm();
    await page.getByLabelText('ثبت فارم', { exact: true }).fill('دوره بی تاریخ');
    await page.getByLabelText('توضیح دوره', { exact: true }).fill('شرح');
    await page.getByRole('button', { name: 'ثبت فارم', exact: true }).click();

    // No date was chosen: the prompt goes as typed and the server says what is wrong with it.
    await expect.element(page.getByText('تاریخ شروع دوره یک تاریخ معتبر نیست')).toBeVisible();
    // The attribute holds text, hence the comparison with the string "false".
    expect(message()?.getAttribute('data-success')).toBe('false');
    // Comparing the whole list proves two things at once: exactly one event was sent, and it
    // carried the prompt as its date.
    expect(sentCreations().map((event) => event.startDate)).toEqual(['انتخاب تاریخ']);
    // A successful creation reloads the cycle list; a refusal must not, so its loading state may
    // not appear.
    expect(record.statesOf(PoultryCycleLoading)).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
    await expect.element(page.getByLabelText('ثبت فارم', { exact: true })).toHaveValue('دوره بی تاریخ');
    await expect.element(page.getByLabelText('توضیح دوره', { exact: true })).toHaveValue('شرح');
    // The button is usable again for the mended form.
    await expect.element(page.getByRole('button', { name: 'ثبت فارم', exact: true })).toBeEnabled();
  });

  it('two fast taps send one cycle, with one idempotency key, the button busy until the answer', async () => {
    record = await openForm();
    await page.getByLabelText('ثبت فارم', { exact: true }).fill('دوره دوبار');
    await page.getByLabelText('توضیح دوره', { exact: true }).fill('شرح');
    const button = document.querySelector<HTMLButtonElement>('.poultry-form .nestora-text-button')!;
    // Both clicks follow each other with no await between them, so the second one comes while the
    // first request is still unanswered.
    button.click();
    button.click();
    await expect.element(page.getByRole('button', { name: 'ثبت فارم', exact: true })).toBeDisabled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    await expect.element(page.getByText('تاریخ شروع دوره یک تاریخ معتبر نیست')).toBeVisible();
    // Counted after the answer is visible, when a second event would already have been recorded.
    expect(sentCreations()).toHaveLength(1);
    // Checks the shape only: 36 characters made of lower-case hexadecimal digits and hyphens.
    expect(sentCreations()[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  });

  // An empty string in a row means that the field is left untouched; the last entry is the hint
  // expected at that field.
  it.each([
    ['a name without a description', 'دوره', '', 'توضیح دوره را وارد کنید'],
    ['a description without a name', '', 'شرح', 'نام فارم را وارد کنید'],
  ])(
    '%s is not sent; the form stays open, the empty field marked',
    async (_case, name, description, hint) => {
      record = await openForm();
      if (name) await page.getByLabelText('ثبت فارم', { exact: true }).fill(name);
      if (description) await page.getByLabelText('توضیح دوره', { exact: true }).fill(description);
      await page.getByRole('button', { name: 'ثبت فارم', exact: true }).click();

      await expect.element(page.getByText('تکمیل تمام موارد الزامی است.')).toBeVisible();
      expect(message()?.getAttribute('data-success')).toBe('false');
      expect(sentCreations()).toHaveLength(0);
      expect(sheetOpen()).toBe(true);
      await expect.element(page.getByText(hint)).toBeVisible();
      // Exactly one mark shows that the filled field is not blamed along with the empty one.
      expect(document.querySelectorAll('.poultry-form .custom-form-filed.has-error')).toHaveLength(1);
      if (name) await expect.element(page.getByLabelText('ثبت فارم', { exact: true })).toHaveValue(name);
      if (description) {
        await expect.element(page.getByLabelText('توضیح دوره', { exact: true })).toHaveValue(description);
      }
    },
  );
});
