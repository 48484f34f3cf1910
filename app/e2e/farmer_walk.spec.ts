/*
 * Drives forms, lists and the customer club through their failure paths and through double taps,
 * checking both what the screen says and what reaches the server. Each test registers its own
 * account on a fresh number, prepares data through FarmApi and then signs in with the browser. The
 * double-tap checks share one pattern: sent starts recording, a route handler may hold the request
 * back, the button is double-clicked, and after the visible result the recorded list must hold one
 * request. The recording has to begin before the taps and be counted after the result, or a second
 * request could go unnoticed.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, chooseIn, farmDay, pickDate } from './support/farm_api';
import { signIn } from './support/sign_in';
import { Journey, floatingMessage, freshMobile, mainTab, topPage } from './support/journey';

// A walk through the screens a farmer and an admin use, where one tap used to lose or double data
// and a failure looked like nothing or like a success.

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Accepts a random UUID in lower case: the third group starts with the version digit 4 and the
 * fourth with one of the variant digits 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Matches whichever custom sheet is open at the moment of use, so the same helper serves the
 * cycle, hall, expense, gift and consultation forms. A count of zero means that the sheet has
 * closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');
/**
 * Matches by contained text, so the cycle names within one test must not contain each other.
 */
const cycleCard = (page: Page, name: string) => page.locator('article.item-poultry', { hasText: name });

/** Every request the page sends to `path`, as it goes out. */
function sent(page: Page, apiPath: string): Request[] {
  // The returned array is live: the listener keeps adding to it after the function returns.
  // Requests sent before the call are not in it, which lets a caller leave out earlier attempts.
  // The address must end with the given path, so a request with a query string would not be
  // counted.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(apiPath)) requests.push(request);
  });
  return requests;
}

/** A portrait phone photo of `width` × `height`: red above, blue below, as a PNG file. */
function portraitPng(width: number, height: number): string {
  // Precomputes the CRC-32 remainder for each of the 256 byte values, shifting right one bit at a
  // time and applying the reflected polynomial when the dropped bit is 1. The final unsigned shift
  // is needed because JavaScript's XOR yields signed 32-bit numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG's CRC demands.
    // Without the last unsigned shift the result could be negative, and writeUInt32BE would throw.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data together, so an empty chunk such as IEND has length 0
  // but still a checksum over its four type letters.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // IHDR is 13 bytes: width in bytes 0 to 3, height in 4 to 7, then five single-byte settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is plain RGB without alpha; the zeros choose
  // the standard compression and filtering and no interlacing. This is why a pixel takes exactly
  // three bytes below.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels, and Buffer.alloc leaves it 0, meaning
  // unfiltered. For 300 × 900 that is 901 bytes a row and 810,900 in all.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Skips the rows above, then this row's filter byte, then the pixels to the left. With a
      // width of 300, pixel x = 2 of row 1 starts at 901 + 1 + 6 = 908. At a height of 900, rows 0
      // to 449 are red and the rest blue.
      rows.set(y < height / 2 ? [220, 40, 40] : [40, 60, 200], y * (width * 3 + 1) + 1 + x * 3);
    }
  }
  // The name depends on the size alone, so a later call with the same size overwrites the file
  // with the same picture.
  const file = path.join(tmpdir(), `portrait-${width}x${height}.png`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
  return file;
}

/**
 * Waits for the active-farms tab, so callers can look for cards and buttons knowing that the farm
 * screen is showing.
 */
async function openPoultryTab(page: Page): Promise<void> {
  await mainTab(page, 'فارم‌ها').click();
  await expect(page.getByRole('tab', { name: 'فارم‌های فعال', exact: true })).toBeVisible();
}

