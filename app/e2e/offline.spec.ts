/*
 * Drives the app through a farmer's visit to check that lists kept on the device stay readable
 * without a network, and that cards catch up once the server has newer figures. Both tests
 * register their own farm through FarmApi before signing in, so the expected counts start from
 * known data. In the first, order matters: keptOnDevice has to see the cards stored before cutOff
 * takes the API away, and the reload comes after it, so what shows then was kept. KEPT_MARK tells
 * the two states apart. The second stays online and checks that a card follows changes made in the
 * app without a reload.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, farmDay, pickDate } from './support/farm_api';
import { Journey, floatingMessage, freshMobile, mainTab, topPage } from './support/journey';
import { signIn } from './support/sign_in';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolves to app/dist, and the next one to server/site. The app has to be built before the first
 * test runs, because cutOff answers page loads from this folder.
 */
const appDist = path.resolve(here, '..', 'dist');
const siteDir = path.resolve(here, '..', '..', 'server', 'site');
/**
 * Accepts Persian digits only, as in ۱۴۰۴/۰۱/۰۵ ساعت ۰۸:۳۰; a date written with Latin digits would
 * not match. It has no anchors, so text around the mark does no harm.
 */
const KEPT_MARK = /آخرین به‌روزرسانی: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}/;

/**
 * The API is cut off and the browser reports itself offline; the app's own files still load, as
 * they do from a phone's shell (served here from the build, the site's pictures from its folder).
 */
async function cutOff(context: BrowserContext): Promise<() => Promise<void>> {
  const handler = async (route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) => {
    const url = new URL(route.request().url());
    // The API has to fail here, before the fallback below: otherwise its calls would be answered
    // with index.html and look like successes.
    if (url.pathname.startsWith('/dev/')) return route.abort('internetdisconnected');
    for (const root of [appDist, siteDir]) {
      const file = path.join(root, decodeURIComponent(url.pathname));
      // Only the path of the URL counts, not its host. The prefix test drops paths that `..` has
      // led out of the root, and isFile() drops folders, so `/` matches the root itself but goes
      // on to the fallback.
      if (file.startsWith(root) && existsSync(file) && statSync(file).isFile()) {
        return route.fulfill({ path: file });
      }
    }
    // A screen address such as /view/main/main_screen is no file on disk. Answering it with
    // index.html lets a reload start the app there, and its own router takes over.
    return route.fulfill({ path: path.join(appDist, 'index.html') });
  };
  await context.route('**/*', handler);
  await context.setOffline(true);
  return async () => {
    // unroute needs the same pattern and the same handler that were registered. The route goes
    // first, so that requests the app makes on hearing it is online again reach the server.
    await context.unroute('**/*', handler);
    await context.setOffline(false);
  };
}

/** Waits until the device holds the answer to `what` ("hall-card:7"), kept for reading offline. */
async function keptOnDevice(page: Page, what: string): Promise<void> {
  // The app stores its answers in its own time, so this polls instead of looking once. Only the
  // end of the key is compared, as keys carry a prefix; the added colon makes the match begin at a
  // whole part, `:hall-card:7`.
  await expect
    .poll(() =>
      page.evaluate((end) => Object.keys(localStorage).some((key) => key.endsWith(end)), `:${what}`),
    )
    .toBe(true);
}

const cycleCard = (page: Page, name: string) => page.locator('article.item-poultry', { hasText: name });
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');
const daySheet = (page: Page) => page.locator('ion-modal.info-day-properties-sheet');

async function openFarmsTab(page: Page): Promise<void> {
  await mainTab(page, 'فارم‌ها').click();
  // The home tab shows cycle cards as well, so the wait for this inner tab confirms the farms tab
  // is open before a caller reads a card.
  await expect(page.getByRole('tab', { name: 'فارم‌های فعال', exact: true })).toBeVisible();
}

