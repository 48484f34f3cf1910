import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, farmDay, pickDate } from './support/farm_api';
import { Journey, floatingMessage, freshMobile, mainTab, topPage } from './support/journey';
import { signIn, signUpAndLogIn } from './support/sign_in';
import { toPersianDigits } from '../src/const/shamsi_converter_date';

const profile = (page: Page) => page.getByRole('region', { name: 'پروفایل' });
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');

async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await mainTab(page, 'پروفایل').click();
  const button = profile(page).getByRole('button', { name: entry, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(topPage(page).getByRole('heading', { name: entry })).toBeVisible();
}

const LOAD = {
  'تعداد بارگیری': '200',
  'نام راننده': 'رضا کریمی',
  'شماره همراه راننده': '09121110000',
  'پلاک ماشین': '12ب345 ایران 67',
  'نام خریدار': 'کشتارگاه البرز',
  'شماره خریدار ': '09123330000',
  'وزن  بارگیری ': '500',
};

test('an owner adds a worker who enters a day and a load; the owner sees who, then removes him', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const journey = new Journey(page, 'workers');
  const owner = await FarmApi.register(freshMobile());
  const worker = { mobile: freshMobile() };
  const workerName = 'فارم حسن';
  const cycleId = await owner.addCycle('دوره پاییز', farmDay(10));
  await owner.addHall(cycleId, 'سالن شمالی', 5000, farmDay(10));

  // The owner adds him by his number.
  await signIn(page, owner.mobile);
  await openProfileEntry(page, 'کارکنان فارم');
  await journey.shot('workers-empty');
  await topPage(page).getByLabel('شمارهٔ همراه کارگر', { exact: true }).fill(worker.mobile);
  await topPage(page).getByRole('button', { name: 'افزودن کارگر', exact: true }).click();
  await expect(floatingMessage(page, 'کارگر به فارم افزوده شد')).toBeVisible();
  await expect(topPage(page).getByRole('list', { name: 'کارکنان' })).toContainText(
    toPersianDigits(worker.mobile),
  );
  await journey.shot('worker-added');

  // The worker signs up after he was added, on his own phone with his own number, and switches
  // to the owner's farm.
  const phone = await browser.newContext({ baseURL, locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const workerPage = await phone.newPage();
  const workerJourney = new Journey(workerPage, 'workers_worker');
  try {
    // Each phone is brought to the front before it is used: a page in the background gets no
    // animation frames, and the app's screen changes wait for them.
    await workerPage.bringToFront();
    await signUpAndLogIn(workerPage, worker.mobile, { farm: workerName });
    await mainTab(workerPage, 'پروفایل').click();
    const switcher = profile(workerPage).getByRole('radiogroup', { name: 'فارم‌ها' });
    await expect(switcher.getByRole('radio')).toHaveCount(2);
    await expect(switcher.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await workerJourney.shot('farm-switcher');
    await switcher.getByRole('radio').nth(1).click();
    await expect(mainTab(workerPage, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
    // A worker has no workers and no change log of the owner's.
    await mainTab(workerPage, 'پروفایل').click();
    await expect(profile(workerPage).getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
    for (const hidden of ['کارکنان فارم', 'گزارش تغییرات']) {
      await expect(profile(workerPage).getByRole('button', { name: hidden, exact: true })).toHaveCount(0);
    }

    // The day's figures.
    await mainTab(workerPage, 'فارم‌ها').click();
    const cycle = workerPage.getByRole('article', { name: 'دوره پاییز' });
    await cycle.getByRole('button', { name: 'ثبت اطلاعات', exact: true }).click();
    await workerPage
      .locator('ion-modal.selector-bottom-sheet')
      .getByRole('button', { name: 'سالن شمالی' })
      .click();
    const daySheet = workerPage.locator('ion-modal.info-day-properties-sheet');
    await daySheet.getByLabel('دان امروز', { exact: true }).fill('120');
    await daySheet.getByLabel('تلفات امروز', { exact: true }).fill('3');
    await daySheet.getByLabel('میانگین وزن', { exact: true }).fill('850');
    // The farm's today (Tehran) may be another day than the test machine's.
    await expect(workerPage.getByText(/^اطلاعات (امروز|روز .+) با موفقیت ثبت شد$/)).toBeVisible();
    await workerJourney.shot('worker-day-saved');
    await workerPage.getByRole('button', { name: 'باشه' }).click();
    await workerPage
      .locator('ion-modal.info-day-properties-sheet ion-backdrop')
      .click({ position: { x: 195, y: 100 } });
    await expect(daySheet).toHaveCount(0);

    // No expenses, no cost report, no cycle menu; halls he cannot add or delete.
    for (const hidden of ['هزینه‌ها', 'منوی فارم', 'محاسبه قیمت تمام‌شده', 'ثبت فارم جدید']) {
      await expect(workerPage.getByRole('button', { name: hidden, exact: true })).toHaveCount(0);
    }
    await workerJourney.shot('worker-cycle-card');
    await cycle.getByRole('button', { name: 'سالن‌ها', exact: true }).click();
    const hall = topPage(workerPage).getByRole('article', { name: 'سالن شمالی' });
    await expect(hall).toBeVisible();
    await expect(topPage(workerPage).getByRole('button', { name: 'منوی سالن' })).toHaveCount(0);
    await expect(topPage(workerPage).getByRole('button', { name: 'ایجاد سالن جدید' })).toHaveCount(0);

    // A load: count, weight and date, no price.
    await hall.getByRole('button', { name: 'بارگیری‌های سالن', exact: true }).click();
    await topPage(workerPage).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
    await expect(sheet(workerPage).getByLabel('قیمت مرغ بارگیری‌شده ', { exact: true })).toHaveCount(0);
    for (const [label, value] of Object.entries(LOAD)) {
      await sheet(workerPage).getByLabel(label, { exact: true }).fill(value);
    }
    await sheet(workerPage).getByRole('button', { name: 'انتخاب زمان بارگیری', exact: true }).click();
    await pickDate(workerPage, farmDay(1));
    await workerJourney.shot('worker-load-form');
    await sheet(workerPage).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
    await expect(sheet(workerPage)).toHaveCount(0);
    const rows = topPage(workerPage).locator('.custom-table-page tbody tr');
    await expect(rows).toHaveCount(1);
    await expect(topPage(workerPage).getByRole('button', { name: 'حذف', exact: true })).toHaveCount(0);
    await expect(topPage(workerPage).getByRole('columnheader', { name: 'قیمت', exact: true })).toHaveCount(0);
    await workerJourney.shot('worker-load-listed');

    // The owner: who entered the day on the hall card, and both writes in the change log.
    await page.bringToFront();
    await page.goBack();
    await mainTab(page, 'فارم‌ها').click();
    await page
      .getByRole('article', { name: 'دوره پاییز' })
      .getByRole('button', { name: 'سالن‌ها', exact: true })
      .click();
    await topPage(page)
      .getByRole('article', { name: 'سالن شمالی' })
      .getByRole('button', { name: 'کارت سرسالن', exact: true })
      .click();
    const hallCard = topPage(page);
    await expect(hallCard.getByRole('columnheader', { name: 'ثبت‌کننده' })).toBeVisible();
    // Today's row is in the last week begun.
    const next = hallCard.getByRole('button', { name: 'هفته بعد' });
    while (await next.isEnabled()) await next.click();
    const enteredBy = hallCard.getByRole('cell', { name: workerName, exact: true });
    await expect(enteredBy).toHaveCount(1);
    // The table is wider than the phone: the column is scrolled to, as a farmer would.
    await enteredBy.scrollIntoViewIfNeeded();
    await journey.shot('hall-card-entered-by');
    await page.goBack();
    await page.goBack();
    await openProfileEntry(page, 'گزارش تغییرات');
    const log = topPage(page).getByRole('list', { name: 'تغییرات' });
    await expect(log.getByRole('listitem').filter({ hasText: workerName })).toHaveCount(2);
    await journey.shot('change-log');
    await page.goBack();

    // The owner removes him, after a question; his very next request takes him to sign-in.
    await openProfileEntry(page, 'کارکنان فارم');
    await topPage(page)
      .getByRole('button', { name: `حذف ${toPersianDigits(worker.mobile)}` })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('از کارکنان فارم حذف شود؟');
    await journey.shot('remove-worker-question');
    await page.getByRole('alertdialog').getByRole('button', { name: 'تایید', exact: true }).click();
    await expect(floatingMessage(page, 'کارگر حذف شد')).toBeVisible();
    await expect(topPage(page).getByText('هنوز کارگری به فارم افزوده نشده است.')).toBeVisible();

    // Back to the hall list with the app's own button: the list shows again after his load and
    // asks the server afresh, and that very request takes him to sign-in.
    await workerPage.bringToFront();
    await topPage(workerPage).locator('.header-other-screen-back').click();
    await expect(workerPage).toHaveURL(/\/view\/auth\/auth_screen$/);
    await expect(floatingMessage(workerPage, 'لطفاً دوباره وارد شوید')).toBeVisible();
    await workerJourney.shot('removed-worker-at-sign-in');
  } finally {
    await phone.close();
  }
});