test('a farmer: marked forms kept open, one cycle and one expense for two taps, the true reasons', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const journey = new Journey(page, 'farmer_walk');
  const farm = await FarmApi.register(freshMobile());
  const cycleId = await farm.addCycle('دوره پاییز', farmDay(5));
  await farm.addHall(cycleId, 'سالن شمالی', 1000, farmDay(5));
  await signIn(page, farm.mobile);
  await openPoultryTab(page);

  // A form with a mistake stays open, the faulty field marked, what was typed kept.
  await page.getByRole('button', { name: 'ثبت فارم جدید' }).click();
  // Only the name is filled in. The empty description is the mistake under test, and the name has
  // to survive the refused submission.
  await sheet(page).getByLabel('ثبت فارم', { exact: true }).fill('دوره زمستان');
  await sheet(page).getByRole('button', { name: 'ثبت فارم', exact: true }).click();
  await expect(floatingMessage(page, 'تکمیل تمام موارد الزامی است.')).toBeVisible();
  await expect(sheet(page).getByText('توضیح دوره را وارد کنید')).toBeVisible();
  await expect(sheet(page).getByLabel('ثبت فارم', { exact: true })).toHaveValue('دوره زمستان');
  await journey.shot('cycle-form-marked');

  // No date chosen: the server refuses, and its reason is shown in the failure look.
  await sheet(page).getByLabel('توضیح دوره', { exact: true }).fill('دوره گوشتی');
  await sheet(page).getByRole('button', { name: 'ثبت فارم', exact: true }).click();
  await expect(floatingMessage(page, 'تاریخ شروع دوره یک تاریخ معتبر نیست')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await journey.shot('cycle-refused-reason');

  // Two fast taps: the button is busy from the first, one request with one key, one cycle.
  const creations = sent(page, '/api/v1/addNewPoultryCycle');
  await sheet(page).getByRole('button', { name: 'انتخاب تاریخ', exact: true }).click();
  await pickDate(page, farmDay(2));
  // Holds the request for 800 ms before passing it on. A fast local server could otherwise answer
  // before the second click or before the busy state is looked at.
  await page.route('**/api/v1/addNewPoultryCycle', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await sheet(page).getByRole('button', { name: 'ثبت فارم', exact: true }).dblclick();
  await expect(sheet(page).locator('.nestora-text-button[aria-busy="true"]')).toBeVisible();
  await journey.shot('cycle-button-busy');
  // The sheet closes when the cycle has been accepted, so the count below is taken after the whole
  // exchange and not in the middle of it.
  await expect(sheet(page)).toHaveCount(0);
  expect(creations).toHaveLength(1);
  // One request alone does not show that a repeat could be recognised by the server; the key in
  // the header does, and it has to be a well-formed UUID.
  expect(await creations[0]!.headerValue('idempotency-key')).toMatch(UUID);
  await expect(cycleCard(page, 'دوره زمستان')).toHaveCount(1);
  // Asks the server directly as well, because a list on the screen could hide a duplicate that was
  // stored.
  expect(
    (
      (await farm.ok('poultryCycleList', { poultryFarmID: String(farm.farmId) })) as Array<{
        cycle_name: string;
      }>
    ).filter((cycle) => cycle.cycle_name === 'دوره زمستان'),
  ).toHaveLength(1);

  // The hall list: back closes the open form and stays on the screen.
  await cycleCard(page, 'دوره پاییز').getByRole('button', { name: 'سالن‌ها', exact: true }).click();
  await expect(topPage(page).locator('.hall-list-header')).toBeVisible();
  // Remembered so that going back can be shown to close the form without changing the address.
  const hallsUrl = page.url();
  await topPage(page).getByRole('button', { name: 'ایجاد سالن جدید' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByLabel('نام سالن', { exact: true }).fill('سالن جنوبی');
  await sheet(page).getByLabel('ظرفیت سالن', { exact: true }).fill('۸۰۰');
  // The decimal is the mistake: the weight is wanted in whole grams. The capacity above is typed
  // in Persian digits and is expected to raise no complaint of its own.
  await sheet(page).getByLabel('وزن جوجه', { exact: true }).fill('42.5');
  await sheet(page).getByRole('button', { name: 'ایجاد سالن', exact: true }).click();
  await expect(sheet(page).getByText('وزن جوجه را بدون اعشار و به گرم وارد کنید')).toBeVisible();
  await journey.shot('hall-weight-refused');
  // With the sheet open, the history step must be used up by the sheet. Both the address and the
  // hall header are checked, since either one alone could hold while the other had changed.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect(page.url()).toBe(hallsUrl);
  await expect(topPage(page).locator('.hall-list-header')).toBeVisible();
  await journey.shot('back-closed-the-sheet');

  // Deleting a hall asks first, naming it.
  await topPage(page)
    .getByRole('article', { name: 'سالن شمالی' })
    .getByRole('button', { name: 'منوی سالن' })
    .click();
  await page.getByRole('menuitem', { name: 'حذف سالن' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('سالن «سالن شمالی» حذف گردد؟');
  await journey.shot('hall-delete-question');
  // Cancelling must leave the hall in place, and the steps after this rely on it: the day sheet
  // below picks the same hall.
  await page.getByRole('alertdialog').getByRole('button', { name: 'انصراف' }).click();
  await expect(topPage(page).getByRole('article', { name: 'سالن شمالی' })).toBeVisible();
  await page.locator('.hall-list-header-back').click();

  // The day sheet names its hall and its units.
  await cycleCard(page, 'دوره پاییز').getByRole('button', { name: 'ثبت اطلاعات' }).click();
  // The day form belongs to one hall, so a selector sheet asks for the hall first and the day
  // sheet opens from that choice.
  await page.locator('ion-modal.selector-bottom-sheet').getByRole('button', { name: 'سالن شمالی' }).click();
  const daySheet = page.locator('ion-modal.info-day-properties-sheet');
  await expect(daySheet).toContainText('سالن: سالن شمالی');
  await expect(daySheet).toContainText('کیلوگرم');
  await expect(daySheet).toContainText('هفته 1 از 1');
  await journey.shot('day-sheet-named');
  await page.goBack();
  await expect(daySheet).toHaveCount(0);

  // The cost report tells what is missing.
  await cycleCard(page, 'دوره پاییز').getByRole('button', { name: 'محاسبه قیمت تمام‌شده' }).click();
  // The report is asked for on a cycle that has a hall but no recorded days, so a reason is
  // expected in place of a price.
  const costSheet = page.locator('ion-modal.cost-price-sheet');
  await costSheet.getByRole('button', { name: 'محاسبه قیمت', exact: true }).click();
  await expect(page.getByText(/دست‌کم یک سالن باید ۲۰ روز/)).toBeVisible();
  await journey.shot('cost-report-reason');
  // The alert lies over the cost sheet, so it is confirmed first; the step back after it then
  // closes the sheet.
  await page.locator('.custom-alert-dialog').getByRole('button', { name: 'تایید' }).click();
  await page.goBack();
  await expect(costSheet).toHaveCount(0);

  // An expense typed in Persian digits, sent once for two taps.
  const expenses = sent(page, '/api/v1/storeExpense');
  await cycleCard(page, 'دوره پاییز').getByRole('button', { name: 'هزینه‌ها', exact: true }).click();
  await page.getByRole('menuitem', { name: 'ثبت هزینه‌های دوره' }).click();
  const amount = sheet(page).getByLabel('مبلغ هزینه', { exact: true });
  await amount.fill('۲۵۰۰۰');
  // The field turns Persian digits into Latin ones and groups them by thousands: ۲۵۰۰۰ becomes
  // 25,000.
  await expect(amount).toHaveValue('25,000');
  await chooseIn(page, sheet(page), 'انتخاب کنید', 'دان');
  await sheet(page).getByRole('button', { name: 'انتخاب تاریخ', exact: true }).click();
  await pickDate(page, farmDay(1));
  // The same 800 ms hold as for the cycle, giving the second click a request still under way to
  // collide with.
  await page.route('**/api/v1/storeExpense', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await sheet(page).getByRole('button', { name: 'ثبت هزینه', exact: true }).dblclick();
  await expect(floatingMessage(page, 'ثبت هزینه با موفقیت انجام شد')).toBeVisible();
  expect(expenses).toHaveLength(1);
  expect(await expenses[0]!.headerValue('idempotency-key')).toMatch(UUID);
  await cycleCard(page, 'دوره پاییز').getByRole('button', { name: 'هزینه‌ها', exact: true }).click();
  await page.getByRole('menuitem', { name: 'لیست هزینه‌های دوره' }).click();
  // One table row confirms on the stored list what the request count showed on the wire.
  await expect(topPage(page).locator('.custom-table-page tbody tr')).toHaveCount(1);
  await journey.shot('one-expense-listed');
});

test('a list that cannot load says so, tries again, and the club comes back with the network', async ({
  page,
}) => {
  const journey = new Journey(page, 'unreachable_lists');
  const farm = await FarmApi.register(freshMobile());
  await farm.addCycle('دوره بهار', farmDay(3));
  // Cut off from the first look, so the phone has no list of the farm kept to show instead.
  await page.route('**/api/v1/poultryCycleList', (route) => route.abort('internetdisconnected'));
  await signIn(page, farm.mobile);
  await openPoultryTab(page);
  // Accepts either wording, a failed download or a section not yet kept on the phone. More than
  // one alert may match, which is why the uses below take the first.
  const failed = topPage(page)
    .getByRole('alert')
    .filter({ hasText: /دریافت اطلاعات انجام نشد|این بخش هنوز روی این گوشی ذخیره نشده است/ });
  await expect(failed.first()).toBeVisible();
  await journey.shot('cycle-list-failed');
  // The block has to be lifted before the retry button is tapped, or the second attempt would be
  // aborted like the first.
  await page.unroute('**/api/v1/poultryCycleList');
  await failed.first().getByRole('button', { name: 'تلاش دوباره' }).click();
  await expect(cycleCard(page, 'دوره بهار').first()).toBeVisible();
  await journey.shot('cycle-list-retried');

  // The club opened without a network recovers by itself once the network is back. Visited once
  // online first, so the screen's own code is already on the phone.
  await page.getByRole('button', { name: 'باشگاه مشتریان' }).click();
  await expect(topPage(page).getByText('امتیاز شما:', { exact: false })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();
  // Cuts off the whole browser context, not one address, so the app sees a lost connection as a
  // phone would.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'باشگاه مشتریان' }).click();
  await expect(topPage(page).getByText('دریافت اطلاعات انجام نشد', { exact: false }).first()).toBeVisible();
  await journey.shot('club-offline');
  // Nothing is tapped after this line. The points text can come back only if the screen notices
  // the network and loads again by itself.
  await page.context().setOffline(false);
  await expect(topPage(page).getByText('امتیاز شما:', { exact: false })).toBeVisible();
  await journey.shot('club-back-online');
});

test('an admin: a portrait picture previewed and cropped on its card, one purchase for two taps, a farm on the request', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const journey = new Journey(page, 'admin_walk');
  const admin = await FarmApi.register(freshMobile());
  // Grants the admin role before the sign-in and waits for the command to finish; a failing exit
  // code throws and ends the test here.
  execFileSync('npm', ['run', 'admin', '--', admin.mobile], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR },
    stdio: 'pipe',
  });
  await signIn(page, admin.mobile);
  // The last four digits of the clock make the title differ between runs, for instance 4321 from
  // 1700000004321, so the card and the messages can be found by this title.
  const title = `سفر زیارتی ${String(Date.now()).slice(-4)}`;

  await mainTab(page, 'پروفایل').click();
  await page
    .getByRole('region', { name: 'پروفایل' })
    .getByRole('button', { name: 'ثبت طرح و جوایز' })
    .click();
  await expect(topPage(page).getByRole('heading', { name: 'ایجاد طرح جدید' })).toBeVisible();
  for (const [label, text] of [
    ['عنوان طرح', title],
    ['توضیح', 'برای مرغداران نمونه'],
    ['امتیاز مورد نیاز', '5'],
  ] as const) {
    await topPage(page).getByRole('textbox', { name: label, exact: true }).fill(text);
  }
  // Gives the file straight to the input, without a system picker. The picture is three times as
  // tall as it is wide, which would stretch a card that does not crop it.
  await topPage(page).getByTestId('gallery-image-input').setInputFiles(portraitPng(300, 900));
  await expect(topPage(page).getByRole('img', { name: 'پیش‌نمایش تصویر روی کارت' })).toBeVisible();
  await journey.shot('reward-editor-preview');
  const rewards = sent(page, '/api/v1/customerClub/addNewReward');
  await topPage(page).getByRole('button', { name: 'ثبت طرح', exact: true }).dblclick();
  await expect(floatingMessage(page, 'طرح شما با موفقیت ثبت شد')).toBeVisible();
  // Counted after the success message. No delay is added for this request, so the form has to hold
  // off the second click by itself.
  expect(rewards).toHaveLength(1);
  // Points to take it with, granted behind the screen's back.
  const profile = (await admin.post('getProfile', {})) as { data?: { id?: number } };
  // The user id comes from the profile call just above. Ten points are granted against a price of
  // five, so the gift is affordable and five points remain, which is the figure the card shows
  // below.
  await admin.ok('customerClub/submitManualPointForUser', {
    userID: String(profile.data?.id),
    points: '10',
    description: 'آزمایش',
    type: 'add',
  });
  await topPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();

  // The card keeps its picture in its box: title, points and button all show.
  await page.getByRole('button', { name: 'باشگاه مشتریان' }).click();
  const card = topPage(page).getByRole('article', { name: title });
  await expect(card).toBeVisible();
  await expect(card.getByRole('img', { name: title })).toBeVisible();
  // boundingBox gives null for an element that is not visible; the optional access then yields
  // undefined and the height check fails.
  const picture = await card.locator('.club-network-picture').boundingBox();
  expect(picture?.height).toBe(220);
  await card.scrollIntoViewIfNeeded();
  // All three parts must be in view after a single scroll to the card. If the tall picture pushed
  // the card out of shape, the title or the button would fall outside the screen.
  for (const part of [
    card.getByRole('heading', { name: title }),
    card.getByText('پس از دریافت هدیه 5 امتیاز'),
    card.getByRole('button', { name: 'دریافت هدیه' }),
  ]) {
    await expect(part).toBeInViewport();
  }
  await journey.shot('portrait-reward-card');

  // Recording starts before the first tap, which should only open the confirmation sheet. A
  // purchase sent by that tap would raise the count above one.
  const purchases = sent(page, '/api/v1/customerClub/purchaseReward');
  await card.getByRole('button', { name: 'دریافت هدیه' }).click();
  await page.route('**/api/v1/customerClub/purchaseReward', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // The card and the sheet both have a button with this name, so the confirming one is looked up
  // inside the sheet.
  await sheet(page).getByRole('button', { name: 'دریافت هدیه' }).dblclick();
  await expect(sheet(page).locator('.nestora-text-button[aria-busy="true"]')).toBeVisible();
  // The success message shows for a few seconds only: watched from before the screenshot, which a
  // busy machine takes slowly.
  const bought = expect(floatingMessage(page, `جایزه ${title} با موفقیت برای شما ثبت شد.`)).toBeVisible({
    timeout: 15_000,
  });
  await journey.shot('gift-button-busy');
  // The wait began before the screenshot and is collected here. Counting after it means that the
  // purchase has been answered.
  await bought;
  expect(purchases).toHaveLength(1);
  expect(await purchases[0]!.headerValue('idempotency-key')).toMatch(UUID);
  await topPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();

  // A consultation request carries the asking farm's name, its status in Persian.
  await mainTab(page, 'محصولات').click();
  await topPage(page).getByRole('button', { name: 'درخواست مشاوره' }).click();
  await sheet(page).getByLabel('موضوع', { exact: true }).fill('تهویه سالن');
  await sheet(page).getByLabel('شماره همراه', { exact: true }).fill(admin.mobile);
  await sheet(page).getByRole('button', { name: 'ثبت مشاوره', exact: true }).click();
  await expect(
    floatingMessage(page, 'درخواست مشاوره با موفقیت ثبت شد؛ به‌زودی با شما تماس خواهیم گرفت'),
  ).toBeVisible();
  await mainTab(page, 'پروفایل').click();
  await page
    .getByRole('region', { name: 'پروفایل' })
    .getByRole('button', { name: 'مشاهده وضعیت مشاوره‌ها' })
    .click();
  // Found by its subject, so other requests in the list do not matter.
  const request = topPage(page).getByRole('button').filter({ hasText: 'تهویه سالن' });
  await expect(request).toContainText('مرغداری سپیده');
  await expect(request).toContainText('در انتظار');
  // The consultation form posts this fixed word as the full name, as home.spec.ts checks. The list
  // must show the farm's name in its place.
  await expect(request).not.toContainText('Customer');
  await journey.shot('consultation-farm-name');
});
