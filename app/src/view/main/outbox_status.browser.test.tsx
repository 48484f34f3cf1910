/*
 * Follows writes from the moment they are queued offline to their arrival at, or refusal by, the
 * server, as the top bar count, the sheet and the profile show them. The outbox here is a real one
 * whose sender consults the `online` flag, so a test brings the network back by setting the flag
 * and calling flush. The farmer, cycle and hall are made once and shared, while the outbox is
 * built anew for each test and emptied afterwards. Tests therefore read server data by hall and
 * date and queue their own writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { hallPropertiesRequest } from '../../client/provider/poultry_cycle_provider';
import { expenseRequest } from '../../client/provider/expense_provider';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { newIdempotencyKey } from '../../core/idempotency';
import { apiOutboxSender } from '../../core/outbox_sender';
import { readAccount } from '../../const/token_manager';
import { Outbox, type OutboxWrite } from '../../platform/outbox';
import { closeAllOverlaysForTest, renderInApp } from '../../testing/screen_test_harness';
import { registerAppServices, unreachableApi } from '../../testing/screen_services';
import { cycleWithHall, dayText, signedInFarmer } from '../../testing/poultry_screen_services';
import { OutboxStatus, outboxStatusText } from './outbox_status';
import { createProviders } from '../../app_providers';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { ProfileScreen } from '../profile/profile_screen';

let provider: PoultryCycleProvider;
let made: { cycle: PoultryModel; hall: PoultryHallModel };
let outbox: Outbox;
/**
 * Read at the moment of each send, so flipping it affects an outbox that already exists.
 */
let online = false;
beforeEach(async () => {
  online = false;
  // The order of this setup matters: this call's callback assigns `outbox`, which load uses at the
  // end, and the hall cannot be made before the provider has signed in.
  registerAppServices((api: ApiStatusImpl) => {
    outbox = new Outbox((request, key) => apiOutboxSender(online ? api : unreachableApi())(request, key), {
      pauses: [600_000],
      account: async () => (await readAccount()) || null,
    });
    return outbox;
  });
  provider ??= await signedInFarmer();
  made ??= await cycleWithHall(provider, 3);
  await outbox.load();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  outbox.dispose();
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
  // The next test starts with nothing kept.
  for (const entry of outbox.entries) await outbox.remove(entry.key);
});

/**
 * Builds the write for one hall and day. `replaces` names both, so today's and yesterday's figures
 * are kept side by side, while `record` is the same for every day of the hall. Each call takes a
 * new key, which is what the outbox later finds the entry by.
 */
function day(hallId: string, daysAgo: number, food: string): OutboxWrite {
  return {
    ...hallPropertiesRequest(hallId, food, '1', '300', dayText(daysAgo)),
    key: newIdempotencyKey(),
    kind: 'dayFigures',
    record: `hall:${hallId}`,
    replaces: `day:${hallId}:${dayText(daysAgo)}`,
    place: { hallName: 'سالن یک', day: dayText(daysAgo) },
  };
}

/**
 * Matches both wordings, so the same locator works whether the button counts waiting or refused
 * writes, and its absence means neither is shown.
 */
const status = () => page.getByRole('button', { name: /مورد (در انتظار ارسال|ارسال نشد)/ });

