/*
 * Checks what happens to writes made while the server cannot be reached or its answer is lost:
 * they wait on the phone, are sent later, and end up stored once, refused with a reason, or never
 * queued at all. Each test starts with farmWithHall, which prepares a farm on the server and
 * leaves the page on the farms tab. cutApi and restoreApi switch the connection, and the status in
 * the top bar shows how many writes wait or failed. Where storage matters, the result is read back
 * through FarmApi, apart from the page, so a wrong screen cannot hide a missing or doubled record.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, chooseIn, farmDay, pickDate } from './support/farm_api';
import { Journey, floatingMessage, freshMobile, topPage } from './support/journey';
import { signIn } from './support/sign_in';

const QUEUED = 'ذخیره شد؛ با برقراری اتصال ارسال می‌شود';

const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });
const card = (page: Page, name: string) => page.getByRole('article', { name });
const daySheet = (page: Page) => page.locator('ion-modal.info-day-properties-sheet');
const entry = (page: Page, label: string) => daySheet(page).getByLabel(label, { exact: true });
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');
const status = (page: Page) => page.locator('.header-menu-main .outbox-status');

/**
 * Matches on the path alone, so the host and port the tests run on make no difference.
 */
const isApi = (url: string) => new URL(url).pathname.startsWith('/dev/api/');

/**
 * The phone loses its network: every request to the API fails as with no connection and the
 * browser says it is offline, while the app's own files still load, as from a phone's shell.
 */
async function cutApi(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    if (isApi(route.request().url())) return route.abort('internetdisconnected');
    // Playwright fetches the file itself and hands it to the page. Passing the request on with
    // route.continue() would leave it to a browser that has been told it is offline.
    return route.fulfill({ response: await route.fetch() });
  });
  await context.setOffline(true);
}

async function restoreApi(context: BrowserContext): Promise<void> {
  // Waiting lets handlers already running finish before their routes are gone. This has to come
  // before going online, because the app sends its queue as soon as it hears of the network, and a
  // route still in place would abort that sending.
  await context.unrouteAll({ behavior: 'wait' });
  await context.setOffline(false);
}

/** The writes of `path` the server answered, as the phone saw them. */
function answered(page: Page, path: string): Array<{ status: number; body: string }> {
  // The same array is returned at once and filled later, so a test must call this before the first
  // write it wants counted, and poll the length when it expects one.
  const seen: Array<{ status: number; body: string }> = [];
  // An aborted request ends in `requestfailed` and not here, so attempts made while the API is cut
  // off are left out.
  page.on('requestfinished', (request) => {
    if (!request.url().endsWith(`/api/v1/${path}`)) return;
    void request.response().then((response) => {
      if (response) seen.push({ status: response.status(), body: request.postData() ?? '' });
    });
  });
  return seen;
}

async function openDailyEntry(page: Page, cycle: string, hall: string): Promise<void> {
  await card(page, cycle).getByRole('button', { name: 'ثبت اطلاعات' }).click();
  // The hall is chosen in a sheet that opens in between, and the wait for the feed field makes
  // sure the entry sheet is ready before a test types into it.
  await page.locator('ion-modal.selector-bottom-sheet').getByRole('button', { name: hall }).click();
  await expect(entry(page, 'دان امروز')).toBeVisible();
}

async function closeDailyEntry(page: Page): Promise<void> {
  await daySheet(page)
    .locator('ion-backdrop')
    .click({ position: { x: 195, y: 100 } });
  // The sheet must be gone before the test goes on, since it would catch clicks meant for the page
  // below.
  await expect(daySheet(page)).toHaveCount(0);
}

/** From the farms tab to a hall's card, and back; its rows are loaded once on the way. */
async function visitHallCard(page: Page, cycle: string, hall: string): Promise<void> {
  // Must start on the farms tab, where the cycle cards are; backToFarms undoes the two steps taken
  // here.
  await card(page, cycle).getByRole('button', { name: 'سالن‌ها' }).click();
  await topPage(page)
    .getByRole('article', { name: hall })
    .getByRole('button', { name: 'کارت سرسالن' })
    .click();
  await expect(topPage(page).getByRole('heading', { name: `کارت سرسالن ${hall}` })).toBeVisible();
}

