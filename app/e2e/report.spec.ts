/*
 * Checks the files and the printable page a farmer can take out of the app. The farm is recorded
 * through the server's API first, then the same mobile number signs in on the page, so only the
 * export buttons and the screens leading to them are driven by hand. The first test reads the
 * cycle's spreadsheet down to its bytes and opens the report in a new tab; the second goes through
 * the hall card, the expense list and the loads, and checks the name of each file. Every wait for
 * a download or a tab is started before the action that causes it.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { FarmApi, farmDay, jalaliOf } from './support/farm_api';
import { freshMobile, Journey, mainTab, noFloatingMessage, topPage } from './support/journey';
import { signIn } from './support/sign_in';

test("a cycle's spreadsheet and its printable report, both from the cycle card's menu", async ({
  page,
  context,
}) => {
  const mobile = freshMobile();
  const farmer = await FarmApi.register(mobile);
  const start = farmDay(3);
  const cycleId = await farmer.addCycle('دوره گزارش', start);
  const hallId = await farmer.addHall(cycleId, 'سالن یک', 1000, start);
  // Two days are recorded, the start day with 40 kg and the next with 45 kg. The older one becomes
  // the first data line of the spreadsheet, and today and yesterday stay empty.
  for (const [daysAgo, food] of [
    [3, 40],
    [2, 45],
  ] as const) {
    // ok throws when the server refuses a day, so a bad set-up stops here and not at a puzzling
    // spreadsheet line.
    await farmer.ok('setPoultryHallProperties', {
      poultryHallID: String(hallId),
      chicksFoodAmountKG: String(food),
      selectedUnit: 'kg',
      numberOfMortality: '2',
      chickWeightG: '50',
      incompleteDate: farmDay(daysAgo),
    });
  }

  await signIn(page, mobile);
  await mainTab(page, 'فارم‌ها').click();
  const card = page.getByRole('article', { name: 'دوره گزارش' });
  const journey = new Journey(page, 'cycle_report');

  // The spreadsheet: the menu's «خروجی اکسل» downloads it in a browser.
  await noFloatingMessage(page);
  await card.getByRole('button', { name: 'منوی فارم' }).click();
  await journey.shot('cycle-menu');
  // The wait begins before the click, and is awaited only after it. Begun later, it could miss a
  // download that started at once.
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'خروجی اکسل' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^nestora-cycle-دوره گزارش-\d{4}-\d{2}-\d{2}\.csv$/);
  // path() resolves only when the download has finished, so the whole file is read.
  const bytes = await readFile(await download.path());
  // The byte-order mark, so spreadsheet programs read the Persian as UTF-8.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split('\r\n');
  expect(lines[0]).toBe(
    '\uFEFFسالن,تاریخ,تاریخ میلادی,سن (روز),دان روز (کیلوگرم),دان تجمعی (کیلوگرم),تلفات روز,تلفات تجمعی,وزن (گرم),جوجهٔ زنده',
  );
  const { jy, jm, jd } = jalaliOf(start);
  // For the start day the age is 1, and the running totals equal the day's own figures: 40 and 40
  // for feed, 2 and 2 for deaths. 1000 chicks less 2 leave 998. The Jalali month and day are
  // written without leading zeros.
  expect(lines[1]).toBe(`سالن یک,${jy}/${jm}/${jd},${start},1,40,40,2,2,50,998`);
  // The menu button must have stopped being busy with the spreadsheet before it is used again for
  // the report.
  await expect(card.getByRole('button', { name: 'منوی فارم' })).toHaveAttribute('aria-busy', 'false');

  // The report: the menu's «گزارش دوره» opens its signed page in a new tab.
  await card.getByRole('button', { name: 'منوی فارم' }).click();
  // The report is a separate page of the same browser context, so the wait is on the context and
  // not on the current page.
  const opening = context.waitForEvent('page');
  await page.getByRole('menuitem', { name: 'گزارش دوره' }).click();
  const report = await opening;
  await report.waitForLoadState();
  // Only the path is compared, so the query string is free to differ from run to run.
  expect(new URL(report.url()).pathname).toBe('/dev/api/v1/report/cycle');
  await report.setViewportSize({ width: 794, height: 1123 });
  await expect(report.getByRole('heading', { name: 'گزارش دورهٔ دوره گزارش' })).toBeVisible();
  await expect(report.getByRole('heading', { name: 'روزهای سالن یک' })).toBeVisible();
  // Text drawn before the web fonts are ready would appear in a fallback font, so the picture
  // waits for them and is taken from the top of the page.
  await report.evaluate(async () => {
    await document.fonts.ready;
    window.scrollTo(0, 0);
  });
  await new Journey(report, 'cycle_report_page').shot('report');
});

test('«خروجی اکسل» on the hall card, the expense list and the loads of a cycle', async ({ page }) => {
  const mobile = freshMobile();
  const farmer = await FarmApi.register(mobile);
  const start = farmDay(5);
  const cycleId = await farmer.addCycle('دوره بهار', start);
  await farmer.addHall(cycleId, 'سالن یک', 1000, start);
  // This single expense, dated yesterday, is what the expense list further down shows under its
  // category name.
  await farmer.expense(cycleId, 2500000, await farmer.categoryId('دان'), farmDay(1));

  await signIn(page, mobile);
  await noFloatingMessage(page);
  const journey = new Journey(page, 'spreadsheet_buttons');
  await mainTab(page, 'فارم‌ها').click();
  const card = page.getByRole('article', { name: 'دوره بهار' });

  // The hall card: beside «عملکرد سالن». The server is held back a moment so the wait shows.
  await card.getByRole('button', { name: 'سالن‌ها' }).click();
  await topPage(page)
    .getByRole('article', { name: 'سالن یک' })
    .getByRole('button', { name: 'کارت سرسالن' })
    .click();
  const hallCard = topPage(page);
  await expect(hallCard.getByText('هفته 1 از 1')).toBeVisible();
  // The empty function is only a starting value. When the export request reaches the route,
  // release becomes the resolver of the promise that holds it, and calling it lets the request go
  // on to the server.
  let release: () => void = () => {};
  await page.route('**/api/v1/export/hallDays', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  const exportButton = hallCard.getByRole('button', { name: 'خروجی اکسل' });
  await exportButton.click();
  await expect(exportButton).toHaveAttribute('aria-busy', 'true');
  await journey.shot('hall-card-busy');
  // The request is still held at this point, so the wait for the file is in place before the
  // server can answer.
  const downloading = page.waitForEvent('download');
  release();
  expect((await downloading).suggestedFilename()).toMatch(/^nestora-hall-سالن یک-[\d-]+\.csv$/);
  await expect(exportButton).toHaveAttribute('aria-busy', 'false');
  await journey.shot('hall-card');
  // Two steps back are needed: from the hall card to the hall list, and from there to the farms
  // tab with the cycle's card.
  await hallCard.getByRole('button', { name: 'بازگشت' }).click();
  await page.locator('.hall-list-header-back').click();

  // The expense list, under its title.
  await card.getByRole('button', { name: 'هزینه‌ها' }).click();
  await page.getByRole('menuitem', { name: 'لیست هزینه‌های دوره' }).click();
  const expenses = topPage(page);
  await expect(expenses.getByRole('heading', { name: 'هزینه‌های دوره دوره بهار' })).toBeVisible();
  await expect(expenses.getByText('دان', { exact: true })).toBeVisible();
  await journey.shot('expenses');
  const expenseFile = page.waitForEvent('download');
  await expenses.getByRole('button', { name: 'خروجی اکسل' }).click();
  expect((await expenseFile).suggestedFilename()).toMatch(/^nestora-expenses-دوره بهار-[\d-]+\.csv$/);
  await expenses.getByRole('button', { name: 'بازگشت' }).click();

  // The loads of the whole cycle, from the home tab's tool.
  await mainTab(page, 'صفحه اصلی').click();
  await page.getByRole('group', { name: 'ابزارها' }).getByRole('button', { name: 'بارگیری‌ها' }).click();
  await topPage(page)
    .getByRole('button', { name: /دوره بهار/ })
    .click();
  const loads = topPage(page);
  await expect(loads.getByRole('heading', { name: 'بارگیری‌های فارم دوره بهار' })).toBeVisible();
  await journey.shot('loads');
  // No loads were recorded for this cycle, and the button is still expected to deliver a file.
  const loadsFile = page.waitForEvent('download');
  await loads.getByRole('button', { name: 'خروجی اکسل' }).click();
  expect((await loadsFile).suggestedFilename()).toMatch(/^nestora-loads-دوره بهار-[\d-]+\.csv$/);
});
