/*
 * Drives the hall list screen in a real browser, from taps and typing through the controllers to
 * the provider. Each test creates a cycle with a hall, mounts the screen with the app's providers
 * and overlay host, and then checks both what is on the page and which events the recorder saw.
 * The provider is signed in once and shared by the tests, while the mounted screen and its
 * overlays are taken down after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../../app_providers';
import type { PoultryModel } from '../../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../../client/provider/poultry_cycle_provider';
import {
  ClickedCreatePoultryHall,
  ClickedDeleteHallPoultry,
} from '../../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';
import { BlocBase } from '../../../platform/bloc';
import { MultiBlocProvider } from '../../../platform/bloc_react';
import { BlocRecord } from '../../../testing/render_app';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { OverlayHost } from '../../shared/overlay_host';
import { closeAllOverlaysForTest } from '../../../testing/screen_test_harness';
import { registerAppServices } from '../../../testing/screen_services';
import { cycleWithHall, signedInFarmer } from '../../../testing/poultry_screen_services';
import { HallListScreen } from './hall_list_screen';

let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  // Signs in on the first test and reuses that provider afterwards; the tests stay apart because
  // each makes its own cycle.
  provider ??= await signedInFarmer();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  // Overlays are closed while the tree that draws them is still mounted; unmounting comes second.
  // The optional call covers a test that failed before anything was rendered.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

async function openHalls(cycle: PoultryModel): Promise<BlocRecord> {
  // The recorder is installed before rendering, so events sent during the first mount are not
  // missed.
  const record = new BlocRecord();
  BlocBase.observer = record;
  // The sheets draw inside the controllers' provider, as in the app.
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        <HallListScreen cycle={cycle} />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
  return record;
}

/**
 * Skips modals with the overlay-hidden class, so a closed sheet that is still in the DOM does not
 * count as open.
 */
const sheet = () => document.querySelector('ion-modal.custom-modal-sheet:not(.overlay-hidden)');
const message = () => document.querySelector('.custom-snackbar-content');
const field = (label: string) => page.getByLabelText(label, { exact: true });

async function openAddForm(): Promise<void> {
  // Waits for the name field to be visible before returning, because the sheet opens
  // asynchronously and the callers fill its fields straight away.
  await page.getByRole('button', { name: 'ایجاد سالن جدید' }).click();
  await expect.element(field('نام سالن')).toBeVisible();
}

