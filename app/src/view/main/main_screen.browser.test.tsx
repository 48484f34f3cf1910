/*
 * Runs the whole app as a signed-in farmer and checks the main screen's tabs, its refusal to go
 * back, the screens opened over it and the place of floating messages. The document's
 * addEventListener is wrapped before any app starts, so that hardware back listeners left by
 * earlier tests can be dropped before the next one. Tests enter through a helper that waits for
 * the home tab to be current, and most then compare the path, the selected tab and the visible
 * region. Where a test expects nothing to happen, it waits a fixed time, since a history move
 * arrives late.
 */
import { setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../../testing/render_app';
import { farmerToken } from '../../testing/screen_services';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { hideFloatingMessage } from '../shared/overlay_host';
import { bottomNavigationItems } from './custom_bottom_navigation';

// The Android back button, as the native shells deliver it to the web view.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Every app started here adds its own listener for the button and never removes it; only the app
// of the running test may hear it, or one press would go back once per app started before.
const backButtonListeners: EventListenerOrEventListenerObject[] = [];
/**
 * Kept before the replacement below and bound to document: the wrapper registers through it, and
 * calling document.addEventListener there would recurse without end.
 */
const addListener = document.addEventListener.bind(document);
document.addEventListener = ((
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: unknown,
) => {
  if (type === 'backbutton') backButtonListeners.push(listener);
  addListener(type, listener, options as AddEventListenerOptions);
}) as typeof document.addEventListener;
beforeEach(() => {
  // splice(0) hands over the collected listeners and empties the list in one step, so none is
  // carried into the next round.
  for (const listener of backButtonListeners.splice(0)) document.removeEventListener('backbutton', listener);
});

const AFTER_SPLASH = { timeout: 6000 };
/**
 * Looked up inside the navigation landmark, so a button elsewhere with the same title is not
 * matched.
 */
const tabButton = (title: string) => page.getByRole('navigation').getByRole('button', { name: title });

async function onMainScreen() {
  const app = await renderApp({ token: await farmerToken() });
  await expect.element(tabButton('صفحه اصلی'), AFTER_SPLASH).toHaveAttribute('aria-current', 'page');
  return app;
}

/** Counts the browser's history moves while `body` runs and a moment after. */
async function historyMoves(body: () => void | Promise<void>): Promise<number> {
  let moves = 0;
  const count = () => (moves += 1);
  // Capturing puts the counter ahead of the non-capturing popstate listeners on window, so one
  // that stops the event cannot hide a move.
  window.addEventListener('popstate', count, { capture: true });
  await body();
  // popstate fires after the call that caused it has returned. Without this wait a count of 0
  // would prove nothing.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // The capture flag must match the one used to add the listener, or the counter would stay
  // attached.
  window.removeEventListener('popstate', count, { capture: true });
  return moves;
}

describe('main screen', () => {
  it('starts on the home tab and shows the five tabs in order', async () => {
    await onMainScreen();
    const titles = [...document.querySelectorAll('.custom-bottom-navigation-title')].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual(['فارم‌ها', 'قیمت مرغ', 'صفحه اصلی', 'محصولات', 'پروفایل']);
    await expect.element(page.getByRole('region', { name: 'صفحه اصلی' })).toBeVisible();
  });

  // One case for each navigation item, so a tab added to that list is covered without a change
  // here.
  it.each(bottomNavigationItems.map((item, index) => [item.title, index] as const))(
    'keeps the main screen on tab %s through the browser back and the hardware back',
    async (title) => {
      await onMainScreen();
      await tabButton(title).click();
      await expect.element(page.getByRole('region', { name: title })).toBeVisible();

      history.back();
      // The path may still be the main one because the step back has not happened yet, so it is
      // read again after 300 ms.
      await expect.poll(() => location.pathname).toBe(RoutePaths.main);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(location.pathname).toBe(RoutePaths.main);

      // Refused before the router hears of it: the hardware back does not even touch the history.
      expect(await historyMoves(() => void document.dispatchEvent(new Event('backbutton')))).toBe(0);
      expect(location.pathname).toBe(RoutePaths.main);
      await expect.element(tabButton(title)).toHaveAttribute('aria-current', 'page');
      await expect.element(page.getByRole('region', { name: title })).toBeVisible();
    },
  );

  it('does nothing for "اعلانات"', async () => {
    await onMainScreen();
    const moves = await historyMoves(() => page.getByRole('button', { name: 'اعلانات' }).click());
    expect(moves).toBe(0);
    expect(location.pathname).toBe(RoutePaths.main);
    expect(document.querySelectorAll('ion-modal, ion-popover')).toHaveLength(0);
  });

  it('opens the club over the main screen, whose tab is as it was on return', async () => {
    await onMainScreen();
    // Any tab but home will do here: a main screen built anew would start on home, and the check
    // after the return would then fail.
    await tabButton('پروفایل').click();
    await page.getByRole('button', { name: 'باشگاه مشتریان' }).click();
    await expect.poll(() => location.pathname).toBe(RoutePaths.club);
    await expect.element(page.getByRole('heading', { name: 'باشگاه مشتریان نستورا' })).toBeVisible();
    // The screen beneath stays alive.
    expect(document.querySelector('.main-screen')).not.toBeNull();

    history.back();
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    await expect.element(tabButton('پروفایل')).toHaveAttribute('aria-current', 'page');
    await expect.element(page.getByRole('region', { name: 'پروفایل' })).toBeVisible();
  });

  it('lets the back action work again on a screen opened over it', async () => {
    await onMainScreen();
    appNavigation.open(RoutePaths.truck);
    await expect.element(page.getByRole('heading', { name: 'بارگیری‌ها' })).toBeVisible();
    // Past the page's entering animation, as a person's press would be.
    await new Promise((resolve) => setTimeout(resolve, 500));
    document.dispatchEvent(new Event('backbutton'));
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
  });

  it('builds a tab afresh on each selection and cross-fades to it', async () => {
    await onMainScreen();
    const home = document.querySelector(
      '[aria-label="صفحه اصلی"][role="region"], section[aria-label="صفحه اصلی"]',
    );
    await tabButton('فارم‌ها').click();
    // Read straight after the click, because both tabs are in the page for only 300 ms. The
    // leaving one comes first in the markup and the arriving one second.
    const children = document.querySelectorAll('.fade-through-child');
    expect(children).toHaveLength(2);
    expect(children[0]?.classList.contains('fade-through-out')).toBe(true);
    expect(children[1]?.classList.contains('fade-through-in')).toBe(true);
    await expect.poll(() => document.querySelectorAll('.fade-through-child').length).toBe(1);
    await tabButton('صفحه اصلی').click();
    await expect.element(page.getByRole('region', { name: 'صفحه اصلی' })).toBeVisible();
    // Compared by identity: a rebuilt tab carries the same label but is a different DOM node.
    expect(page.getByRole('region', { name: 'صفحه اصلی' }).element()).not.toBe(home);
  });

  it('keeps a floating message above the tab bar, and lowers it again on a screen opened over it', async () => {
    // Raised before the main screen shows, as the sign-in message is.
    showCustomSnackbar('ورود با موفقیت انجام شد');
    await onMainScreen();
    showCustomSnackbar('ورود با موفقیت انجام شد');
    // A function, so that each poll measures the message again as it moves. The tab bar is
    // measured once and serves as the fixed mark.
    const message = () => document.querySelector('.nestora-floating-layer')!.getBoundingClientRect();
    const tabBar = document.querySelector('.custom-bottom-navigation')!.getBoundingClientRect();
    // Screen coordinates grow downwards, so a bottom edge at or above the bar's top means the
    // whole message clears the bar.
    await expect.poll(() => message().bottom).toBeLessThanOrEqual(tabBar.top);

    appNavigation.open(RoutePaths.truck);
    await expect.element(page.getByRole('heading', { name: 'بارگیری‌ها' })).toBeVisible();
    showCustomSnackbar('ثبت شد');
    // Leaving the main screen sets the offset from 68px back to 0px, so the message now reaches
    // below the line where the bar began.
    await expect.poll(() => message().bottom).toBeGreaterThan(tabBar.top);
    // Taken down by hand so that the message does not outlast this test.
    hideFloatingMessage();
  });
});
