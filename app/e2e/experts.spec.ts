/*
 * Plays one story through three accounts in a single browser page: an admin grants the expert role
 * and assigns two farms, the expert reads one farm and writes a note, and the farmer reads that
 * note. Farms, cycles and one day's figures are created through FarmApi before the browser signs
 * in, so the screens have known numbers to show. The three parts run in a fixed order, because
 * each depends on what the one before it stored on the server. signOut between them returns to the
 * main screen and leaves the account, so the next logIn starts from the auth screen.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, farmDay } from './support/farm_api';
import { Journey, floatingMessage, freshMobile, mainTab, topPage } from './support/journey';
import { logIn, signIn } from './support/sign_in';
import { toPersianDigits } from '../src/const/shamsi_converter_date';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const NOTE = 'دمای سالن را دو درجه پایین بیاورید و آب‌خوری‌ها را بشویید';

const profile = (page: Page) => page.getByRole('region', { name: 'پروفایل' });

/**
 * Waits for a heading with the same text as the tapped entry, so it works just for entries whose
 * screen repeats their name. Once it returns, topPage refers to the opened screen.
 */
async function openProfileEntry(page: Page, entry: string): Promise<void> {
  await mainTab(page, 'پروفایل').click();
  const button = profile(page).getByRole('button', { name: entry, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(topPage(page).getByRole('heading', { name: entry })).toBeVisible();
}

/** Back through the opened screens to the main screen. */
async function backToMain(page: Page): Promise<void> {
  // Goes back one history entry at a time and stops as soon as the main screen's address appears,
  // so no step is taken when already there. The limit of six keeps a broken history from looping
  // without end; the assertion below then reports the address that was reached.
  for (let step = 0; step < 6 && !/\/view\/main\/main_screen$/.test(page.url()); step++) await page.goBack();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
}

/**
 * The sign-out button lives on the profile tab, which is reachable from the main screen, hence
 * backToMain first. Waiting for the auth address ensures the session has ended before the next
 * person logs in.
 */
async function signOut(page: Page): Promise<void> {
  await backToMain(page);
  await mainTab(page, 'پروفایل').click();
  const button = profile(page).getByRole('button', { name: 'خروج از حساب', exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await expect(page).toHaveURL(/\/view\/auth\/auth_screen$/);
}

test('an admin makes an expert and gives him two farms; he reads one read-only and leaves a note the farmer reads', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const journey = new Journey(page, 'experts');
  const admin = await FarmApi.register(freshMobile());
  const expert = await FarmApi.register(freshMobile());
  const alborz = await FarmApi.register(freshMobile());
  const zagros = await FarmApi.register(freshMobile());
  const cycleId = await alborz.addCycle('دوره پاییز', farmDay(12));
  const hallId = await alborz.addHall(cycleId, 'سالن شمالی', 5000, farmDay(12));
  // Sets the numbers the expert's dashboard is checked against later: 40 lost of 5000 birds leaves
  // 4960 alive, and 40 / 5000 is 0.8 percent. Changing the capacity or the losses means changing
  // both expected texts.
  await alborz.setDay(hallId, farmDay(1), 300, 40, 600);
  await zagros.addCycle('دوره زمستان', farmDay(5));
  // Blocks until the role is stored, so the admin's sign-in below already finds it, and throws if
  // the command exits with an error. DATA_DIR points the command at the data directory named for
  // the end-to-end run.
  execFileSync('npm', ['run', 'admin', '--', admin.mobile], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR },
    stdio: 'pipe',
  });

  // The admin: the role, then both farms by their owners' numbers.
  await signIn(page, admin.mobile);
  await openProfileEntry(page, 'کارشناسان');
  await journey.shot('experts-empty');
  const screen = topPage(page);
  await screen.getByLabel('شمارهٔ همراه کارشناس', { exact: true }).fill(expert.mobile);
  await screen.getByRole('button', { name: 'ثبت کارشناس', exact: true }).click();
  await expect(floatingMessage(page, 'نقش کارشناس داده شد')).toBeVisible();
  // Found by the number in Persian digits, since that is how the card prints it. The locator is
  // looked up again at each use, so it follows the card as farms are added.
  const card = screen.getByRole('article').filter({ hasText: toPersianDigits(expert.mobile) });
  await expect(card).toContainText('هنوز فارمی به این کارشناس سپرده نشده است.');
  for (const owner of [alborz, zagros]) {
    await card.getByLabel('شمارهٔ همراه مرغدار', { exact: true }).fill(owner.mobile);
    await card.getByRole('button', { name: 'افزودن فارم', exact: true }).click();
    // Waiting for the owner's number on the card finishes one assignment before the same input is
    // filled for the next owner.
    await expect(card).toContainText(toPersianDigits(owner.mobile));
  }
  await expect(card.getByRole('listitem')).toHaveCount(2);
  await journey.shot('expert-with-two-farms');
  await signOut(page);

  // The expert: both farms on his dashboard, one request for all of them.
  await logIn(page, expert.mobile);
  // Starts listening before the tap, because a request sent before the listener exists would be
  // missed. The promise is awaited only after the screen has opened.
  const dashboard = page.waitForRequest('**/api/v1/experts/getMyFarms');
  await openProfileEntry(page, 'فارم‌های من');
  await dashboard;
  const rows = topPage(page).getByRole('list', { name: 'فارم‌های من' }).getByRole('button');
  await expect(rows).toHaveCount(2);
  const alborzRow = rows.filter({ hasText: 'دوره پاییز' });
  // 5000 birds less 40 losses, with Persian digits and the Persian thousands separator.
  await expect(alborzRow).toContainText('مرغ زنده: ۴٬۹۶۰');
  await expect(alborzRow).toContainText('تلفات: ۰٫۸٪');
  await expect(rows.filter({ hasText: 'دوره زمستان' })).toBeVisible();
  await journey.shot('my-farms-dashboard');

  // His farm's cycle, read-only: no way to change anything, no money.
  await alborzRow.click();
  const cycle = topPage(page).getByRole('article', { name: 'دوره پاییز' });
  await expect(cycle).toBeVisible();
  // The checks that follow expect buttons to be absent, and an absent button also matches a card
  // that is still loading. Waiting for the loading widgets to go makes those checks mean
  // something.
  await expect(topPage(page).locator('.item-poultry-bottom .loading-widget')).toHaveCount(0);
  for (const hidden of ['هزینه‌ها', 'منوی فارم', 'محاسبه قیمت تمام‌شده', 'ثبت اطلاعات', 'ثبت فارم جدید']) {
    // The exact match matters here: a looser one would also count buttons whose names merely
    // contain these words.
    await expect(topPage(page).getByRole('button', { name: hidden, exact: true })).toHaveCount(0);
  }
  await journey.shot('farm-cycles-read-only');
  await cycle.getByRole('button', { name: 'سالن‌ها', exact: true }).click();
  const hall = topPage(page).getByRole('article', { name: 'سالن شمالی' });
  // The hall must be on screen before the absence checks below, for the same reason as on the
  // cycle list.
  await expect(hall).toBeVisible();
  for (const hidden of ['ایجاد سالن جدید', 'منوی سالن', 'بارگیری‌های سالن']) {
    await expect(topPage(page).getByRole('button', { name: hidden, exact: true })).toHaveCount(0);
  }
  await journey.shot('halls-read-only');
  await page.goBack();
  await topPage(page)
    .getByRole('article', { name: 'دوره پاییز' })
    .getByRole('button', { name: 'کارت سرپرست', exact: true })
    .click();
  await topPage(page).getByRole('button', { name: 'ثبت توصیه', exact: true }).click();
  // The button that opens the sheet and the one that submits it carry the same name, so the form
  // is addressed through its modal.
  const noteSheet = page.locator('ion-modal.custom-modal-sheet');
  await noteSheet.getByRole('textbox', { name: 'متن توصیه' }).fill(NOTE);
  await journey.shot('note-written');
  await noteSheet.getByRole('button', { name: 'ثبت توصیه', exact: true }).click();
  await expect(floatingMessage(page, 'توصیهٔ شما ثبت شد')).toBeVisible();
  await expect(topPage(page).getByRole('region', { name: 'آخرین توصیهٔ کارشناس' })).toContainText(NOTE);
  await journey.shot('note-on-cycle-card');
  await signOut(page);

  // The farmer: the note on his cycle card and in the details sheet, dated and named.
  await logIn(page, alborz.mobile);
  await mainTab(page, 'فارم‌ها').click();
  // Read from the farmer's own list, with his own account, so the note has to come from the server
  // and not from state left by the expert's screens.
  const own = page.getByRole('article', { name: 'دوره پاییز' });
  await own.getByRole('button', { name: 'کارت سرپرست', exact: true }).click();
  const latest = topPage(page).getByRole('region', { name: 'آخرین توصیهٔ کارشناس' });
  await expect(latest).toContainText(NOTE);
  // Expects a date in Persian digits, four for the year and two each for month and day, as in
  // ۱۴۰۳/۰۸/۰۵. The pattern leaves the value open, since it depends on the day of the run.
  await expect(latest).toContainText(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/);
  await journey.shot('farmer-reads-latest-note');
  await page.goBack();
  await page
    .getByRole('article', { name: 'دوره پاییز' })
    .getByRole('button', { name: 'جزئیات دوره' })
    .click();
  const notes = page.getByRole('region', { name: 'توصیه‌های کارشناس' });
  await notes.scrollIntoViewIfNeeded();
  await expect(notes).toContainText(NOTE);
  await journey.shot('farmer-reads-notes-in-details');
});
