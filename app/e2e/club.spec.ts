/*
 * Plays the customer club through the browser as one story: a farmer signs up, an admin gives him
 * points and creates a reward and a charity plan, and the farmer then spends the points. Server
 * data, not the page, carries the story from step to step, and the constants drawn at load time
 * (two mobiles and two stamped titles) let the later steps find what the earlier ones made. The
 * expected numbers follow a running balance: 100 granted, 70 after a reward of 30, 50 after a gift
 * of 20, 20 after a second reward taken behind the screen. A separate test walks through the help
 * sheets with a farmer of its own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { toJalaali } from 'jalaali-js';
import { Journey, floatingMessage, freshMobile, reachSignIn, topPage } from './support/journey';
import { logIn, signUp, signUpAndLogIn } from './support/sign_in';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Both pictures are read from the server's sample folder, so the uploads depend on those files
 * staying where they are.
 */
const picture = path.join(repoRoot, 'server', 'src', 'club', 'samples', 'charity_school.jpg');
const rewardPicture = path.join(repoRoot, 'server', 'src', 'club', 'samples', 'reward_visit.jpg');

/**
 * Drawn once when the module loads. The serial steps share one worker, so the number that signs up
 * in the first step is the one granted points in the second and logged in again in the third.
 */
const farmer = freshMobile();
const admin = freshMobile();
/**
 * The last five digits of the millisecond clock keep the two titles apart from those of earlier
 * runs in the same database. The value comes round again after 100,000 ms, that is 100 seconds.
 */
const stamp = String(Date.now()).slice(-5);
const REWARD = `سبد هدیه ${stamp}`;
const PLAN = `کمک به مدرسه ${stamp}`;

const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });
/**
 * Grouping is off because the result is compared with drop-down labels: a year such as 1403 has to
 * come out as ۱۴۰۳, without a thousands separator.
 */
const persian = (value: number) => new Intl.NumberFormat('fa', { useGrouping: false }).format(value);

/** Types into a field of the top page, found by its name as a screen reader hears it. */
async function type(page: Page, label: string, text: string): Promise<void> {
  // The exact name keeps a short label from also matching a longer one that contains it. Because
  // fill replaces the old text, the same helper can narrow a search that already holds a prefix.
  const input = topPage(page).getByRole('textbox', { name: label, exact: true });
  await input.click();
  await input.fill(text);
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();
  // Waiting for the main screen's address keeps the next step from acting on the page being left.
  // This also limits the helper to pages opened straight from the main screen; the history page
  // returns to the club and is left without it.
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
}

/** Takes the reward straight through the API with the page's own sign-in, behind the screen's back. */
async function spendElsewhere(page: Page, title: string): Promise<void> {
  // The sign-in is looked up by the end of its storage key, so a prefix before TOKEN does not
  // matter. The stored value may be a JSON string, which is unwrapped, or plain text: parsing then
  // throws or gives a non-string, and the raw text is returned instead.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('TOKEN'));
    const raw = key === undefined ? null : localStorage.getItem(key);
    try {
      const value = JSON.parse(raw ?? '') as unknown;
      return typeof value === 'string' ? value : raw;
    } catch {
      return raw;
    }
  });
  const headers = { authorization: `Bearer ${token}` };
  // These requests bypass the page's own code, so the open sheet and the displayed balance do not
  // learn of the purchase. That stale state is what the refused-purchase step needs.
  const list = await page.request.post('dev/api/v1/customerClub/getAllRewards', { headers, form: {} });
  const rewards = ((await list.json()) as { data: Array<{ id: number; title: string }> }).data;
  const reward = rewards.find((item) => item.title === title);
  const bought = await page.request.post('dev/api/v1/customerClub/purchaseReward', {
    headers,
    form: { rewardID: String(reward?.id) },
  });
  // The purchase has to succeed here. Otherwise the farmer would keep his 50 points and the later
  // tap on the sheet would be no test of a refusal.
  expect(((await bought.json()) as { status: boolean }).status).toBe(true);
}

