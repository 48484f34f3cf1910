import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { AppLocator } from '../../app_locator';
import { createProviders } from '../../app_providers';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { locator } from '../../platform/service_registry';
import { OverlayHost } from '../shared/overlay_host';
import { AdviseCustomerScreen } from './advise_customer_screen';
import { CustomerProvider } from '../../client/provider/customer_provider';
import { ClickedChangeStatusAdvise } from '../../controllers/customer/change_status_advise/change_status_advise_event';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { renderApp } from '../../testing/render_app';
import { closeAllOverlaysForTest, presentedModals, settle } from '../../testing/screen_test_harness';
import { apiBaseUrl, freshMobile, signedInAdmin } from '../../testing/screen_services';

const AFTER_SPLASH = { timeout: 6000 };
let token: string;
const numbers = { a: freshMobile(), b: freshMobile(), c: freshMobile() };

// Three requests, newest last: answered, pending, answered. Made by the first test that runs
// (waiting for the server's codes needs a running test).
let prepared: Promise<void> | null = null;
const prepare = () => (prepared ??= makeRequests());

async function makeRequests(): Promise<void> {
  token = await signedInAdmin();
  const customers = new CustomerProvider(new ApiStatusImpl(apiBaseUrl()));
  for (const [number, subject] of [
    [numbers.a, 'واکسن گله'],
    [numbers.b, 'دان آغازین'],
    [numbers.c, 'تهویه سالن'],
  ] as const) {
    // One account has one open request at a time: each is answered before the next is sent.
    expect(await customers.adviceCustomer(number, subject)).toBe(true);
    const request = ((await customers.allAdviseCustomer()) ?? []).find(
      (item) => item.mobileNumber === number,
    );
    expect(await customers.chagngeStatusAdviseCustomer(String(request?.id), 'answered')).toBe(true);
  }
  const listed = (await customers.allAdviseCustomer()) ?? [];
  const middle = listed.find((item) => item.mobileNumber === numbers.b);
  expect(await customers.chagngeStatusAdviseCustomer(String(middle?.id), 'pending')).toBe(true);
}
afterEach(() => closeAllOverlaysForTest());

async function onRequestsScreen() {
  await prepare();
  const app = await renderApp({ token });
  await expect.element(app.screen.getByRole('button', { name: 'صفحه اصلی' }), AFTER_SPLASH).toBeVisible();
  appNavigation.open(RoutePaths.adviseCustomer);
  await expect.element(page.getByRole('heading', { name: 'وضعیت مشاوره' })).toBeVisible();
  return app;
}

const card = (subject: string) => page.getByRole('button').filter({ hasText: subject });

describe('AdviseCustomerScreen', () => {
  it('shows the legend in status order and the summary in the order statuses first appear', async () => {
    await onRequestsScreen();
    const legend = [...document.querySelectorAll('.advise-legend li')].map((item) => item.textContent);
    // Shown in Persian; the names on the wire stay pending, answered and closed.
    expect(legend).toEqual(['در انتظار', 'پاسخ داده شد', 'بسته شد']);
    // Newest first: answered (تهویه), pending (دان), answered (واکسن), and nothing closed.
    const summary = [...document.querySelectorAll('.advise-summary-card')].map((item) => item.textContent);
    expect(summary.slice(0, 2)).toEqual(['پاسخ داده شد2 نفر', 'در انتظار1 نفر']);
    expect(summary).toHaveLength(2);
    await expect.element(card('تهویه سالن')).toHaveTextContent('پاسخ داده شد');
    await expect.element(card('دان آغازین')).toHaveTextContent('در انتظار');
  });

  it('closes the status dialog on "ذخیره" without sending anything when the status is unchanged', async () => {
    const { record } = await onRequestsScreen();
    await card('دان آغازین').click();
    await expect.element(page.getByText(`شماره: ${numbers.b}`)).toBeVisible();
    await page.getByRole('button', { name: 'تغییر وضعیت', exact: true }).click();
    await expect.element(page.getByText('وضعیت فعلی: در انتظار')).toBeVisible();
    await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
    await expect.poll(() => presentedModals().length).toBe(1);
    await settle(300);
    expect(record.eventsOf(ClickedChangeStatusAdvise)).toEqual([]);
    expect(document.querySelector('.nestora-floating-layer')).toBeNull();
    await expect.element(page.getByText('جزئیات مشاوره')).toBeVisible();
  });

  it('returns to the main screen with its back button', async () => {
    const { screen } = await onRequestsScreen();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    await expect.element(screen.getByRole('button', { name: 'صفحه اصلی' })).toBeVisible();
  });

  it('says the list could not load, and loads it after «تلاش دوباره» once the server is back', async () => {
    await prepare();
    // Nothing listens on the discard port: every request fails as with no network.
    const api = new ApiStatusImpl('http://127.0.0.1:9/dev/');
    locator.reset();
    AppLocator.setupLocator(api);
    const mounted = await render(
      <IonApp>
        <MultiBlocProvider providers={createProviders()}>
          <AdviseCustomerScreen />
          <OverlayHost />
        </MultiBlocProvider>
      </IonApp>,
    );
    try {
      const failed = page.getByRole('alert').filter({ hasText: 'دریافت اطلاعات انجام نشد' });
      await expect.element(failed).toBeVisible();
      expect(document.querySelector('.loading-widget')).toBeNull();
      // The same instance the controllers hold, so the retry goes to the server that is back.
      Reflect.set(api, 'baseUrl', apiBaseUrl());
      await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
      await expect.element(card('تهویه سالن')).toBeVisible();
      await expect.element(failed).not.toBeInTheDocument();
    } finally {
      await mounted.unmount();
    }
  });

  // Last in this file: it adds requests that the counts above do not expect.
  // Fifty-five requests are made through the server first, which takes a while on a busy machine.
  it('loads the next page as the admin scrolls to the end of the list', { timeout: 60_000 }, async () => {
    await prepare();
    const customers = new CustomerProvider(new ApiStatusImpl(apiBaseUrl()));
    // The admin's own open request is answered first: an account has one open at a time.
    const open = ((await customers.allAdviseCustomer()) ?? []).find(
      (item) => item.mobileNumber === numbers.b,
    );
    expect(await customers.chagngeStatusAdviseCustomer(String(open?.id), 'answered')).toBe(true);
    for (let i = 0; i < 55; i++) {
      const number = freshMobile();
      expect(await customers.adviceCustomer(number, `موضوع ${i}`)).toBe(true);
      const [made] = (await customers.allAdviseCustomer()) ?? [];
      expect(made?.mobileNumber).toBe(number);
      expect(await customers.chagngeStatusAdviseCustomer(String(made?.id), 'answered')).toBe(true);
    }
    await onRequestsScreen();
    const cards = () => document.querySelectorAll('.advise-request-card').length;
    await expect.poll(cards).toBe(50);
    const content = document.querySelector('ion-content.advise-customer-screen') as HTMLIonContentElement;
    // Scrolled again until the next page is in: a scroll made before the infinite scroll was
    // ready, on a busy machine, would never be answered.
    await expect
      .poll(
        async () => {
          await content.scrollToBottom(0);
          return cards();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(58);
    // The oldest request, from the first page's setup, is now in the list.
    await expect.element(card('واکسن گله')).toBeInTheDocument();
  });
});
