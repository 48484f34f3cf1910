import { expect, test } from './support/fixtures';
import { FarmApi, farmDay, jalaliOf } from './support/farm_api';
import { freshMobile, Journey } from './support/journey';

const api = (path: string) => `http://127.0.0.1:${process.env.NESTORA_E2E_PORT}/dev/api/v1/${path}`;

test("a cycle's spreadsheet and its printable report, opened by its signed link", async ({ page }) => {
  const farmer = await FarmApi.register(freshMobile());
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

  const csv = await fetch(api('export/cycleDays'), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      Authorization: `Bearer ${farmer.token}`,
    },
    body: new URLSearchParams({ poultryCycleID: String(cycleId) }).toString(),
  });
  expect(csv.headers.get('content-type')).toBe('text/csv; charset=utf-8');
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(await csv.arrayBuffer()).split('\r\n');
  expect(lines[0]).toBe(
    '\uFEFFسالن,تاریخ,تاریخ میلادی,سن (روز),دان روز (کیلوگرم),دان تجمعی (کیلوگرم),تلفات روز,تلفات تجمعی,وزن (گرم),جوجهٔ زنده',
  );
  const { jy, jm, jd } = jalaliOf(start);
  expect(lines[1]).toBe(`سالن یک,${jy}/${jm}/${jd},${start},1,40,40,2,2,50,998`);

  const link = (await farmer.ok('report/cycleReportLink', { poultryCycleID: String(cycleId) })) as {
    url: string;
  };
  await page.setViewportSize({ width: 794, height: 1123 });
  await page.goto(`http://127.0.0.1:${process.env.NESTORA_E2E_PORT}/dev/${link.url}`);
  await expect(page.getByRole('heading', { name: 'گزارش دورهٔ دوره گزارش' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'روزهای سالن یک' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await new Journey(page, 'cycle_report').shot('report');
});
