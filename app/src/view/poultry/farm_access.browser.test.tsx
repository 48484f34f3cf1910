/*
 * Draws the same farm as owner, worker and expert in a real browser and checks which buttons each
 * one gets. The farm is created once through the provider and reused, so differences on screen
 * come from the role state the device holds. Each case sets that state, draws the screen, waits
 * for its content and only then judges what is missing. The cleanup puts the owner's role back, so
 * one case does not colour the next.
 */
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../app_providers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { type FarmAccess, farmAccess } from '../../const/farm_access';
import { readFarmId } from '../../const/token_manager';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { preferencesStore } from '../../platform/preferences_store';
import { cycleWithHall, signedInFarmer } from '../../testing/poultry_screen_services';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { registerAppServices } from '../../testing/screen_services';
import { OverlayHost } from '../shared/overlay_host';
import { PoultryScreen } from './poultry_screen';
import { CardPoultryScreen } from './screen/card_poultry_screen';
import { FarmCyclesScreen } from './screen/farm_cycles_screen';
import { HallListScreen } from './screen/hall_list_screen';

// One farm, drawn as its owner, as a worker and as the expert who follows it: the data is the
// server's, and only what the device knows of the account's place in the farm differs.

let provider: PoultryCycleProvider;
/**
 * Filled by the first setup and shared by every case; the cases only read it.
 */
let farm: { cycle: PoultryModel; hall: PoultryHallModel };
// Services are registered anew for each test, but signing in and creating the farm happen once,
// guarded by the provider still being undefined.
beforeEach(async () => {
  registerAppServices();
  if (provider === undefined) {
    provider = await signedInFarmer();
    farm = await cycleWithHall(provider, 10);
  }
});
let mounted: { unmount: () => unknown } | null = null;
// Overlays are closed while the app is still mounted. Resetting the stored role and forgetting the
// access afterwards keeps a worker or expert case from leaking into the next one.
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
  await preferencesStore().setString('FARM_ROLE', 'owner');
  farmAccess.forget();
});

/**
 * The overlay host is drawn beside the screen inside the same bloc providers, so sheets find the
 * same cubits as the screen does.
 */
async function show(screen: ReactNode): Promise<void> {
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        {screen}
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
}

/** Signs the device in as `access`: a worker by the stored role, an expert through his farm list. */
async function showAs(access: FarmAccess, screen: ReactNode): Promise<void> {
  // An expert is stored as 'owner' too; what makes him an expert is the visit to the farm list
  // below.
  await preferencesStore().setString('FARM_ROLE', access === 'worker' ? 'worker' : 'owner');
  // Must come after the role is written and before anything is drawn, so that no access remembered
  // from an earlier screen is used.
  farmAccess.forget();
  if (access === 'expert') {
    // Opening a farm from the expert's list is what tells the device his access. The list is drawn
    // first and its card awaited, so that has happened before the screen under test appears.
    await show(<FarmCyclesScreen farm={{ farmId: await readFarmId(), farmName: 'مرغداری سپیده' }} />);
    await expect.element(page.getByRole('article', { name: farm.cycle.cycleName })).toBeVisible();
    // The next show() overwrites the handle, so the list has to be unmounted here or nothing could
    // remove it later.
    await mounted?.unmount();
  }
  await show(screen);
}

/**
 * Exact matching keeps a longer label that contains the name from being counted.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

async function expectButtons(shown: readonly string[], hidden: readonly string[]): Promise<void> {
  // Several cards may carry the same button, so the first one is enough. This check waits until
  // the button is visible.
  for (const name of shown) await expect.element(button(name).first()).toBeVisible();
  // This one looks once and does not wait, so callers must let the screen settle first, or a
  // button that comes late would pass as hidden. The name is given as the failure message.
  for (const name of hidden) expect(button(name).elements(), name).toHaveLength(0);
}

describe('what each account sees of one farm', () => {
  // Each row splits the same seven buttons into shown and hidden: 7 and 0 for the owner, 4 and 3
  // for the worker, 3 and 4 for the expert.
  it.each<[FarmAccess, string[], string[]]>([
    [
      'owner',
      [
        'سالن‌ها',
        'کارت سرپرست',
        'جزئیات دوره',
        'هزینه‌ها',
        'منوی فارم',
        'محاسبه قیمت تمام‌شده',
        'ثبت اطلاعات',
      ],
      [],
    ],
    [
      'worker',
      ['سالن‌ها', 'کارت سرپرست', 'جزئیات دوره', 'ثبت اطلاعات'],
      ['هزینه‌ها', 'منوی فارم', 'محاسبه قیمت تمام‌شده'],
    ],
    [
      'expert',
      ['سالن‌ها', 'کارت سرپرست', 'جزئیات دوره'],
      ['هزینه‌ها', 'منوی فارم', 'محاسبه قیمت تمام‌شده', 'ثبت اطلاعات'],
    ],
  ])('the cycle’s card, as the %s', async (access, shown, hidden) => {
    // The expert reaches the cycle through the farm's list, the other two through their own
    // poultry screen. For the expert the list is therefore drawn twice, once to gain access and
    // once to be judged.
    await showAs(
      access,
      access === 'expert' ? (
        <FarmCyclesScreen farm={{ farmId: await readFarmId(), farmName: 'مرغداری سپیده' }} />
      ) : (
        <PoultryScreen />
      ),
    );
    await expect.element(page.getByRole('article', { name: farm.cycle.cycleName })).toBeVisible();
    // The card's lower buttons wait for its halls; what is hidden is judged once they are in.
    await expect.poll(() => document.querySelector('.item-poultry-bottom .loading-widget')).toBeNull();
    await expectButtons(shown, hidden);
    // Only the owner adds cycles (the expert's list has no add button at all).
    expect(button('ثبت فارم جدید').elements()).toHaveLength(access === 'owner' ? 1 : 0);
  });

  // Four buttons are split per role here: the worker loses creating a hall and its menu, and the
  // expert also loses the loadings.
  it.each<[FarmAccess, string[], string[]]>([
    ['owner', ['ایجاد سالن جدید', 'منوی سالن', 'بارگیری‌های سالن', 'کارت سرسالن'], []],
    ['worker', ['بارگیری‌های سالن', 'کارت سرسالن'], ['ایجاد سالن جدید', 'منوی سالن']],
    ['expert', ['کارت سرسالن'], ['ایجاد سالن جدید', 'منوی سالن', 'بارگیری‌های سالن']],
  ])('the hall list, as the %s', async (access, shown, hidden) => {
    await showAs(access, <HallListScreen cycle={farm.cycle} />);
    // The hall's card must be on screen before buttons are counted as hidden.
    await expect.element(page.getByRole('article', { name: farm.hall.hallName })).toBeVisible();
    await expectButtons(shown, hidden);
  });

  it.each<[FarmAccess, boolean]>([
    ['owner', false],
    ['worker', false],
    ['expert', true],
  ])('the cycle card offers «ثبت توصیه» to the expert only (%s)', async (access, offered) => {
    await showAs(access, <CardPoultryScreen cycle={farm.cycle} />);
    // A visible table header shows that the card has been drawn; before that, a missing button
    // would prove nothing.
    await expect.element(page.getByRole('columnheader', { name: 'سن جوجه' })).toBeVisible();
    expect(button('ثبت توصیه').elements()).toHaveLength(offered ? 1 : 0);
  });
});
