/*
 * Drives the whole app in a browser and checks which page each route puts on top, what its
 * argument does to it and where going back leads. Apart from the route table check, the tests
 * start from onMainScreen, move with appNavigation and then poll, because pages are drawn some
 * time after the call. topHeading reads through topPage, so a page still stacked underneath cannot
 * answer for the one on top.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../testing/render_app';
import { farmerToken } from '../testing/screen_services';
import { appNavigation } from '../navigation/app_navigation';
import { invalidDetailTruckText } from '../navigation/detail_truck_argument';
import { RoutePaths } from '../navigation/route_paths';
import { RouterApp } from './router_app';

const AFTER_SPLASH = { timeout: 6000 };
const FIRST_OPEN = { timeout: 6000 };

/** The app on its main screen, as after a sign-in. */
async function onMainScreen() {
  const app = await renderApp({ token: await farmerToken() });
  // Waiting for this button keeps a test from navigating while the splash is still up.
  await expect.element(app.screen.getByRole('button', { name: 'صفحه اصلی' }), AFTER_SPLASH).toBeVisible();
  return app;
}

/** The page of the route on top of the stack. */
function topPage(): HTMLElement {
  // The outlet can hold several pages at once; the last one in document order that is not hidden
  // counts as the top.
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const top = pages[pages.length - 1];
  // With no page the index is -1 and top is undefined. Inside expect.poll this throw is only a
  // failed attempt and is tried again; outside a poll it ends the test.
  if (!top) throw new Error('No page is shown');
  return top;
}

/** The title of the route page on top, once it is the one shown. */
function topHeading(): HTMLElement | null {
  // Null until the page has drawn either kind of title, so callers read it with ?. inside a poll.
  return topPage().querySelector('.header-other-screen-title, .points-history-title');
}

// A record whose name lives on its class: a structured clone would hand over a bare copy without it.
class HallRecord {
  constructor(
    readonly id: number,
    private readonly name: string,
  ) {}
  readonly cycleId = '4';
  readonly initialHallCapacity = '5000';
  readonly initialWeightOfChick = '40';
  readonly hallStatus = 'active';
  readonly createdAt = '1403/02/01';
  readonly updatedAt = '2024-04-20T08:00:00Z';
  readonly totalMortality = 12;
  readonly totalTransported = 0;
  readonly currentCapacity = 4988;
  /**
   * Lives on the prototype: a structured clone would keep the own field name but give undefined
   * for hallName, and the title check would fail.
   */
  get hallName(): string {
    return this.name;
  }
}

