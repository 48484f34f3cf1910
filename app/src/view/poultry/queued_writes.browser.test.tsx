/*
 * Runs the day sheet, the hall card and the expenses list in a browser, with an outbox whose
 * sender can be switched from unreachable to reachable. Each test queues a write while `online` is
 * false, checks the waiting mark on the screen, then sets `online`, flushes and expects the mark
 * to go. The signed-in provider and the created cycle are shared by the tests, while the outbox is
 * built anew for each.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../app_providers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { expenseRequest } from '../../client/provider/expense_provider';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { newIdempotencyKey } from '../../core/idempotency';
import { apiOutboxSender } from '../../core/outbox_sender';
import { readAccount } from '../../const/token_manager';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { Outbox } from '../../platform/outbox';
import { closeAllOverlaysForTest, renderInApp } from '../../testing/screen_test_harness';
import { registerAppServices, unreachableApi } from '../../testing/screen_services';
import { cycleWithHall, dayText, signedInFarmer } from '../../testing/poultry_screen_services';
import { InfoDayProperties, type DebounceClock } from './info_day_properties';
import { CardPoultryHallScreen } from './screen/card_poultry_hall_screen';
import { ExpensesScreen } from './screen/expenses_screen';

/** Runs the sheet's debounce at once, so a typed figure is saved without waiting. */
const instantClock: DebounceClock = {
  set: (run) => {
    run();
    return 0;
  },
  // Nothing is left to cancel: set has already run the callback by the time it returns its handle.
  clear: () => undefined,
};

let provider: PoultryCycleProvider;
let made: { cycle: PoultryModel; hall: PoultryHallModel };
let outbox: Outbox;
/**
 * Read at every send, so changing it redirects the next write without building another outbox.
 */
let online = false;
beforeEach(async () => {
  online = false;
  // The app's services on the real server; the outbox's writes reach it only once `online`.
  registerAppServices((api: ApiStatusImpl) => {
    outbox = new Outbox((request, key) => apiOutboxSender(online ? api : unreachableApi())(request, key), {
      pauses: [600_000],
      account: async () => (await readAccount()) || null,
    });
    return outbox;
  });
  // Signing in and creating the cycle happen once; later tests reuse both. The cycle needs the
  // provider, so this order matters.
  provider ??= await signedInFarmer();
  made ??= await cycleWithHall(provider, 3);
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  outbox.dispose();
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

let closeSheet: () => void = () => {};
function SheetAndCard(props: { hall: PoultryHallModel }) {
  const [sheet, setSheet] = useState(true);
  // Reassigned on each render so the test can swap the sheet for the card from outside React. act
  // applies the change before the call returns.
  closeSheet = () => act(() => setSheet(false));
  return sheet ? (
    <InfoDayProperties hall={props.hall} clock={instantClock} />
  ) : (
    <CardPoultryHallScreen hall={props.hall} />
  );
}

const pendingMark = () => page.getByText('در انتظار ارسال');

describe('writes kept on the phone', () => {
  it('a day typed with no answer says it is kept, shows marked in the hall card, and is read back once sent', async () => {
    mounted = await renderInApp(
      <MultiBlocProvider providers={createProviders()}>
        <SheetAndCard hall={made.hall} />
      </MultiBlocProvider>,
    );
    await page.getByLabelText('دان امروز', { exact: true }).fill('135');
    await expect.element(page.getByText('ذخیره شد؛ با برقراری اتصال ارسال می‌شود')).toBeVisible();
    await page.getByRole('button', { name: 'باشه' }).click();
    closeSheet();

    // The row is found by its waiting mark, not by its date.
    const today = page.getByRole('row').filter({ hasText: 'در انتظار ارسال' });
    await expect.element(today).toBeVisible();
    // Cells count from 0, so 3 is the fourth column of the card, today's feed. Moving a column
    // there means changing this index.
    await expect.element(today.getByRole('cell').nth(3)).toHaveTextContent('135');
    // Exactly one entry, for today: the typed figure was queued once.
    expect(outbox.entries.map((entry) => entry.body['incompleteDate'])).toEqual([dayText(0)]);

    online = true;
    // `online` has to be true before this call, because the sender picks its API when it is
    // called.
    await outbox.flush();
    await expect.element(pendingMark()).not.toBeInTheDocument();
    // Asks the server directly, so 135 is shown to be stored and not merely displayed.
    const row = (await provider.getAllPoultryCardHall(String(made.hall.id))).find(
      (item) => item.date === dayText(0),
    );
    expect(row?.todayFood).toBe(135);
    // The card now shows the server's row: the figure, and the total it made of it.
    await expect.element(page.getByRole('cell', { name: '135' }).first()).toBeVisible();
  });

  it('an expense kept on the phone leads its list, marked, and leaves the mark once stored', async () => {
    const key = newIdempotencyKey();
    await outbox.load();
    // Queued straight into the outbox before the screen is mounted, so the list has to pick up an
    // entry that was already waiting. The detail text is the one the waiting row is looked up by
    // below.
    await outbox.submit({
      ...expenseRequest(String(made.cycle.id), '48000', '1', dayText(1)),
      key,
      kind: 'expense',
      record: `expenses:${made.cycle.id}`,
      place: { detail: 'دان' },
    });
    mounted = await renderInApp(
      <MultiBlocProvider providers={createProviders()}>
        <ExpensesScreen cycle={made.cycle} />
      </MultiBlocProvider>,
    );
    const waiting = page.getByRole('row').filter({ hasText: 'دان (در انتظار ارسال)' });
    await expect.element(waiting).toBeVisible();
    // The amount goes out as plain 48000 and is shown in Persian digits with a thousands
    // separator.
    await expect.element(waiting).toHaveTextContent('۴۸٬۰۰۰');

    online = true;
    await outbox.flush();
    await expect.element(pendingMark()).not.toBeInTheDocument();
    // The mark is gone but the amount must still be listed.
    await expect.element(page.getByRole('row').filter({ hasText: '۴۸٬۰۰۰' })).toBeVisible();
  });
});
