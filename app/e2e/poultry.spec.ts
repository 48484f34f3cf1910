/*
 * Drives a farmer's poultry records through the app's own screens: one journey carries a cycle
 * from its creation to its deletion, the other has the server refuse a day's figures. Both sign up
 * a fresh mobile number first, so they start without cycles of their own. The locators near the
 * top narrow a search to one part of the screen, and the helpers that create a cycle, add a hall
 * and open the daily entry finish by waiting for a visible result, which the next step relies on.
 * Records are found again by their Persian names, so a name given to a helper must match the one
 * looked up later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { toJalaali } from 'jalaali-js';
import { Journey, floatingMessage, freshMobile, topPage } from './support/journey';
import { signUpAndLogIn } from './support/sign_in';
import { JALALI_MONTH_NAMES } from '../src/platform/jalali_calendar';

const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });

/** Picks the day `daysAgo` days back in the Jalali date dialog and confirms it. */
async function pickDate(page: Page, button: string, daysAgo: number, journey?: Journey): Promise<string> {
  // The date is counted on the test process's local clock. setDate accepts zero and negative days
  // and rolls into the month before: on 2 March of a common year, 3 days back gives setDate(-1),
  // which is 27 February.
  const day = new Date();
  day.setDate(day.getDate() - daysAgo);
  const jalali = toJalaali(day);
  await page.getByRole('button', { name: button, exact: true }).click();
  // Year and month are set before the day because they decide which days exist: in the Jalali
  // calendar only the first six months have a day 31. jm counts from 1 and the name list from 0,
  // so month 9 reads index 8.
  for (const [part, text] of [
    ['year', String(jalali.jy)],
    ['month', JALALI_MONTH_NAMES[jalali.jm - 1] as string],
    ['day', String(jalali.jd)],
  ] as const) {
    await page.locator(`ion-select[data-picker="${part}"]`).click();
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: text, exact: true }).click();
    // The popover locator is the same for all three parts, so the closing one has to be gone
    // before the next opens, or the next lookup could match both.
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  }
  await journey?.shot('date-picker');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  // The returned text has two-digit months and days, such as 1403/09/05. createCycle searches the
  // form for a button with exactly this text to see that the picked day was taken over.
  const two = (value: number) => String(value).padStart(2, '0');
  return `${jalali.jy}/${two(jalali.jm)}/${two(jalali.jd)}`;
}

/**
 * A locator is resolved anew at each use, so this finds whichever sheet is open at that moment.
 * The cycle and hall forms both use it, which works only while one such sheet is in the page.
 */
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');
const sheetField = (page: Page, label: string) => sheet(page).getByLabel(label, { exact: true });

/**
 * Expects a signed-in page with the bottom navigation in view, and leaves the farms tab open with
 * the new cycle's card on it.
 */
async function createCycle(page: Page, name: string, journey?: Journey): Promise<void> {
  await mainTab(page, 'فارم‌ها').click();
  await expect(page.getByRole('tab', { name: 'فارم‌های فعال' })).toBeVisible();
  await page.getByRole('button', { name: 'ثبت فارم جدید' }).click();
  await sheetField(page, 'ثبت فارم').fill(name);
  await sheetField(page, 'توضیح دوره').fill('دوره زمستانه سالن های شمالی');
  // Starting three days back makes today the cycle's fourth day. The row index used later on the
  // cards depends on this number.
  const shown = await pickDate(page, 'انتخاب تاریخ', 3, journey);
  await expect(sheet(page).getByRole('button', { name: shown })).toBeVisible();
  await journey?.shot('cycle-form-filled');
  await sheet(page).getByRole('button', { name: 'ثبت فارم', exact: true }).click();
  await expect(floatingMessage(page, 'عملیات فارم با موفقیت انجام شد')).toBeVisible();
  // The sheet must be gone, not just the message shown, because the hall form is found by the same
  // selector.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('article', { name })).toBeVisible();
}

/**
 * Works from an open hall list. The capacity is also part of the screenshot name (hall-form-1000),
 * so two halls pictured in one journey need different capacities to keep their pictures apart.
 */
