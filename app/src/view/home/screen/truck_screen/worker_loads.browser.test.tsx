/*
 * Renders the same hall's load screen once for each role and counts what depends on the role: the
 * delete button, the price column and the form's price field. The farm and its single load are
 * created before the first case and reused, which works because neither case saves or deletes
 * anything. Each case stores its role before rendering, and afterEach puts the owner back.
 */
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../../../app_providers';
import type { PoultryHallModel } from '../../../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../../../client/provider/poultry_cycle_provider';
import { type FarmRole, farmAccess } from '../../../../const/farm_access';
import { MultiBlocProvider } from '../../../../platform/bloc_react';
import { preferencesStore } from '../../../../platform/preferences_store';
import { cycleWithHall, dayText, signedInFarmer } from '../../../../testing/poultry_screen_services';
import { closeAllOverlaysForTest } from '../../../../testing/screen_test_harness';
import { registerAppServices } from '../../../../testing/screen_services';
import { OverlayHost } from '../../../shared/overlay_host';
import { DetailTruckScreen } from './detail_truck_screen';

// A hall's loads as the owner and as a worker of his farm: the same server data, the stored role
// alone differs.

let provider: PoultryCycleProvider;
let farm: { cycle: PoultryModel; hall: PoultryHallModel };
beforeEach(async () => {
  registerAppServices();
  // Runs once for the file: a second load would add a second row, and the owner's count of exactly
  // one delete button would fail.
  if (provider === undefined) {
    provider = await signedInFarmer();
    farm = await cycleWithHall(provider, 10);
    expect(
      await provider.createTransportPoultryHall(
        'create',
        String(farm.hall.id),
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
  }
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
  // Stops the worker's role from staying in the preferences for whichever test comes next.
  await preferencesStore().setString('FARM_ROLE', 'owner');
  farmAccess.forget();
});

/**
 * With `exact`, a button whose longer name merely contains these words is not counted.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('a hall’s loads', () => {
  it.each<[FarmRole, boolean]>([
    ['owner', true],
    ['worker', false],
  ])('deletion, prices and the price field are the owner’s only (%s)', async (role, owner) => {
    // The role is written first and forgotten after, so that farmAccess does not go on with a role
    // it read earlier.
    await preferencesStore().setString('FARM_ROLE', role);
    farmAccess.forget();
    mounted = await render(
      <IonApp>
        <MultiBlocProvider providers={createProviders()}>
          <DetailTruckScreen pair={{ cycle: farm.cycle, hall: farm.hall }} />
          <OverlayHost />
        </MultiBlocProvider>
      </IonApp>,
    );
    // Both roles have the weight column, so its arrival shows that the table is drawn. The counts
    // below are taken once without waiting, and a count of 0 on an undrawn table would prove
    // nothing.
    await expect.element(page.getByRole('columnheader', { name: 'وزن بارگیری', exact: true })).toBeVisible();
    expect(page.getByRole('columnheader', { name: 'قیمت', exact: true }).elements()).toHaveLength(
      owner ? 1 : 0,
    );
    expect(button('حذف').elements()).toHaveLength(owner ? 1 : 0);
    // Both correct a load and add one; only the owner's form asks for its price.
    expect(button('ثبت بارگیری').elements()).toHaveLength(1);
    await button('ویرایش').click();
    // The weight field plays the same part for the form: wait for it, then count the price field.
    await expect.element(page.getByLabelText('وزن  بارگیری', { exact: false })).toBeVisible();
    expect(page.getByLabelText('قیمت مرغ بارگیری‌شده', { exact: false }).elements()).toHaveLength(
      owner ? 1 : 0,
    );
  });
});