async function backToFarms(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  // Two screens lie between the hall card and the farms tab. Waiting for the hall list's address
  // keeps the second click from coming before the first has taken effect.
  await expect(page).toHaveURL(/poultry_hall_screen$/);
  await page.locator('.hall-list-header-back').click();
  await expect(page).toHaveURL(/main_screen$/);
}

/**
 * The farm is filled through the API before signing in, so the first lists the page loads already
 * hold the hall. The capacity is open to callers because the refusal test needs a hall small
 * enough to overfill.
 */
async function farmWithHall(page: Page, cycle: string, hall: string, capacity = 1000) {
  const farm = await FarmApi.register(freshMobile());
  const cycleId = await farm.addCycle(cycle, farmDay(3));
  const hallId = await farm.addHall(cycleId, hall, capacity, farmDay(3));
  await signIn(page, farm.mobile);
  await mainTab(page, 'فارم‌ها').click();
  await expect(card(page, cycle)).toBeVisible();
  return { farm, cycleId, hallId };
}

test('after a signed-in visit, a day typed with no network waits on the phone, outlives a reload, and is stored once', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const journey = new Journey(page, 'outbox_day_figures');
  const { farm, hallId } = await farmWithHall(page, 'دوره پاییز', 'سالن شمالی');
  // Listening starts before anything is typed, so no save can slip by uncounted.
  const saves = answered(page, 'setPoultryHallProperties');
  // The signed-in visit: the farms tab, the hall list and the hall card, kept on the device.
  await expect(card(page, 'دوره پاییز')).toContainText('سالن: 1');
  await visitHallCard(page, 'دوره پاییز', 'سالن شمالی');
  await backToFarms(page);

  // The app started again in the hall, with no network: the kept lists lead to the sheet.
  await cutApi(context);
  await page.reload();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await mainTab(page, 'فارم‌ها').click();
  await expect(card(page, 'دوره پاییز')).toContainText('سالن: 1');
  await openDailyEntry(page, 'دوره پاییز', 'سالن شمالی');
  await entry(page, 'دان امروز').fill('140');
  await entry(page, 'تلفات امروز').fill('2');
  // Typed in Persian digits on purpose: the hall card must show 860 and the server must store the
  // number 860.
  await entry(page, 'میانگین وزن').fill('۸۶۰');
  await expect(page.getByText(QUEUED)).toBeVisible();
  // A write that was queued must not be reported as an error as well.
  await expect(page.getByText('خطا در ثبت اطلاعات')).toHaveCount(0);
  await journey.shot('queued-message');
  await page.getByRole('button', { name: 'باشه' }).click();
  await closeDailyEntry(page);
  // Three fields were filled for one hall and one day, yet they count as a single waiting item.
  await expect(status(page)).toHaveText('۱ مورد در انتظار ارسال');
  await journey.shot('top-bar-count');

  await visitHallCard(page, 'دوره پاییز', 'سالن شمالی');
  // The row is found by its pending class, and the count of one shows that the waiting figures are
  // laid over a single day.
  const today = topPage(page).locator('tbody tr.is-pending');
  await expect(today).toHaveCount(1);
  await expect(today).toContainText('در انتظار ارسال');
  // nth() counts from zero, so 3, 5 and 7 are the fourth, sixth and eighth cells: feed, deaths and
  // average weight.
  await expect(today.locator('td').nth(3)).toHaveText('140');
  await expect(today.locator('td').nth(5)).toHaveText('2');
  await expect(today.locator('td').nth(7)).toHaveText('860');
  await journey.shot('hall-card-pending');
  await backToFarms(page);

  // Closed and opened again, still without a network: the figures are still waiting.
  await page.reload();
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await expect(status(page)).toHaveText('۱ مورد در انتظار ارسال');
  await journey.shot('after-reload');
  // Checked at once, without polling: up to this moment, across both reloads, the server must not
  // have answered a single save.
  expect(saves).toEqual([]);

  await restoreApi(context);
  // Nobody presses a send button. The status disappears altogether when nothing is left to send,
  // so its absence tells that the queue has emptied.
  await expect(status(page)).toHaveCount(0);
  await journey.shot('sent');
  const rows = (await farm.ok('getPoultryHallCard', { poultryHallID: String(hallId) })) as Array<{
    date: string;
    today_food: number | null;
    total_food: number;
    today_mortality: number | null;
    average_weight_of_chick: number | null;
  }>;
  // farmDay(0) is today, the day the sheet wrote to.
  const row = rows.find((item) => item.date === farmDay(0));
  // No other day has feed entered, so total_food equals today_food, 140.
  expect(row).toMatchObject({
    today_food: 140,
    total_food: 140,
    today_mortality: 2,
    average_weight_of_chick: 860,
  });
  // The listener adds its entry only after a further promise settles, which can be later than the
  // status going away; hence the poll before the entry is read.
  await expect.poll(() => saves.length).toBe(1);
  expect(saves[0]?.status).toBe(200);
});

