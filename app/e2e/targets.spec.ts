/*
 * Drives the target-curve journey end to end in a browser, first as an admin who loads a growth
 * curve from CSV, then as a farmer whose cycle is judged by it. The second test depends on the
 * first: the curve imported there, under `CURVE_NAME`, has to be on the worker's server when the
 * farmer opens his cycle form. Accounts, the hall and daily figures go in through `FarmApi`, while
 * the curve, its choice and the resulting alerts go through the screens. Each new view is passed
 * to `Journey.shot`, which also checks its accessibility.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from './support/fixtures';
import { farmDay, FarmApi } from './support/farm_api';
import { signIn } from './support/sign_in';
import { floatingMessage, freshMobile, Journey, mainTab, topPage } from './support/journey';

/**
 * Two levels up from app/e2e, where npm finds the `admin` script run below.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// A feed company's own table: weekly points from day 7 only, so its first week is approximate.
const CURVE_NAME = 'جدول خوراک سپیده ۱۴۰۳';
const CURVE_CSV = [
  `name,${CURVE_NAME}`,
  'source,"جدول شرکت خوراک سپیده، ۱۴۰۳، مخلوط"',
  'day,body_weight_g,cumulative_feed_g,fcr',
  '7,200,170,0.85',
  '14,500,550,1.1',
  '21,950,1180,1.22',
].join('\n');
const BAD_CSV = CURVE_CSV.replace('14,500,550,1.1', '14,150,550,1.1');

const admin = freshMobile();
const farmer = freshMobile();
const CYCLE = 'دوره زمستان';

const card = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Looked up from the whole page, not `topPage`, because Ionic shows an open modal outside the
 * routed page.
 */
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');