test('without a network, the kept lists open the daily-entry sheet; with it back they are fresh', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const journey = new Journey(page, 'offline_kept_lists');
  const farm = await FarmApi.register(freshMobile());
  const cycleId = await farm.addCycle('دوره بهمن', farmDay(6));
  const hallId = await farm.addHall(cycleId, 'سالن شمالی', 1200, farmDay(6));
  // The 4 comes back below as the card's `تلفات: 4`, read with the API cut off.
  await farm.setDay(hallId, farmDay(1), 90, 4, 300);

  // The signed-in visit: the farms tab, its cycle card and halls.
  await signIn(page, farm.mobile);
  await openFarmsTab(page);
  await expect(cycleCard(page, 'دوره بهمن')).toContainText('سالن: 1');
  await expect(cycleCard(page, 'دوره بهمن').getByRole('button', { name: 'ثبت اطلاعات' })).toBeVisible();
  // While the server answers, no list may carry the mark; this is the state the end of the test
  // must return to.
  await expect(page.getByText(KEPT_MARK)).toHaveCount(0);
  // Without these two waits the network could be cut before the answers are stored, and the
  // offline half would fail at random.
  await keptOnDevice(page, `hall-card:${hallId}`);
  await keptOnDevice(page, `cycle-card:${cycleId}`);

  // The app started again in the hall, with no network.
  const reconnect = await cutOff(context);
  await page.reload();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await expect(page.getByText(KEPT_MARK).first()).toBeVisible();
  await expect(cycleCard(page, 'دوره بهمن')).toContainText('تلفات: 4');
  await journey.shot('home-tab-kept');
  await openFarmsTab(page);
  await expect(page.getByText(KEPT_MARK).first()).toBeVisible();
  await expect(cycleCard(page, 'دوره بهمن')).toContainText('سالن: 1');
  // Kept rows must take the place of the loading placeholders even though the requests behind them
  // fail.
  await expect(page.locator('.shimmer-loading')).toHaveCount(0);
  await journey.shot('farms-tab-kept');

  await cycleCard(page, 'دوره بهمن').getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await page.locator('ion-modal.selector-bottom-sheet').getByRole('button', { name: 'سالن شمالی' }).click();
  await expect(daySheet(page).getByLabel('دان امروز', { exact: true })).toBeVisible();
  await expect(daySheet(page)).toContainText('سالن: سالن شمالی');
  await journey.shot('daily-entry-sheet-kept');
  // A click lands on an element's centre by default, where the sheet can lie over the backdrop; a
  // point near the corner avoids it.
  await daySheet(page)
    .locator('ion-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await expect(daySheet(page)).toHaveCount(0);

  // The supervisor's card, never opened on that visit, was made ready with the cycle list.
  await cycleCard(page, 'دوره بهمن').getByRole('button', { name: 'کارت سرپرست' }).click();
  await expect(topPage(page).getByRole('region', { name: 'جدول' })).toBeVisible();
  await expect(topPage(page).getByText(KEPT_MARK)).toBeVisible();
  await journey.shot('cycle-card-kept');

  // The network is back: the card on show is asked again, and its mark goes.
  await reconnect();
  // Nothing is clicked or reloaded after reconnecting, so the mark can only go if the app itself
  // notices the network.
  await expect(topPage(page).getByText(KEPT_MARK)).toHaveCount(0);
  await expect(topPage(page).getByRole('region', { name: 'جدول' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  // The card is awaited first, since a count of zero would also hold on a screen that has not been
  // drawn yet.
  await expect(cycleCard(page, 'دوره بهمن')).toBeVisible();
  await expect(page.getByText(KEPT_MARK)).toHaveCount(0);
  await journey.shot('farms-tab-fresh-again');
});

test('a hall added shows on the cycle card when the farmer is back on the farms tab', async ({ page }) => {
  test.setTimeout(120_000);
  const journey = new Journey(page, 'never_stale');
  const farm = await FarmApi.register(freshMobile());
  await farm.addCycle('دوره اسفند', farmDay(4));
  await signIn(page, farm.mobile);
  await openFarmsTab(page);
  await expect(cycleCard(page, 'دوره اسفند')).toContainText('سالن: 0');

  await cycleCard(page, 'دوره اسفند').getByRole('button', { name: 'سالن‌ها', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'ایجاد سالن جدید' }).click();
  await sheet(page).getByLabel('نام سالن', { exact: true }).fill('سالن جنوبی');
  await sheet(page).getByLabel('ظرفیت سالن', { exact: true }).fill('900');
  await sheet(page).getByLabel('وزن جوجه', { exact: true }).fill('40');
  await sheet(page).getByRole('button', { name: 'تاریخ ایجاد سالن', exact: true }).click();
  await pickDate(page, farmDay(2));
  await sheet(page).getByRole('button', { name: 'ایجاد سالن', exact: true }).click();
  await expect(floatingMessage(page, 'عملیات با موفقیت انجام شد')).toBeVisible();
  await expect(topPage(page).getByRole('article', { name: 'سالن جنوبی' })).toBeVisible();

  await page.locator('.hall-list-header-back').click();
  // The count was 0 before the hall was made. With no reload in between, a card left as it was
  // would still say 0.
  await expect(cycleCard(page, 'دوره اسفند')).toContainText('سالن: 1');
  await journey.shot('farms-tab-one-hall');

  // A day's figures typed from the card's sheet: the card's totals follow when the sheet closes.
  await cycleCard(page, 'دوره اسفند').getByRole('button', { name: 'ثبت اطلاعات' }).click();
  await page.locator('ion-modal.selector-bottom-sheet').getByRole('button', { name: 'سالن جنوبی' }).click();
  // No save button is pressed: filling the field is enough to store the figure, and the message
  // awaited next confirms it before the sheet is closed.
  await daySheet(page).getByLabel('تلفات امروز', { exact: true }).fill('6');
  await expect(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await daySheet(page)
    .locator('ion-backdrop')
    .click({ position: { x: 10, y: 10 } });
  await expect(daySheet(page)).toHaveCount(0);
  await expect(cycleCard(page, 'دوره اسفند')).toContainText('تلفات: 6');
  await journey.shot('farms-tab-after-a-day');
});