test('an expense whose answer is lost is stored once after the retry', async ({ page }) => {
  const journey = new Journey(page, 'offline_lost_answer');
  const { farm, cycleId } = await farmWithHall(page, 'دوره زمستان', 'سالن جنوبی');
  // The server stores the first copy, but its answer never reaches the phone.
  let dropped = 0;
  // The browser stays online in this test; only the answer to this one call is lost, so the app
  // has to queue the expense because of the failed request.
  await page.route('**/api/v1/storeExpense', async (route) => {
    if (dropped > 0) return route.continue();
    // Counted before the first await, so a retry that arrives while the first copy is still being
    // fetched goes straight through.
    dropped += 1;
    // Awaiting the server's answer before the abort makes sure the expense is stored by the time
    // the phone sees a failure.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await card(page, 'دوره زمستان').getByRole('button', { name: 'هزینه‌ها', exact: true }).click();
  await page.getByRole('menuitem', { name: 'ثبت هزینه‌های دوره' }).click();
  await sheet(page).getByLabel('مبلغ هزینه', { exact: true }).fill('730000');
  await chooseIn(page, sheet(page), 'انتخاب کنید', 'دان');
  await sheet(page).getByRole('button', { name: 'انتخاب تاریخ', exact: true }).click();
  await pickDate(page, farmDay(1));
  await sheet(page).getByRole('button', { name: 'ثبت هزینه', exact: true }).click();
  await expect(floatingMessage(page, QUEUED)).toBeVisible();
  // The expense form and the list of waiting writes share one modal class, so the form must be
  // gone before `sheet(page)` can mean the list.
  await expect(sheet(page)).toHaveCount(0);
  await expect(status(page)).toHaveText('۱ مورد در انتظار ارسال');

  await status(page).click();
  const listed = sheet(page).getByRole('listitem');
  await expect(listed).toHaveCount(1);
  // Typed as 730000, listed with Persian digits and a thousands separator.
  await expect(listed).toContainText('هزینه: ۷۳۰٬۰۰۰ (دان)');
  await journey.shot('outbox-sheet');
  await listed.getByRole('button', { name: 'ارسال دوباره' }).click();
  await expect(floatingMessage(page, 'ارسال شد')).toBeVisible();
  await expect(status(page)).toHaveCount(0);
  await journey.shot('outbox-empty');

  const expenses = (await farm.ok('getPoultryCycleExpenses', { poultryCycleID: String(cycleId) })) as Array<{
    expense_amount: string | number;
  }>;
  // A second copy would give [730000, 730000] and fail. Number() is there because the amount may
  // come as a string or a number.
  expect(expenses.map((expense) => Number(expense.expense_amount))).toEqual([730000]);
});

test('a refusal for a queued write shows its reason and stays listed until dismissed', async ({
  page,
  context,
}) => {
  const journey = new Journey(page, 'offline_refusal');
  // Ten birds only, so that the 50 deaths typed below are more than the hall has.
  await farmWithHall(page, 'دوره بهار', 'سالن کوچک', 10);
  await openDailyEntry(page, 'دوره بهار', 'سالن کوچک');
  // The sheet is already open when the network goes, so this test needs no kept lists to reach it.
  await cutApi(context);
  // More dead birds than the hall holds: the server will refuse it once it hears of it.
  await entry(page, 'تلفات امروز').fill('50');
  await expect(page.getByText(QUEUED)).toBeVisible();
  await page.getByRole('button', { name: 'باشه' }).click();
  await closeDailyEntry(page);
  // Until the server has answered, the write counts as waiting like any other; only its refusal
  // turns the text to `ارسال نشد`.
  await expect(status(page)).toHaveText('۱ مورد در انتظار ارسال');

  await restoreApi(context);
  // The ۱۰ in the reason is the hall's capacity, as no earlier deaths were entered.
  const reason = 'تلفات روز نمی‌تواند بیشتر از ۱۰ مرغ موجود در ابتدای آن روز باشد';
  await expect(floatingMessage(page, `ارسال نشد: ${reason}`)).toBeVisible();
  await expect(status(page)).toHaveText('۱ مورد ارسال نشد');
  await journey.shot('refused-told');

  await status(page).click();
  const listed = sheet(page).getByRole('listitem');
  await expect(listed).toContainText(`ارسال نشد: ${reason}`);
  await expect(listed).toContainText('سالن: سالن کوچک');
  await journey.shot('refused-listed');
  await listed.getByRole('button', { name: 'حذف' }).click();
  // Removing a refused write takes a second, confirming click; the entry and the status go only
  // after it.
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(listed).toHaveCount(0);
  await expect(status(page)).toHaveCount(0);
});

test('a hall added with no network says it needs the connection, and nothing is kept to send', async ({
  page,
  context,
}) => {
  const journey = new Journey(page, 'outbox_online_only');
  await farmWithHall(page, 'دوره تیر', 'سالن اول');
  await card(page, 'دوره تیر').getByRole('button', { name: 'سالن‌ها' }).click();
  await expect(topPage(page).getByRole('article', { name: 'سالن اول' })).toBeVisible();

  // Cut only once the hall list is on screen, so the form opens from a page that loaded normally.
  await cutApi(context);
  await topPage(page).getByRole('button', { name: 'ایجاد سالن جدید' }).click();
  await sheet(page).getByLabel('نام سالن', { exact: true }).fill('سالن دوم');
  await sheet(page).getByLabel('ظرفیت سالن', { exact: true }).fill('800');
  await sheet(page).getByLabel('وزن جوجه', { exact: true }).fill('40');
  await sheet(page).getByRole('button', { name: 'تاریخ ایجاد سالن', exact: true }).click();
  await pickDate(page, farmDay(1));
  await sheet(page).getByRole('button', { name: 'ایجاد سالن', exact: true }).click();
  await expect(
    floatingMessage(
      page,
      'اتصال به اینترنت برقرار نیست؛ این کار فقط با اتصال انجام می‌شود. پس از برقراری اتصال دوباره تلاش کنید',
    ),
  ).toBeVisible();
  // The form keeps what was typed, for when the network is back.
  await expect(sheet(page).getByLabel('نام سالن', { exact: true })).toHaveValue('سالن دوم');
  await journey.shot('online-only-refused');
  await page.keyboard.press('Escape');
  // The status sits in the main screen's top bar, so the test goes back there before checking that
  // nothing was queued.
  await page.locator('.hall-list-header-back').click();
  await expect(status(page)).toHaveCount(0);
});
