import { readFile } from 'node:fs/promises';
import { expect, test } from './support/fixtures';
import { FarmApi, farmDay, jalaliOf } from './support/farm_api';
import { freshMobile, Journey, mainTab, noFloatingMessage } from './support/journey';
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
  for (const [daysAgo, food] of [
    [3, 40],
    [2, 45],
  ] as const) {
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
  const downloading = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'خروجی اکسل' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^nestora-cycle-دوره گزارش-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile(await download.path());
  // The byte-order mark, so spreadsheet programs read the Persian as UTF-8.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split('\r\n');
  expect(lines[0]).toBe(
    '\uFEFFسالن,تاریخ,تاریخ میلادی,سن (روز),دان روز (کیلوگرم),دان تجمعی (کیلوگرم),تلفات روز,تلفات تجمعی,وزن (گرم),جوجهٔ زنده',
  );
  const { jy, jm, jd } = jalaliOf(start);
  expect(lines[1]).toBe(`سالن یک,${jy}/${jm}/${jd},${start},1,40,40,2,2,50,998`);
  await expect(card.getByRole('button', { name: 'منوی فارم' })).toHaveAttribute('aria-busy', 'false');

  // The report: the menu's «گزارش دوره» opens its signed page in a new tab.
  await card.getByRole('button', { name: 'منوی فارم' }).click();
  const opening = context.waitForEvent('page');
  await page.getByRole('menuitem', { name: 'گزارش دوره' }).click();
  const report = await opening;
  await report.waitForLoadState();
  expect(new URL(report.url()).pathname).toBe('/dev/api/v1/report/cycle');
  await report.setViewportSize({ width: 794, height: 1123 });
  await expect(report.getByRole('heading', { name: 'گزارش دورهٔ دوره گزارش' })).toBeVisible();
  await expect(report.getByRole('heading', { name: 'روزهای سالن یک' })).toBeVisible();
  await report.evaluate(async () => {
    await document.fonts.ready;
    window.scrollTo(0, 0);
  });
  await new Journey(report, 'cycle_report_page').shot('report');
});