describe('the top bar count of writes waiting to be sent', () => {
  // Waiting writes take precedence: 12 waiting and 2 refused mention just the 12. Refused ones are
  // counted once nothing waits, and null stands for no text at all.
  it.each([
    [0, 0, null],
    [3, 0, '۳ مورد در انتظار ارسال'],
    [12, 2, '۱۲ مورد در انتظار ارسال'],
    [0, 1, '۱ مورد ارسال نشد'],
  ] as const)('%i waiting and %i refused read %s', (waiting, refused, text) => {
    expect(outboxStatusText(waiting, refused)).toBe(text);
  });

  it('counts what waits, lists it, sends it again and takes it out only when confirmed', async () => {
    const hall = String(made.hall.id);
    mounted = await renderInApp(<OutboxStatus />);
    await expect.element(status()).not.toBeInTheDocument();

    // Submitted one after another, since the rows follow this order: today's figures are row 0,
    // yesterday's row 1 and the expense below row 2.
    for (const write of [day(hall, 0, '100'), day(hall, 1, '90')]) await outbox.submit(write);
    await outbox.submit({
      ...expenseRequest(String(made.cycle.id), '5000', '1', dayText(0)),
      key: newIdempotencyKey(),
      kind: 'expense',
      record: `expenses:${made.cycle.id}`,
      place: { cycleName: made.cycle.cycleName, day: dayText(0), detail: 'دان' },
    });
    await expect.element(status()).toHaveTextContent('۳ مورد در انتظار ارسال');

    await status().click();
    const rows = page.getByRole('listitem');
    await expect.poll(() => rows.elements().length).toBe(3);
    await expect.element(rows.nth(0)).toHaveTextContent('آمار روزانه: دان ۱۰۰ کیلوگرم');
    await expect.element(rows.nth(0)).toHaveTextContent('سالن: سالن یک');
    await expect.element(rows.nth(2)).toHaveTextContent('هزینه');

    // Sent again with no network: still waiting, and the farmer is told so.
    await rows.nth(0).getByRole('button', { name: 'ارسال دوباره' }).click();
    await expect
      .element(page.getByText('هنوز اتصال برقرار نیست؛ با برقراری اتصال ارسال می‌شود'))
      .toBeVisible();
    // A retry that finds no network must neither drop the entry nor add a second one.
    expect(outbox.entries).toHaveLength(3);

    // «حذف» asks first; «انصراف» keeps it.
    await rows.nth(1).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'انصراف' }).click();
    expect(outbox.entries).toHaveLength(3);
    await rows.nth(1).getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'تایید' }).click();
    // Yesterday's figures are gone, leaving today's and the expense.
    await expect.poll(() => rows.elements().length).toBe(2);
    await expect.element(status()).toHaveTextContent('۲ مورد در انتظار ارسال');

    // The network is back: the count reaches zero and hides.
    online = true;
    await outbox.flush();
    await expect.element(status()).not.toBeInTheDocument();
    // Read back from the server, because an empty outbox alone would not show that the figures
    // were stored. The food was sent as the text '100' and returns as a number.
    const today = (await provider.getAllPoultryCardHall(hall)).find((row) => row.date === dayText(0));
    expect(today?.todayFood).toBe(100);
  });

  it('a refusal stays listed as «ارسال نشد» with the server reason until dismissed', async () => {
    mounted = await renderInApp(<OutboxStatus />);
    // A hall that does not exist, typed with no network: once sent, the server refuses it.
    await outbox.submit(day('99999999', 0, '100'));
    online = true;
    await outbox.flush();
    // The sheet is not open yet, so this is the message raised by the refusal itself. The row is
    // checked for the same words further down.
    await expect.element(page.getByText('ارسال نشد: سالن موردنظر پیدا نشد')).toBeVisible();
    await expect.element(status()).toHaveTextContent('۱ مورد ارسال نشد');
    await status().click();
    await expect.element(page.getByRole('listitem')).toHaveTextContent('ارسال نشد: سالن موردنظر پیدا نشد');
    await page.getByRole('button', { name: 'حذف' }).click();
    await page.getByRole('button', { name: 'تایید' }).click();
    // Nothing waits and the one refusal is dismissed, so both counts are zero and the button goes
    // away.
    await expect.element(status()).not.toBeInTheDocument();
    expect(outbox.entries).toEqual([]);
  });

  it('the profile says, above its sign-out, what still waits and that it stays for this account', async () => {
    mounted = await renderInApp(
      <MultiBlocProvider providers={createProviders()}>
        <ProfileScreen />
      </MultiBlocProvider>,
    );
    const note = page.getByText(/مورد هنوز ارسال نشده است/);
    // Waiting for the sign-out button first makes sure the profile has rendered, so the missing
    // note below means that nothing waits.
    await expect.element(page.getByRole('button', { name: 'خروج از حساب' })).toBeVisible();
    await expect.element(note).not.toBeInTheDocument();
    // `online` is still false here, so the write stays queued and the note has one item to count.
    await outbox.submit(day(String(made.hall.id), 0, '80'));
    await expect
      .element(note)
      .toHaveTextContent(
        '۱ مورد هنوز ارسال نشده است؛ روی این گوشی می‌ماند و با ورود دوباره به همین حساب ارسال می‌شود.',
      );
  });
});