// Serial, so a failed import skips the farmer's test instead of letting it fail for want of the
// curve.
test.describe.serial('targets and alerts', () => {
  test('an admin imports a curve from a file; a faulty file is refused whole with its line', async ({
    page,
  }) => {
    const journey = new Journey(page, 'targets_admin');
    await FarmApi.register(admin);
    // The number is registered first, so the script has an account to work on. `DATA_DIR` points
    // it at this worker's own database, and a non-zero exit throws here, before any screen is
    // opened.
    execFileSync('npm', ['run', 'admin', '--', admin], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR },
      stdio: 'pipe',
    });
    await signIn(page, admin);
    await mainTab(page, 'پروفایل').click();
    await page
      .getByRole('region', { name: 'پروفایل' })
      .getByRole('button', { name: 'منحنی‌های هدف' })
      .click();
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'منحنی‌های هدف' })).toBeVisible();
    await journey.shot('curves-before');

    const picker = screen.getByLabel('فایل منحنی هدف');
    await picker.setInputFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from(BAD_CSV) });
    await expect(
      floatingMessage(page, 'سطر 5: وزن بدن (گرم) باید از سطر قبلی که آن را دارد بیشتر باشد'),
    ).toBeVisible();
    // Checked after the message has appeared, since a count of zero would also hold before the
    // server had answered. The good day 7 row must not leave a partial curve behind.
    await expect(screen.getByRole('article', { name: CURVE_NAME })).toHaveCount(0);
    await journey.shot('faulty-file-refused');

    await picker.setInputFiles({ name: 'sepideh.csv', mimeType: 'text/csv', buffer: Buffer.from(CURVE_CSV) });
    const curve = screen.getByRole('article', { name: CURVE_NAME });
    await expect(curve).toBeVisible();
    await expect(curve).toContainText('جدول شرکت خوراک سپیده، ۱۴۰۳، مخلوط');
    // One row for each point of the file: days 7, 14 and 21.
    await expect(curve.locator('tbody tr')).toHaveCount(3);
    await curve.scrollIntoViewIfNeeded();
    await journey.shot('curve-imported');

    // A curve loaded by mistake goes, after a confirm.
    const spare = CURVE_CSV.replace(CURVE_NAME, 'جدول اشتباه');
    await picker.setInputFiles({ name: 'spare.csv', mimeType: 'text/csv', buffer: Buffer.from(spare) });
    const wrong = screen.getByRole('article', { name: 'جدول اشتباه' });
    await expect(wrong).toBeVisible();
    await wrong.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toContainText('«جدول اشتباه» حذف شود؟');
    await journey.shot('delete-confirm');
    await page.getByRole('alertdialog').getByRole('button', { name: 'تایید', exact: true }).click();
    await expect(floatingMessage(page, 'منحنی هدف حذف شد')).toBeVisible();
    await expect(wrong).toHaveCount(0);
    // The delete must take the mistaken curve alone; the next test selects this one.
    await expect(curve).toBeVisible();
  });

  test('a farmer judges his cycle by the curve and sees its alerts on the cards, the home tab and the performance screen', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const journey = new Journey(page, 'targets_farmer');
    const farm = await FarmApi.register(farmer);
    // Placed eight days ago: today is day 9. A week of figures, entered from another phone: a
    // mortality spike yesterday and a weighing well below the curve today.
    const cycleId = await farm.addCycle(CYCLE, farmDay(8));
    const hall = await farm.addHall(cycleId, 'سالن ۱', 5000, farmDay(8));
    // Runs from placement to today, nine days. Deaths are 3 a day but 60 yesterday, so the last
    // seven days hold 6 × 3 + 60 = 78 of 5000 birds, about 1.6%. Only today has a weighing, and
    // its 170 g is under even the curve's day 7 point of 200 g.
    for (let ago = 8; ago >= 0; ago--) {
      const spike = ago === 1 ? 60 : 3;
      await farm.setDay(hall, farmDay(ago), 100 + (8 - ago) * 20, spike, ago === 0 ? 170 : 0);
    }

    await signIn(page, farmer);
    await mainTab(page, 'فارم‌ها').click();
    await card(page, CYCLE).getByRole('button', { name: 'منوی فارم' }).click();
    await page.getByRole('menuitem', { name: 'ویرایش فارم' }).click();
    const selector = sheet(page).getByLabel('نژاد / منحنی هدف');
    // The farmer is offered a curve that another account imported. Options of a closed select do
    // not count as visible, so they are counted instead.
    await expect(selector.locator('option', { hasText: CURVE_NAME })).toHaveCount(1);
    await selector.selectOption({ label: CURVE_NAME });
    await journey.shot('cycle-form-curve');
    await sheet(page).getByRole('button', { name: 'ویرایش فارم', exact: true }).click();
    // Both the menu and the form must be gone, or they would catch the next tap on the bottom bar.
    await expect(page.locator('ion-popover, ion-modal')).toHaveCount(0);

    // The card's line names the worst alert: today's weighing is a third below 245 g.
    await mainTab(page, 'صفحه اصلی').click();
    const home = page.getByRole('region', { name: 'هشدارها' });
    await expect(home).toBeVisible();
    await expect(home).toContainText('کمتر از منحنی هدف');
    await expect(home).toContainText('تلفات هفت روز');
    await journey.shot('home-alerts');
    await mainTab(page, 'فارم‌ها').click();
    // Matches on the prefix alone, so the step does not depend on which alert is named as the
    // worst.
    const line = card(page, CYCLE).getByRole('button', { name: /^هشدار: / });
    await expect(line).toBeVisible();
    await line.scrollIntoViewIfNeeded();
    await journey.shot('cycle-card-alert');
    await line.click();
    await expect(page.getByRole('document', { name: 'راهنمای هشدارها' })).toContainText('منبع:');
    await journey.shot('alerts-help');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await card(page, CYCLE).getByRole('button', { name: 'جزئیات دوره' }).click();
    await page
      .getByLabel('جزئیات دوره', { exact: true })
      .getByRole('button', { name: 'عملکرد دوره', exact: true })
      .click();
    const screen = topPage(page);
    await expect(screen.getByText(`منحنی هدف: ${CURVE_NAME}`)).toBeVisible();
    const deviation = screen.locator('.performance-figure').filter({ hasText: 'وزن نسبت به منحنی' });
    await expect(deviation).toContainText('خیلی کمتر از منحنی');
    await journey.shot('performance-against-curve');
    const weight = screen.locator('figure.performance-chart').filter({ hasText: 'میانگین وزن روزانه' });
    // The curve has no point before day 7, so the legend and the note below must both tell the
    // farmer that the target is partly an estimate.
    await expect(weight.locator('.performance-chart-legend')).toContainText('وزن هدف (تقریبی)');
    await expect(screen.getByText(/هفتهٔ اول آن از وزن جوجهٔ ورودی کشیده شده و تقریبی است/)).toBeVisible();
    await weight.scrollIntoViewIfNeeded();
    await journey.shot('weight-chart-target');
    const alerts = screen.getByRole('region', { name: 'هشدارهای روزانه' });
    // Yesterday's 60 deaths are 1.2% of the hall in one day, against 0.06% on the others.
    await expect(alerts).toContainText('تلفات روز');
    await alerts.scrollIntoViewIfNeeded();
    await journey.shot('performance-alerts-by-day');
  });
});