describe('route table', () => {
  it('names every route by its path, except the splash screen, which has no name', () => {
    // Compares order as well as content: the routes must stand in the same order as the entries of
    // RoutePaths.
    expect(RouterApp.routerApp.map((route) => [route.path, route.name])).toEqual(
      Object.values(RoutePaths).map((path) => [path, path === '/' ? null : path]),
    );
  });

  it.each([
    [RoutePaths.home, 'صفحه اصلی'],
    [RoutePaths.truck, 'بارگیری‌ها'],
    [RoutePaths.club, 'باشگاه مشتریان نستورا'],
    [RoutePaths.newReward, 'ایجاد طرح جدید'],
    [RoutePaths.newCharity, 'ثبت نیکوکاری'],
    [RoutePaths.userPoints, 'اختصاص امتیاز'],
    [RoutePaths.historyPoints, 'تاریخچه امتیازات'],
  ])('opens %s over the main screen with its title, and its back button returns', async (path, title) => {
    const { screen } = await onMainScreen();
    appNavigation.open(path);
    // The first open of a screen loads its chunk, which on a busy machine outlasts a second.
    await expect.poll(() => topHeading()?.textContent, FIRST_OPEN).toBe(title);
    // Read once without polling, since the title has already shown that the navigation arrived.
    expect(location.pathname).toBe(path);
    // Located by itself: a locator built from a whole form page's text goes stale as its fields draw.
    const back = topPage().querySelector<HTMLElement>('button[aria-label="بازگشت"]');
    if (back === null) throw new Error('The top page has no back button');
    await page.elementLocator(back).click();
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    await expect.element(screen.getByRole('button', { name: 'صفحه اصلی' })).toBeVisible();
  });

  // The expected title is a fixed prefix followed by the record's name. The hall's name itself
  // begins with سالن, so that word stands twice in a row.
  it.each([
    [
      'a hall, with the very record handed over',
      new HallRecord(9, 'سالن شمالی'),
      'بارگیری‌های سالن سالن شمالی',
    ],
    [
      'a cycle',
      {
        id: 4,
        cycleName: 'دوره پاییز',
        cycleDes: '',
        startCycleDate: '1403/7/1',
        endCycleDate: '--',
        totalMortalities: '0',
        totalTransported: '0',
        totalHalls: '1',
        totalFoods: 0,
      },
      'بارگیری‌های فارم دوره پاییز',
    ],
  ])('opens the truck-load details for %s', async (_name, argument, title) => {
    await onMainScreen();
    appNavigation.open(RoutePaths.detailTruck, argument);
    await expect.poll(() => topHeading()?.textContent).toBe(title);
  });

  it('shows the text page when the truck-load details get no argument, even after one that had', async () => {
    const { screen } = await onMainScreen();
    appNavigation.open(RoutePaths.detailTruck, new HallRecord(3, 'سالن ۳'));
    await expect.poll(() => topHeading()?.textContent).toBe('بارگیری‌های سالن سالن ۳');
    appNavigation.close();
    // The first details page has to be gone before the route is opened again; the second opening
    // then shows that the earlier hall is not reused.
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    appNavigation.open(RoutePaths.detailTruck);
    await expect.element(screen.getByText(invalidDetailTruckText)).toBeVisible();
  });

  it('opens the home screen itself at its own location, under a title row that leads back', async () => {
    await onMainScreen();
    appNavigation.open(RoutePaths.home);
    await expect.poll(() => topHeading()?.textContent).toBe('صفحه اصلی');
    // The tools of the home screen, not a stand-in page.
    await expect.poll(() => topPage().querySelector('.home-screen')?.textContent).toContain('بارگیری‌ها');
  });

  // The argument here is not missing: it is an object with nothing but an id, so a guard that only
  // looked for null would let it through.
  it.each([
    RoutePaths.cardPoultry,
    RoutePaths.cardPoultryHall,
    RoutePaths.poultryHall,
    RoutePaths.expenses,
    RoutePaths.cyclePerformance,
  ])('shows the error page when %s is opened without its record', async (path) => {
    await onMainScreen();
    appNavigation.open(path, { id: 4 });
    await expect
      .poll(() => topPage().querySelector('.router-error-page h1')?.textContent)
      .toBe('صفحه‌ی مورد نظر پیدا نشد');
    // The error page is shown in place, without a redirect, so the location stays that of the
    // requested route.
    expect(location.pathname).toBe(path);
  });

  it('shows the error page for a location no route matches; its button starts over at the splash', async () => {
    const { screen } = await onMainScreen();
    appNavigation.open('/view/no/such_screen');
    await expect.element(screen.getByText('صفحه‌ی مورد نظر پیدا نشد')).toBeVisible();
    await screen.getByRole('button', { name: 'بازگشت به صفحه‌ی نخست' }).click();
    await expect.poll(() => location.pathname).toBe('/');
    await expect.element(screen.getByText('مسیر جدید در صنعت مرغداری')).toBeVisible();
  });

  it('replaces only the topmost route with replace-top', async () => {
    const { screen } = await onMainScreen();
    appNavigation.open(RoutePaths.club);
    await expect.poll(() => topHeading()?.textContent).toBe('باشگاه مشتریان نستورا');
    appNavigation.replaceTop(RoutePaths.truck);
    await expect.poll(() => topHeading()?.textContent).toBe('بارگیری‌ها');
    // The stack was main, club and is now main, truck, so one close must land on main. Had the
    // truck page been pushed instead, this close would uncover the club page.
    appNavigation.close();
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    await expect.element(screen.getByRole('button', { name: 'صفحه اصلی' })).toBeVisible();
  });
});