/** Picks a value in one of the date dialog's three drop-downs. */
async function pickPart(page: Page, part: 'year' | 'month' | 'day', value: number): Promise<void> {
  // Options are chosen by their Persian label but carry Latin digits as their value: month 7 is
  // picked as ۷ and then read back as "7". Reading it back lets the drop-down settle before the
  // next part is picked.
  const select = page.locator(`.points-date-dialog select[data-picker="${part}"]`);
  await select.selectOption({ label: persian(value) });
  await expect(select).toHaveValue(String(value));
}

/**
 * Sets one end of the history filter. The year and month go before the day because the length of a
 * Jalali month depends on them: 31 days in the first six, 30 in the next five, 29 or 30 in the
 * last. The button name is matched loosely, so extra text in its label does not stop it being
 * found again.
 */
async function pickDate(page: Page, button: string, date: { jy: number; jm: number; jd: number }) {
  await topPage(page).getByRole('button', { name: button }).click();
  await expect(page.getByRole('heading', { name: 'انتخاب تاریخ' })).toBeVisible();
  await pickPart(page, 'year', date.jy);
  await pickPart(page, 'month', date.jm);
  await pickPart(page, 'day', date.jd);
  await page.locator('.points-date-dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  // The dialog must be gone before the caller continues, or its overlay could take the next tap.
  await expect(page.locator('.points-date-dialog')).toHaveCount(0);
}

// One story in three steps: the farmer signs up, the admin gives him points and a reward to take,
// the farmer takes it. The steps build on one another, so they run in order in one worker.
test.describe.serial('customer club', () => {
  test('a farmer signs up', async ({ page }) => {
    await reachSignIn(page);
    await signUp(page, farmer);
  });

  test('an admin creates a reward and a plan and grants the farmer 100 points', async ({ page }) => {
    const journey = new Journey(page, 'club_admin');
    await reachSignIn(page);
    await signUp(page, admin, { farm: 'دفتر فروش' });
    // Gives the new account admin rights by running the repository's script on the same database
    // as the server under test. The call blocks and throws on a non-zero exit, so a failed script
    // stops the step here. The account has to exist beforehand, and the login comes afterwards so
    // that the session starts with the role in place.
    execFileSync('npm', ['run', 'admin', '--', admin], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR },
      stdio: 'pipe',
    });
    await logIn(page, admin);

    await mainTab(page, 'پروفایل').click();
    const profile = page.getByRole('region', { name: 'پروفایل' });
    for (const entry of ['مشاهده وضعیت مشاوره‌ها', 'ثبت امتیاز کاربر', 'ثبت طرح و جوایز', 'ثبت نیکوکاری']) {
      await expect(profile.getByRole('button', { name: entry })).toBeVisible();
    }
    // The counts are matched as any digits because they depend on what the database already holds,
    // not on this story alone.
    await expect(profile.getByText(/^نیکوکاری‌های در حال اجرا \d+$/)).toBeVisible();
    await expect(profile.getByText(/^طرح‌های در حال اجرا \d+$/)).toBeVisible();
    // The points tile belongs to the farmer's profile. The last step checks the mirror image: the
    // tile is there and the admin entries are not.
    await expect(profile.getByText('امتیاز باشگاه مشتریان')).toHaveCount(0);
    await journey.shot('admin-profile');

    await profile.getByRole('button', { name: 'ثبت طرح و جوایز' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'ایجاد طرح جدید' })).toBeVisible();
    // Sent while still empty, to see the form name the missing title before it is filled in.
    await topPage(page).getByRole('button', { name: 'ثبت طرح', exact: true }).click();
    await expect(floatingMessage(page, 'موضوع طرح را وارد کنید')).toBeVisible();
    await type(page, 'عنوان طرح', REWARD);
    await type(page, 'توضیح', 'یک سبد ابزار دامپزشکی برای سالن');
    await type(page, 'امتیاز مورد نیاز', '30');
    // The file goes straight into the input, so no system file chooser opens. The preview is
    // awaited next, since the form should not be sent before the picture has been taken in.
    await topPage(page).getByTestId('gallery-image-input').setInputFiles(rewardPicture);
    await expect(topPage(page).getByRole('img', { name: 'تصویر انتخاب‌شده' })).toBeVisible();
    await journey.shot('new-reward-filled');
    await topPage(page).getByRole('button', { name: 'ثبت طرح', exact: true }).click();
    await expect(floatingMessage(page, 'طرح شما با موفقیت ثبت شد')).toBeVisible();
    // An emptied title shows that the form was reset after saving, so a second tap would not send
    // the same reward again.
    await expect(topPage(page).getByRole('textbox', { name: 'عنوان طرح', exact: true })).toHaveValue('');
    await journey.shot('new-reward-saved');
    await back(page);

    await page.getByRole('region', { name: 'پروفایل' }).getByRole('button', { name: 'ثبت نیکوکاری' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'ثبت نیکوکاری' })).toBeVisible();
    // Typed with spaces around it, while the farmer's step looks the plan up by the bare title.
    await type(page, 'عنوان خیریه', `  ${PLAN}  `);
    await type(page, 'توضیحات', 'میز و نیمکت برای یک مدرسه روستایی');
    await topPage(page).getByTestId('gallery-image-input').setInputFiles(picture);
    await type(page, 'کل امتیاز مورد نیاز (هدف)', '1000');
    await type(page, 'امتیاز لازم برای شرکت هر کاربر', '10');
    // The limit is the goal divided by the share of one user: 1000 / 10 = 100 participants.
    await expect(topPage(page).getByText('حداکثر تعداد شرکت‌کنندگان: 100')).toBeVisible();
    await journey.shot('new-charity-filled');
    await topPage(page).getByRole('button', { name: 'ثبت نیکوکاری', exact: true }).click();
    await expect(floatingMessage(page, 'خیریه با موفقیت ثبت شد')).toBeVisible();
    await expect(topPage(page).getByText('نحوه محاسبه مشارکت در خیریه:')).toHaveCount(0);
    await back(page);

    await page
      .getByRole('region', { name: 'پروفایل' })
      .getByRole('button', { name: 'ثبت امتیاز کاربر' })
      .click();
    await expect(topPage(page).getByRole('heading', { name: 'اختصاص امتیاز' })).toBeVisible();
    // The first eight characters can match several users, so this search just has to include the
    // farmer. The full number that follows must narrow the list to exactly one.
    await type(page, 'جستجوی کاربر بر اساس شماره همراه', farmer.slice(0, 8));
    const users = topPage(page).getByRole('list', { name: 'کاربران' });
    await expect(users.getByRole('button', { name: new RegExp(farmer) })).toBeVisible();
    await type(page, 'جستجوی کاربر بر اساس شماره همراه', farmer);
    await expect(users.getByRole('button')).toHaveCount(1);
    await users.getByRole('button', { name: new RegExp(farmer) }).click();
    await expect(topPage(page).getByText('کاربر انتخاب‌شده: مرغداری سپیده')).toBeVisible();
    await type(page, 'مقدار امتیاز', '100');
    await type(page, 'توضیح', 'خرید یک تن کنسانتره');
    await journey.shot('user-points-filled');
    await topPage(page).getByRole('button', { name: 'ثبت امتیاز', exact: true }).click();
    await expect(floatingMessage(page, 'ثبت امتیاز کاربر با موفقیت انجام شد')).toBeVisible();
    // The pattern is anchored at its end so that 100 is not satisfied by 1000. The list has to
    // show the new total without another search.
    await expect(users.getByRole('button', { name: new RegExp(`کل امتیاز: 100$`) })).toBeVisible();
    await journey.shot('user-points-given');

    // A cut larger than the balance is refused, and says so.
    await users.getByRole('button', { name: new RegExp(farmer) }).click();
    await type(page, 'مقدار امتیاز', '500');
    await topPage(page).getByRole('radio', { name: 'کسر' }).click();
    await topPage(page).getByRole('button', { name: 'ثبت امتیاز', exact: true }).click();
    await expect(
      floatingMessage(page, 'ثبت امتیاز انجام نشد؛ مقدار امتیاز یا موجودی کاربر را بررسی کنید'),
    ).toBeVisible();
    await expect(users.getByRole('button', { name: new RegExp(`کل امتیاز: 100$`) })).toBeVisible();
    await journey.shot('user-points-refused');
    await back(page);

    // The admin sees bins on the club's cards.
    await page.getByRole('button', { name: 'باشگاه مشتریان', exact: true }).click();
    await expect(topPage(page).getByRole('button', { name: `حذف ${REWARD}` })).toBeVisible();
    await journey.shot('admin-club');
  });

  test('the farmer takes a reward, gives to a plan and reads his history', async ({ page }) => {
    const journey = new Journey(page, 'club_farmer');
    await reachSignIn(page);
    // A new test starts with a fresh browser context, so the farmer has to log in again; his
    // points and the admin's reward come from the server.
    await logIn(page, farmer);

    await page.getByRole('button', { name: 'باشگاه مشتریان', exact: true }).click();
    const club = topPage(page);
    await expect(club.getByText('امتیاز شما: 100')).toBeVisible();
    await expect(club.getByRole('button', { name: 'مشاهده همه' })).toBeVisible();
    await expect(club.locator('.club-chip.is-gain', { hasText: 'خرید یک تن کنسانتره' })).toBeVisible();
    await expect(club.getByRole('button', { name: /^حذف / })).toHaveCount(0);
    await journey.shot('club');

    // One he cannot afford: the bar and the missing points, no gift button.
    const dear = club.getByRole('article', { name: 'دماسنج و رطوبت‌سنج دیجیتال' });
    await dear.scrollIntoViewIfNeeded();
    await expect(dear.getByRole('progressbar', { name: 'پیشرفت امتیاز' })).toBeVisible();
    await expect(dear.getByText('شما 50 امتیاز دیگر نیاز دارید')).toBeVisible();
    await expect(dear.getByText('امتیاز مورد نیاز: 150')).toBeVisible();
    await expect(dear.getByRole('button', { name: 'دریافت هدیه' })).toHaveCount(0);
    await journey.shot('reward-out-of-reach');

    const reward = club.getByRole('article', { name: REWARD });
    await reward.scrollIntoViewIfNeeded();
    await expect(reward.getByText('پس از دریافت هدیه 30 امتیاز از شما کسر می‌گردد')).toBeVisible();
    // Waits until the browser has finished with the picture, so the screenshot does not catch it
    // half loaded.
    await expect(reward.getByRole('img', { name: REWARD })).toHaveJSProperty('complete', true);
    await journey.shot('reward-in-reach');
    await reward.getByRole('button', { name: 'دریافت هدیه', exact: true }).click();
    // A locator is resolved anew at each use, so this one serves the gift sheet and the
    // contribution sheets opened later.
    const sheet = page.locator('ion-modal.custom-modal-sheet');
    await expect(sheet.getByText('جزئیات هدیه')).toBeVisible();
    await journey.shot('gift-sheet');
    await sheet.getByRole('button', { name: 'دریافت هدیه' }).click();
    await expect(floatingMessage(page, `جایزه ${REWARD} با موفقیت برای شما ثبت شد.`)).toBeVisible();
    await expect(club.getByText('امتیاز شما: 70')).toBeVisible();
    await journey.shot('reward-taken');

    await club.getByRole('tab', { name: 'نیکوکاری' }).click();
    const plan = club.getByRole('article', { name: PLAN });
    await expect(plan.getByText('جمع‌شده: 0 از 1000 امتیاز')).toBeVisible();
    await plan.getByRole('button', { name: 'مشارکت', exact: true }).click();
    await expect(sheet.getByText(`مشارکت در ${PLAN}`)).toBeVisible();
    // Presses plus until the button is disabled. Nine is just a ceiling that keeps the loop
    // finite; the balance should stop it sooner.
    for (let press = 0; press < 9; press++) {
      const plus = sheet.getByRole('button', { name: 'افزودن' });
      if (await plus.isDisabled()) break;
      await plus.click();
    }
    // 70 points pay for 7 participations of 10 and no more.
    await expect(sheet.getByLabel('تعداد مشارکت')).toHaveText('7');
    await expect(sheet.getByRole('button', { name: 'افزودن' })).toBeDisabled();
    // Five steps down from 7 leave 2 participations, 2 × 10 = 20 points, which takes the balance
    // from 70 to 50.
    for (let press = 0; press < 5; press++) await sheet.getByRole('button', { name: 'کم کردن' }).click();
    await expect(sheet.getByText('مجموع: 20 امتیاز')).toBeVisible();
    await journey.shot('contribution-sheet');
    await sheet.getByRole('button', { name: 'تأیید مشارکت' }).click();
    await expect(floatingMessage(page, 'شما در این خیریه شرکت کرده‌اید')).toBeVisible();
    await expect(club.getByText('امتیاز شما: 50')).toBeVisible();
    await expect(
      club.getByRole('article', { name: PLAN }).getByText('جمع‌شده: 20 از 1000 امتیاز'),
    ).toBeVisible();
    await journey.shot('donated');

    // A purchase the server refuses says so: the points went elsewhere while the sheet was open.
    await club.getByRole('tab', { name: 'طرح و جوایز' }).click();
    const again = club.getByRole('article', { name: REWARD });
    await again.getByRole('button', { name: 'دریافت هدیه', exact: true }).click();
    await expect(sheet.getByText('جزئیات هدیه')).toBeVisible();
    // The order matters: the sheet is opened while 50 points still cover the price of 30, then the
    // direct purchase leaves 20. With the points gone first, the card would offer no gift button
    // to tap. The balance of 20 checked afterwards shows that the screen catches up after the
    // refusal.
    await spendElsewhere(page, REWARD);
    await sheet.getByRole('button', { name: 'دریافت هدیه' }).click();
    await expect(floatingMessage(page, `دریافت جایزه ${REWARD} انجام نشد.`)).toBeVisible();
    await expect(club.getByText('امتیاز شما: 20')).toBeVisible();
    await journey.shot('purchase-refused');

    await club.getByRole('tab', { name: 'نیکوکاری' }).click();
    await club
      .getByRole('article', { name: PLAN })
      .getByRole('button', { name: 'مشارکت', exact: true })
      .click();
    // The remaining 20 points would still pay for a participation of 10, so this refusal comes
    // from the earlier gift and not from the balance.
    await sheet.getByRole('button', { name: 'تأیید مشارکت' }).click();
    await expect(floatingMessage(page, 'شما قبلاً در این خیریه شرکت کرده‌اید.')).toBeVisible();
    await journey.shot('second-donation-refused');

    // The whole history, filtered by today's Jalali date.
    await club.getByRole('button', { name: 'مشاهده همه' }).click();
    const history = topPage(page);
    await expect(history.getByRole('heading', { name: 'تاریخچه امتیازات' })).toBeVisible();
    await expect(history.locator('.points-history-total')).toHaveText('20');
    const rows = history.locator('.user-point-description');
    // Newest first, and the two refused attempts leave no row. The four entries add up to the
    // total: 100 - 30 - 20 - 30 = 20.
    await expect(rows).toHaveText([
      `دریافت جایزه ${REWARD}`,
      `مشارکت در ${PLAN}`,
      `دریافت جایزه ${REWARD}`,
      'خرید یک تن کنسانتره',
    ]);
    await journey.shot('history');
    const now = new Date();
    // JavaScript counts months from 0 and the Jalali conversion from 1, hence the + 1. The local
    // date is used, the same day the farmer sees.
    const today = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
    await pickDate(page, 'تاریخ شروع', today);
    // Start and end on the same day must still give all four rows, so both ends of the range are
    // inclusive.
    await pickDate(page, 'تاریخ پایان', today);
    await expect(rows).toHaveCount(4);
    await journey.shot('history-today');
    const tomorrow = new Date(now.getTime() + 24 * 3600 * 1000);
    // The start moves to tomorrow while the end stays on today, so no row can match. The total
    // remains 20 because it is the balance, not the sum of the rows shown.
    await pickDate(
      page,
      'تاریخ شروع',
      toJalaali(tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()),
    );
    await expect(history.getByText('هیچ امتیازی یافت نشد')).toBeVisible();
    await expect(history.locator('.points-history-total')).toHaveText('20');
    await journey.shot('history-empty-range');
    await history.getByRole('button', { name: 'حذف فیلتر تاریخ' }).click();
    await expect(rows).toHaveCount(4);

    // Back over the club to the main screen, then the profile tab with the club points.
    await history.getByRole('button', { name: 'بازگشت', exact: true }).click();
    await expect(page).toHaveURL(/\/view\/club\/club_screen$/);
    await journey.shot('club-again');
    // The club is still scrolled down to its cards; its title row is at the top.
    await topPage(page)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    await expect(topPage(page).getByRole('heading', { name: 'باشگاه مشتریان نستورا' })).toBeInViewport();
    await back(page);
    await mainTab(page, 'پروفایل').click();
    const profile = page.getByRole('region', { name: 'پروفایل' });
    await expect(profile.getByText('امتیاز باشگاه مشتریان')).toBeVisible();
    await expect(profile.getByText('20 امتیاز شما')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'ثبت امتیاز کاربر' })).toHaveCount(0);
    await expect(profile.getByText('ارتباط با تیم پروژه')).toBeVisible();
    await journey.shot('farmer-profile');
  });
});