describe('HallListScreen', () => {
  it('deletes a hall only after a question naming it and what goes with it; "انصراف" keeps it', async () => {
    const { cycle } = await cycleWithHall(provider, 3);
    const record = await openHalls(cycle);
    const hall = page.getByRole('article', { name: 'سالن یک' });
    await expect.element(hall).toBeVisible();

    // The order of the answers matters. Cancelling comes first and leaves the hall in place, so
    // the second round can open the same menu again; confirming first would remove the card the
    // loop still needs.
    for (const answer of ['انصراف', 'تایید'] as const) {
      await hall.getByRole('button', { name: 'منوی سالن' }).click();
      await page.getByRole('menuitem', { name: 'حذف سالن' }).click();
      const question = page.getByRole('alertdialog');
      await expect
        .element(question)
        .toHaveTextContent(
          'آیا اطمینان دارید سالن «سالن یک» حذف گردد؟ آمار روزانه و بارگیری‌های این سالن هم با آن حذف می‌شوند.',
        );
      // The menu went when the question came.
      await expect.poll(() => document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull();
      // Checked before any answer is given: choosing the menu item and seeing the question must
      // not send a deletion by themselves.
      if (answer === 'انصراف') {
        expect(record.eventsOf(ClickedDeleteHallPoultry)).toHaveLength(0);
      }
      await question.getByRole('button', { name: answer }).click();
      await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    }

    // One event after both rounds means the confirmation sent its deletion and the cancelled round
    // sent none.
    expect(record.eventsOf(ClickedDeleteHallPoultry).map((event) => event.hallId)).toHaveLength(1);
    await expect.element(page.getByText('عملیات با موفقیت انجام شد')).toBeVisible();
    await expect.element(hall).not.toBeInTheDocument();
    // Asks the provider as well, since a card missing from the page would not prove that the hall
    // was really deleted.
    expect(await provider.getAllPoultryHall(String(cycle.id))).toEqual([]);
  });

  // Each row holds a case name, the capacity, the weight and the hint expected. One field is wrong
  // per row: '42.5' is refused with capacity '1000', and the empty capacity is refused with weight
  // '42'.
  it.each([
    ['a weight with a decimal part', '1000', '42.5', 'وزن جوجه را بدون اعشار و به گرم وارد کنید'],
    [
      'a weight in Arabic-Indic digits with a decimal mark',
      '1000',
      '٤٢٫٥',
      'وزن جوجه را بدون اعشار و به گرم وارد کنید',
    ],
    ['an empty capacity', '', '42', 'ظرفیت سالن را وارد کنید'],
    ['a capacity that is no number', 'هزار', '42', 'ظرفیت سالن باید عددی بزرگ‌تر از صفر باشد'],
  ])(
    '%s is refused on the field; the form stays with what was typed',
    async (_case, capacity, weight, hint) => {
      const { cycle } = await cycleWithHall(provider, 3);
      const record = await openHalls(cycle);
      await openAddForm();
      await field('نام سالن').fill('سالن دو');
      // An empty capacity is left untouched, which leaves the field as the add form opened it.
      if (capacity) await field('ظرفیت سالن').fill(capacity);
      await field('وزن جوجه').fill(weight);
      await page.getByRole('button', { name: 'ایجاد سالن', exact: true }).click();

      await expect.element(page.getByText(hint)).toBeVisible();
      expect(message()?.getAttribute('data-success')).toBe('false');
      // The refusal happens in the form: no create event reaches the bloc, and the sheet stays
      // open with the typed values.
      expect(record.eventsOf(ClickedCreatePoultryHall)).toHaveLength(0);
      expect(sheet()).not.toBeNull();
      await expect.element(field('نام سالن')).toHaveValue('سالن دو');
      await expect.element(field('وزن جوجه')).toHaveValue(weight);
    },
  );

  it('reads Persian digits; a refused hall tells the reason and keeps the form; two taps send one', async () => {
    const { cycle } = await cycleWithHall(provider, 3);
    const record = await openHalls(cycle);
    await openAddForm();
    await field('نام سالن').fill('سالن دو');
    await field('ظرفیت سالن').fill('۸۰۰');
    await field('وزن جوجه').fill('۴۲');
    // Takes the last button of the form from the DOM, so that click() can be called twice in a row
    // without an await in between. Awaited page clicks would give the form time to react between
    // the taps.
    const button = [...document.querySelectorAll<HTMLButtonElement>('.poultry-form button')].at(-1)!;
    button.click();
    button.click();

    // No placement day chosen: the server refuses it, and the farmer reads why.
    await expect.element(page.getByText('تاریخ جوجه‌ریزی یک تاریخ معتبر نیست')).toBeVisible();
    expect(message()?.getAttribute('data-success')).toBe('false');
    const sent = record.eventsOf(ClickedCreatePoultryHall);
    // Comparing the whole list checks two things at once: a second event would make it longer, and
    // '۸۰۰' and '۴۲' must arrive as '800' and '42'.
    expect(sent.map((event) => [event.hallCapacity, event.weightOfChick])).toEqual([['800', '42']]);
    expect(sheet()).not.toBeNull();
    // The field still shows the Persian digits as typed; the conversion affects what is sent, not
    // the form. The button must be usable again so that the corrected hall can be sent.
    await expect.element(field('ظرفیت سالن')).toHaveValue('۸۰۰');
    await expect.element(page.getByRole('button', { name: 'ایجاد سالن', exact: true })).toBeEnabled();
  });
});
