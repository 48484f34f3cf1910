/*
 * Follows one load from the phone's queue to the server, as seen on the hall's load screen. The
 * outbox built in beforeEach picks its route by the `online` flag, so the test first submits and
 * renders with sends going to unreachableApi(), then sets the flag, flushes, and checks the screen
 * and the server's own list. Services and outbox are new before each test, while the signed-in
 * provider and its cycle are kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createProviders } from '../../../../app_providers';
import type { PoultryHallModel } from '../../../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../../../client/provider/poultry_cycle_provider';
import { transportRequest } from '../../../../client/repository/poultry_cycle_repository';
import { readAccount } from '../../../../const/token_manager';
import type { ApiStatusImpl } from '../../../../core/api_status_impl';
import { newIdempotencyKey } from '../../../../core/idempotency';
import { apiOutboxSender } from '../../../../core/outbox_sender';
import { MultiBlocProvider } from '../../../../platform/bloc_react';
import { Outbox } from '../../../../platform/outbox';
import { cycleWithHall, dayText, signedInFarmer } from '../../../../testing/poultry_screen_services';
import { closeAllOverlaysForTest, renderInApp } from '../../../../testing/screen_test_harness';
import { registerAppServices, unreachableApi } from '../../../../testing/screen_services';
import { DetailTruckScreen } from './detail_truck_screen';

let provider: PoultryCycleProvider;
let made: { cycle: PoultryModel; hall: PoultryHallModel };
let outbox: Outbox;
/**
 * Read inside the sender at each send, so setting it halfway through a test changes the route
 * without building another outbox.
 */
let online = false;
beforeEach(async () => {
  online = false;
  registerAppServices((api: ApiStatusImpl) => {
    outbox = new Outbox((request, key) => apiOutboxSender(online ? api : unreachableApi())(request, key), {
      pauses: [600_000],
      account: async () => (await readAccount()) || null,
    });
    return outbox;
  });
  provider ??= await signedInFarmer();
  made ??= await cycleWithHall(provider, 5);
  await outbox.load();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  outbox.dispose();
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

const rows = () => page.getByRole('region', { name: 'جدول' }).getByRole('row');

describe("a hall's loads kept on the phone", () => {
  it('a new load waits first in the list, marked and without actions, and becomes the server row once sent', async () => {
    const hallId = String(made.hall.id);
    // Submitted before the screen is rendered, so the waiting row has to come from the queue and
    // not from a form still open. The record names this hall, as `loads:` plus its id.
    await outbox.submit({
      ...transportRequest(
        'create',
        hallId,
        '150',
        'رضا',
        '09121110000',
        '12ب345',
        'کشتارگاه',
        '09123330000',
        '420',
        dayText(1),
        '9000000',
        '0',
      ),
      key: newIdempotencyKey(),
      kind: 'newLoad',
      record: `loads:${hallId}`,
      place: { hallName: made.hall.hallName },
    });
    mounted = await renderInApp(
      <MultiBlocProvider providers={createProviders()}>
        <DetailTruckScreen pair={{ cycle: made.cycle, hall: made.hall }} />
      </MultiBlocProvider>,
    );
    const waiting = rows().filter({ hasText: 'رضا (در انتظار ارسال)' });
    await expect.element(waiting).toBeVisible();
    await expect.element(waiting).toHaveTextContent('420');
    // Not the server's yet: nothing to correct or delete.
    expect(waiting.getByRole('button').elements()).toHaveLength(0);

    // Must come before flush(), or that send would again go to unreachableApi().
    online = true;
    await outbox.flush();
    await expect.element(page.getByText('در انتظار ارسال')).not.toBeInTheDocument();
    // This filter has no waiting suffix and would match the queued row too, which is why the
    // suffix has to be gone from the page first. The delete button then tells the server's row
    // apart.
    const stored = rows().filter({ hasText: 'رضا' });
    await expect.element(stored.getByRole('button', { name: 'حذف' })).toBeVisible();
    // Comparing the whole list catches a load sent twice as well as one lost.
    expect(
      (await provider.getAllTransportCycle('0', hallId)).map((load) => load.numberOfChicksTransported),
    ).toEqual(['150']);
  });
});