async function addHall(page: Page, name: string, capacity: string, journey?: Journey): Promise<void> {
  await topPage(page).getByRole('button', { name: 'ایجاد سالن جدید' }).click();
  await sheetField(page, 'نام سالن').fill(name);
  await sheetField(page, 'ظرفیت سالن').fill(capacity);
  await sheetField(page, 'وزن جوجه').fill('42');
  // The hall gets the same start day as the cycle, so the rows of the hall card and the cycle card
  // line up.
  await pickDate(page, 'تاریخ ایجاد سالن', 3);
  await journey?.shot(`hall-form-${capacity}`);
  await sheet(page).getByRole('button', { name: 'ایجاد سالن', exact: true }).click();
  await expect(floatingMessage(page, 'عملیات با موفقیت انجام شد')).toBeVisible();
  // The message does not name a hall, so it is the card that ties the success to this one.
  await expect(topPage(page).getByRole('article', { name })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * Needs the farms tab in view, since it starts from the cycle's card. The hall is then picked in a
 * selector sheet, and the helper returns once the entry sheet for that hall is visible.
 */
async function openDailyEntry(page: Page, cycle: string, hall: string): Promise<void> {
  await card(page, cycle).getByRole('button', { name: 'ثبت اطلاعات' }).click();
  const selector = page.locator('ion-modal.selector-bottom-sheet');
  await selector.getByRole('button', { name: hall }).click();
  await expect(page.locator('ion-modal.info-day-properties-sheet')).toBeVisible();
}

const entry = (page: Page, label: string) =>
  page.locator('ion-modal.info-day-properties-sheet').getByLabel(label, { exact: true });

test('a cycle from its creation to its deletion: halls, details, daily figures and both cards', async ({
  page,
}) => {
  // This one journey covers the whole life of a cycle, so it gets 240 seconds in place of the
  // configured 90.
  test.setTimeout(240_000);
  const journey = new Journey(page, 'poultry_cycle');
  // This is the name after the renaming step. The cycle is created under another name, and the
  // lookups after the edit use this one.
  const cycle = 'دوره آذر';
  await signUpAndLogIn(page, freshMobile(), { journey });

  await createCycle(page, 'دوره پاییز', journey);
  await journey.shot('cycle-on-active-tab');

  // Renaming: the form closes at once, the menu once the server has taken the new name.
  await card(page, 'دوره پاییز').getByRole('button', { name: 'منوی فارم' }).click();
  await page.getByRole('menuitem', { name: 'ویرایش فارم' }).click();
  // Waiting for the stored name shows that the form has been filled from the record before the new
  // name is typed over it.
  await expect(sheetField(page, 'ثبت فارم')).toHaveValue('دوره پاییز');
  await expect(sheet(page).getByRole('button', { name: 'انتخاب تاریخ' })).toHaveCount(0);
  await sheetField(page, 'ثبت فارم').fill(cycle);
  await journey.shot('cycle-edit-form');
  await sheet(page).getByRole('button', { name: 'ویرایش فارم', exact: true }).click();
  // Neither selector names a particular sheet or menu, so this passes only when both the form and
  // the menu behind it are gone.
  await expect(page.locator('ion-popover, ion-modal')).toHaveCount(0);
  await expect(card(page, cycle)).toBeVisible();

  await card(page, cycle).getByRole('button', { name: 'سالن‌ها' }).click();
  await expect(topPage(page).locator('.hall-list-header')).toBeVisible();
  await journey.shot('hall-list-empty');
  await addHall(page, 'سالن شمالی', '1000', journey);
  // No journey is passed here, so the second hall goes through the same steps without a screenshot
  // of its form.
  await addHall(page, 'سالن جنوبی', '800');
  await journey.shot('hall-list-two-halls');

  await topPage(page)
    .getByRole('article', { name: 'سالن جنوبی' })
    .getByRole('button', { name: 'منوی سالن' })
    .click();
  await page.getByRole('menuitem', { name: 'ویرایش سالن' }).click();
  // The stored 800 identifies the right hall and shows that the form is loaded. Only the name is
  // changed afterwards.
  await expect(sheetField(page, 'ظرفیت سالن')).toHaveValue('800');
  await sheetField(page, 'نام سالن').fill('سالن غربی');
  await journey.shot('hall-edit-form');
  await sheet(page).getByRole('button', { name: 'ویرایش سالن', exact: true }).click();
  await expect(floatingMessage(page, 'عملیات با موفقیت انجام شد')).toBeVisible();
  await expect(topPage(page).getByRole('article', { name: 'سالن غربی' })).toBeVisible();
  await journey.shot('hall-edited');

  await topPage(page)
    .getByRole('article', { name: 'سالن غربی' })
    .getByRole('button', { name: 'منوی سالن' })
    .click();
  await page.getByRole('menuitem', { name: 'حذف سالن' }).click();
  // One tap does not lose a hall: the question names it and what goes with it.
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('سالن «سالن غربی» حذف گردد؟');
  await expect(question).toContainText('آمار روزانه و بارگیری‌های این سالن هم با آن حذف می‌شوند.');
  await journey.shot('hall-delete-confirm');
  await question.getByRole('button', { name: 'تایید' }).click();
  await expect(topPage(page).getByRole('article', { name: 'سالن غربی' })).toHaveCount(0);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await journey.shot('hall-deleted');

  await page.locator('.hall-list-header-back').click();
  // Back on the tab, the card counts the halls as they are now: two added, one deleted.
  await expect(card(page, cycle)).toContainText('سالن: 1');
  await card(page, cycle).getByRole('button', { name: 'جزئیات دوره' }).click();
  const details = page.locator('.poultry-detail');
  // No deaths have been entered yet, so the ring reads 0.0%. The 1000 checked below is the
  // capacity of the one hall that is left, the 800 having gone with the deleted hall.
  await expect(details.getByRole('img', { name: '0.0% تلفات' })).toBeVisible();
  await expect(details).toContainText('تعداد جوجه‌ریزی');
  await expect(details).toContainText('1000');
  await journey.shot('cycle-details');
  await details.getByRole('button', { name: 'بستن' }).click();
  await expect(details).toHaveCount(0);

  await openDailyEntry(page, cycle, 'سالن شمالی');
  // The hall began three days ago, so today is day 4 and still falls in the first week.
  await expect(page.locator('ion-modal.info-day-properties-sheet')).toContainText('هفته 1 از 1');
  await journey.shot('daily-entry-sheet');
  // A slower answer, as on a farm's mobile network, so the saving dialog stays long enough to see.
  await page.route('**/api/v1/setPoultryHallProperties', async (route) => {
    // The request is held for 1.2 seconds and then passed on unchanged, so the real server still
    // gives the answer. The route has to be in place before the figures are typed, because typing
    // is what sets off the save.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    await route.continue();
  });
  await entry(page, 'دان امروز').fill('120');
  await entry(page, 'تلفات امروز').fill('3');
  // The weight is typed in Persian digits on purpose: the hall card is later expected to show it
  // as 850 in Latin digits.
  await entry(page, 'میانگین وزن').fill('۸۵۰');
  await expect(page.getByText('در حال ثبت اطلاعات...')).toBeVisible();
  await journey.shot('daily-entry-saving');
  await expect(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toBeVisible();
  await journey.shot('daily-entry-saved');
  await page.getByRole('button', { name: 'باشه' }).click();
  await expect(page.getByText('اطلاعات امروز با موفقیت ثبت شد')).toHaveCount(0);
  // A plain click aims at the middle of the backdrop, where the sheet itself may lie. This point
  // is half of the 390-pixel width across and 100 pixels down, above the sheet.
  await page
    .locator('ion-modal.info-day-properties-sheet ion-backdrop')
    .click({ position: { x: 195, y: 100 } });
  await expect(page.locator('ion-modal.info-day-properties-sheet')).toHaveCount(0);

  // Reloading drops what the page held in memory, so the figures on the card afterwards have to
  // come from what was saved. The app comes back on its home tab, hence the second switch to the
  // farms tab.
  await page.reload();
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await mainTab(page, 'فارم‌ها').click();
  await expect(card(page, cycle)).toContainText('تلفات: 3');
  await expect(card(page, cycle)).toContainText('دان: 120');
  await expect(card(page, cycle)).toContainText('سالن: 1');
  await card(page, cycle).getByRole('button', { name: 'سالن‌ها' }).click();
  await topPage(page)
    .getByRole('article', { name: 'سالن شمالی' })
    .getByRole('button', { name: 'کارت سرسالن' })
    .click();
  const hallCard = topPage(page);
  await expect(hallCard.getByRole('heading', { name: 'کارت سرسالن سالن شمالی' })).toBeVisible();
  await expect(hallCard.getByText('هفته 1 از 1')).toBeVisible();
  // Rows count from 0, so index 3 is the fourth day: the start three days ago is row 0 and today
  // is row 3.
  const todayRow = hallCard.locator('tbody tr').nth(3);
  await expect(todayRow).toContainText('120');
  await expect(todayRow).toContainText('850');
  await journey.shot('hall-card-week');
  await hallCard.getByRole('button', { name: 'بازگشت' }).click();
  // Waiting for the address makes sure the card page has been left before the hall list's own back
  // button is pressed.
  await expect(page).toHaveURL(/poultry_hall_screen$/);
  await page.locator('.hall-list-header-back').click();
  await expect(page).toHaveURL(/main_screen$/);

  await card(page, cycle).getByRole('button', { name: 'کارت سرپرست' }).click();
  const supervisor = topPage(page);
  await expect(supervisor.getByRole('heading', { name: `کارت سرپرست ${cycle}` })).toBeVisible();
  // The cycle started on the same day as its hall, so today is again row 3, and with one hall left
  // the cycle's feed equals that hall's 120.
  await expect(supervisor.locator('tbody tr').nth(3)).toContainText('120');
  await journey.shot('cycle-card-table');
  await supervisor.getByRole('button', { name: 'بازگشت' }).click();

  await card(page, cycle).getByRole('button', { name: 'منوی فارم' }).click();
  await page.getByRole('menuitem', { name: 'حذف فارم' }).click();
  await expect(page.getByText('آیا اطمینان دارید فارم حذف گردد؟')).toBeVisible();
  await journey.shot('delete-confirm');
  await page.getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(card(page, cycle)).toHaveCount(0);
  await expect(page.getByText('هیچ فارم در این دسته وجود ندارد.')).toBeVisible();
  await journey.shot('cycle-deleted');
});

test('a refused daily save shows the failure, and the same figures can be sent again', async ({ page }) => {
  const journey = new Journey(page, 'poultry_refused_save');
  const cycle = 'دوره کوچک';
  await signUpAndLogIn(page, freshMobile());
  await createCycle(page, cycle);
  await card(page, cycle).getByRole('button', { name: 'سالن‌ها' }).click();
  // A hall of only 10 birds makes 50 deaths impossible, which is what the server refuses below.
  await addHall(page, 'سالن آزمایشی', '10');
  await page.locator('.hall-list-header-back').click();

  // The listener is attached before the entry sheet opens so that the first save is counted too. A
  // request without a body is recorded as an empty string.
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/setPoultryHallProperties')) saves.push(request.postData() ?? '');
  });
  await openDailyEntry(page, cycle, 'سالن آزمایشی');
  // The server's own reason, not a bare "error".
  const reason = 'تلفات روز نمی‌تواند بیشتر از ۱۰ مرغ موجود در ابتدای آن روز باشد';
  await entry(page, 'تلفات امروز').fill('50');
  await expect(page.getByText(reason)).toBeVisible();
  await journey.shot('save-refused');
  await page.getByRole('button', { name: 'انصراف', exact: true }).click();
  await expect(page.getByText(reason)).toHaveCount(0);

  // The field still holds 50 after the refusal, so it is changed to 5 and straight back to 50 to
  // make it count as edited again.
  await entry(page, 'تلفات امروز').fill('5');
  await entry(page, 'تلفات امروز').fill('50');
  await expect(page.getByText(reason)).toBeVisible();
  await journey.shot('save-refused-again');
  // Order and number both matter here: the first refused save and the repeated one each carry 50,
  // and a request carrying the passing 5 would make the lists differ. Polling gives the second
  // request time to be recorded.
  await expect
    .poll(() => saves.map((body) => new URLSearchParams(body).get('numberOfMortality')))
    .toEqual(['50', '50']);
});
