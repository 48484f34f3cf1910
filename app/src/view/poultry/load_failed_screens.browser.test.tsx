import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppLocator } from '../../app_locator';
import { createProviders } from '../../app_providers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { locator } from '../../platform/service_registry';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { apiBaseUrl, registerAppServices } from '../../testing/screen_services';
import { cycleWithHall, signedInFarmer } from '../../testing/poultry_screen_services';
import { OverlayHost } from '../shared/overlay_host';
import { CreateExpenseComponent } from './component/create_expense_component';
import { ItemPoultry } from './item_poultry';
import { PoultryDetailComponent } from './poultry_detail_component';
import { CardPoultryHallScreen } from './screen/card_poultry_hall_screen';
import { CardPoultryScreen } from './screen/card_poultry_screen';

let provider: PoultryCycleProvider;
let made: { cycle: PoultryModel; hall: PoultryHallModel };
beforeEach(async () => {
  registerAppServices();
  provider ??= await signedInFarmer();
  made ??= await cycleWithHall(provider, 3);
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/** Nothing listens on the discard port: every request fails as with no network. */
const UNREACHABLE = 'http://127.0.0.1:9/dev/';

/** The app's services on an address that can be switched to the real server later. */
function servicesAt(url: string): { reach: () => void } {
  const api = new ApiStatusImpl(url);
  locator.reset();
  AppLocator.setupLocator(api);
  // The same instance the controllers hold, so the retry goes to the server that is back.
  return { reach: () => void Reflect.set(api, 'baseUrl', apiBaseUrl()) };
}

// Each says why in Persian; a cycle card's short row has a shorter text of its own. The kept
// reads with nothing kept yet say that nothing is on the phone.
const loadFailed = () =>
  page.getByRole('alert').filter({
    hasText: /دریافت اطلاعات انجام نشد|سالن‌ها دریافت نشد|روی این گوشی ذخیره نشده است/,
  });

describe('a screen whose load cannot reach the server', () => {
  it.each<{ what: string; screen: () => ReactNode; loaded: () => ReturnType<typeof page.getByText> }>([
    {
      what: 'the cycle card',
      screen: () => <CardPoultryScreen cycle={made.cycle} />,
      loaded: () => page.getByRole('region', { name: 'جدول' }),
    },
    {
      what: 'the hall card',
      screen: () => <CardPoultryHallScreen hall={made.hall} />,
      // The week's rows, with their pager.
      loaded: () => page.getByText(/^هفته /),
    },
    {
      what: 'the details sheet',
      screen: () => <PoultryDetailComponent cycle={made.cycle} />,
      loaded: () => page.getByLabelText('جزئیات دوره'),
    },
    {
      what: 'the hall row of a cycle card',
      screen: () => <ItemPoultry cycle={made.cycle} mode="poultry" />,
      loaded: () => page.getByRole('button', { name: /محاسبه قیمت تمام‌شده/ }),
    },
    {
      what: 'the expense categories',
      screen: () => <CreateExpenseComponent cycle={made.cycle} />,
      loaded: () => page.getByRole('textbox', { name: 'انتخاب کنید' }),
    },
  ])('$what says so with «تلاش دوباره», and loads once the server is back', async ({ screen, loaded }) => {
    const services = servicesAt(UNREACHABLE);
    mounted = await render(
      <IonApp>
        <MultiBlocProvider providers={createProviders()}>
          {screen()}
          <OverlayHost />
        </MultiBlocProvider>
      </IonApp>,
    );
    await expect.element(loadFailed()).toBeVisible();
    expect(document.querySelector('.loading-widget, .shimmer-loading')).toBeNull();

    services.reach();
    await loadFailed().getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.element(loaded()).toBeVisible();
    await expect.element(loadFailed()).not.toBeInTheDocument();
  });
});