// Any farmer reads the help: no step of the story above is needed.
test('the help sheets open with their texts', async ({ page }) => {
  const journey = new Journey(page, 'club_help');
  // A new farmer makes this test independent of the serial story: it can run alone or after a
  // failure there.
  await signUpAndLogIn(page, freshMobile());
  await page.getByRole('button', { name: 'باشگاه مشتریان', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'راهنما', exact: true }).click();
  const sheets = page.locator('ion-modal.custom-modal-sheet');
  await expect(sheets.getByRole('button', { name: 'سوالات باشگاه مشتریان' })).toBeVisible();
  await journey.shot('help');

  await sheets.getByRole('button', { name: 'سوالات باشگاه مشتریان' }).click();
  await expect(sheets.getByRole('heading', { name: 'سؤالات متداول باشگاه مشتریان' })).toBeVisible();
  await sheets.getByText('۱. باشگاه مشتریان چیست؟').click();
  await expect(sheets.getByText(/^باشگاه مشتریان ورناکان یک سیستم امتیازدهی/)).toBeVisible();
  await journey.shot('help-questions');
  await page.keyboard.press('Escape');
  // The help sheet lies beneath the questions. The upper sheet has to be gone before the next
  // entry of the help sheet is tapped.
  await expect(sheets.getByRole('heading', { name: 'سؤالات متداول باشگاه مشتریان' })).toHaveCount(0);

  await sheets.getByRole('button', { name: 'نحوه امتیاز‌دهی' }).click();
  await expect(
    sheets.getByRole('heading', { name: 'راهنمای دریافت امتیاز در باشگاه مشتریان ورناکان' }),
  ).toBeVisible();
  await expect(sheets.getByText('به ازای خرید هر تن، ۱۰۰ امتیاز دریافت می‌کنید.')).toBeVisible();
  await journey.shot('help-points-guide');
  await page.keyboard.press('Escape');

  await sheets.getByRole('button', { name: 'درباره باشگاه مشتریان' }).click();
  await expect(sheets.getByRole('heading', { name: 'معرفی باشگاه مشتریان ورناکان' })).toBeVisible();
  // The introduction takes the place of the help sheet, whose buttons are gone. The questions and
  // the points guide behave differently: closing them leads back to it.
  await expect(sheets.getByRole('button', { name: 'سوالات باشگاه مشتریان' })).toHaveCount(0);
  await journey.shot('help-introduction');
});
