/*
 * Checks the money side of a farm through the screens: cycle expenses, bird loads per hall and per
 * cycle, the cost report, the stand-alone calculator and the move of an emptied cycle to the
 * archive. Most tests prepare their farmer, cycle and halls through FarmApi and then sign in on
 * the page, so the browser steps cover just the behaviour under test. The tests share helpers but
 * no farm, so they need no order among themselves. Dates are counted back from today and must fall
 * within the life of the cycle and hall they belong to.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FarmApi, chooseIn, farmDay, jalaliText, pickDate } from './support/farm_api';
import { Journey, floatingMessage, freshMobile, topPage } from './support/journey';
import { signIn } from './support/sign_in';

const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });

/** A signed-in farmer with one cycle started `daysAgo` days ago, on the phone under test. */
async function farmWithCycle(
  page: Page,
  cycleName: string,
  daysAgo = 10,
): Promise<{ farm: FarmApi; cycleId: number }> {
  const farm = await FarmApi.register(freshMobile());
  const cycleId = await farm.addCycle(cycleName, farmDay(daysAgo));
  await signIn(page, farm.mobile);
  return { farm, cycleId };
}

async function openPoultryTab(page: Page): Promise<void> {
  await mainTab(page, 'فارم‌ها').click();
  // The tab bar is awaited so that callers do not look for cards before the farm list is on
  // screen.
  await expect(page.getByRole('tab', { name: 'فارم‌های فعال', exact: true })).toBeVisible();
}

const cycleCard = (page: Page, name: string) => page.locator('article.item-poultry', { hasText: name });

/**
 * Starts from the main screen and walks through the cycle's card to one hall's loads. The closing
 * heading check names the hall, so a wrong card fails here and not in a later count.
 */
async function openHallLoads(page: Page, cycleName: string, hallName: string): Promise<void> {
  await openPoultryTab(page);
  await cycleCard(page, cycleName).getByRole('button', { name: 'سالن‌ها', exact: true }).click();
  const hall = topPage(page).locator('article.item-poultry-hall', { hasText: hallName });
  await hall.getByRole('button', { name: 'بارگیری‌های سالن', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: `بارگیری‌های سالن ${hallName}` })).toBeVisible();
}

const sheet = (page: Page) => page.locator('ion-modal.custom-modal-sheet');

/**
 * Fills the fields in the order of the record, by exact label. An empty string clears a field,
 * which is how a test leaves one out on purpose.
 */
async function fillLoad(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    const input = sheet(page).getByLabel(label, { exact: true });
    await input.fill(value);
  }
}

/**
 * A complete load apart from its date, which is chosen in the picker. Tests spread it and override
 * single entries. Its 500 over 200 birds gives the average of 2.50 expected on the cards.
 */
const A_LOAD = {
  'تعداد بارگیری': '200',
  'نام راننده': 'رضا کریمی',
  'شماره همراه راننده': '09121110000',
  'پلاک ماشین': '12ب345 ایران 67',
  'نام خریدار': 'کشتارگاه البرز',
  'شماره خریدار ': '09123330000',
  'وزن  بارگیری ': '500',
  'قیمت مرغ بارگیری‌شده ': '45000000',
};

function statCard(page: Page, title: string): Locator {
  return topPage(page).getByRole('group', { name: title, exact: true });
}

/**
 * The average has to agree with the other two figures, weight / birds: 390 / 150 = 2.60.
 * Containment is checked because a card holds more text than its number.
 */
async function expectCards(page: Page, birds: string, weight: string, average: string): Promise<void> {
  await expect(statCard(page, 'تعداد بارگیری')).toContainText(birds);
  await expect(statCard(page, 'وزن کل بارگیری')).toContainText(weight);
  await expect(statCard(page, 'میانگین وزن')).toContainText(average);
}

const loadRows = (page: Page) => topPage(page).locator('.custom-table-page tbody tr');

test('two expenses of a cycle: typed, chosen, dated, then listed in Persian digits', async ({ page }) => {
  const journey = new Journey(page, 'cycle_expenses');
  await farmWithCycle(page, 'دوره بهار');
  await openPoultryTab(page);
  await journey.shot('poultry-tab');

  // Records one expense from the cycle's menu. `shown` lists what the amount field must display
  // after each key, so it needs one entry per character of `keys`: 25000 passes through 2, 25,
  // 250, 2,500 and 25,000.
  const record = async (keys: string, shown: string[], category: string, day: string, step: string) => {
    await cycleCard(page, 'دوره بهار').getByRole('button', { name: 'هزینه‌ها', exact: true }).click();
    await page.getByRole('menuitem', { name: 'ثبت هزینه‌های دوره' }).click();
    const amount = sheet(page).getByLabel('مبلغ هزینه', { exact: true });
    await expect(amount).toBeVisible();
    await amount.click();
    // Keys are pressed one at a time because the separators move as the number grows. Checking
    // after each press catches a digit that lands in the wrong place, which a check of the final
    // value alone could not locate.
    for (const [index, key] of [...keys].entries()) {
      await amount.press(key);
      await expect(amount).toHaveValue(shown[index]!);
    }
    // Without a category nothing is sent and nothing is said.
    await sheet(page).getByRole('button', { name: 'ثبت هزینه', exact: true }).click();
    // No message appears, and the amount keeps its last formatted value, so the farmer can go on
    // from where he was.
    await expect(page.locator('.nestora-floating-layer')).toHaveCount(0);
    await expect(amount).toHaveValue(shown.at(-1)!);
    await chooseIn(page, sheet(page), 'انتخاب کنید', category, { journey, step: `${step}-category-sheet` });
    await sheet(page).getByRole('button', { name: 'انتخاب تاریخ', exact: true }).click();
    await pickDate(page, day, journey, `${step}-date-picker`);
    await expect(sheet(page).getByRole('button', { name: jalaliText(day), exact: true })).toBeVisible();
    await journey.shot(`${step}-filled`);
    await sheet(page).getByRole('button', { name: 'ثبت هزینه', exact: true }).click();
    await expect(floatingMessage(page, 'ثبت هزینه با موفقیت انجام شد')).toBeVisible();
    // The sheet must be closed before the next expense, which starts again from the card behind
    // it.
    await expect(sheet(page)).toHaveCount(0);
    await journey.shot(`${step}-recorded`);
  };

  // Both days lie within a cycle that began ten days ago. The older expense is entered first, so
  // order of entry and order of date agree in the list checked below.
  await record('25000', ['2', '25', '250', '2,500', '25,000'], 'جوجه', farmDay(6), 'chicks');
  await record(
    '1200000',
    ['1', '12', '120', '1,200', '12,000', '120,000', '1,200,000'],
    'دان',
    farmDay(2),
    'feed',
  );

  await cycleCard(page, 'دوره بهار').getByRole('button', { name: 'هزینه‌ها', exact: true }).click();
  await page.getByRole('menuitem', { name: 'لیست هزینه‌های دوره' }).click();
  // The word for cycle appears twice because the heading puts its own text before the name, and
  // this cycle's name begins with the same word.
  await expect(topPage(page).getByRole('heading', { name: 'هزینه‌های دوره دوره بهار' })).toBeVisible();
  const rows = topPage(page).locator('.custom-table-page tbody tr');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('td')).toHaveText([jalaliText(farmDay(6)), '۲۵٬۰۰۰', 'جوجه']);
  await expect(rows.nth(1).locator('td')).toHaveText([jalaliText(farmDay(2)), '۱٬۲۰۰٬۰۰۰', 'دان']);
  await journey.shot('expense-list');
});

test('a hall load: added, corrected in its own row, refused with a reason, deleted', async ({ page }) => {
  const journey = new Journey(page, 'hall_loads');
  const { farm, cycleId } = await farmWithCycle(page, 'دوره تابستان');
  // The hall starts with 1000 birds, the stock against which the loads below are counted.
  await farm.addHall(cycleId, 'سالن یک', 1000, farmDay(10));

  await openHallLoads(page, 'دوره تابستان', 'سالن یک');
  await expect(topPage(page).getByText('بارگیری  ثبت نشده است.', { exact: false })).toBeVisible();
  await journey.shot('no-loads');

  await topPage(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // A field left empty: the form says so and keeps what was typed.
  await fillLoad(page, { ...A_LOAD, 'پلاک ماشین': '' });
  await sheet(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await expect(floatingMessage(page, 'تمامی فرم‌ها باید تکمیل شود')).toBeVisible();
  await expect(sheet(page).getByLabel('نام راننده', { exact: true })).toHaveValue('رضا کریمی');
  await journey.shot('load-form-incomplete');
  await fillLoad(page, A_LOAD);
  await sheet(page).getByRole('button', { name: 'انتخاب زمان بارگیری', exact: true }).click();
  await pickDate(page, farmDay(2), journey, 'load-date-picker');
  await journey.shot('load-form-filled');
  await sheet(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expectCards(page, '200', '500', '2.50');
  await expect(loadRows(page)).toHaveCount(1);
  await expect(loadRows(page).first().locator('td').nth(0)).toHaveText(jalaliText(farmDay(2)));
  // The fourth cell is the average per bird, 500 / 200 = 2.50, the same figure as on the card.
  await expect(loadRows(page).first().locator('td').nth(3)).toHaveText('2.50');
  await journey.shot('load-added');

  // Correcting: the same row changes, no second one appears.
  await loadRows(page).first().getByRole('button', { name: 'ویرایش', exact: true }).click();
  await expect(sheet(page).getByLabel('وزن  بارگیری ', { exact: true })).toHaveValue('500');
  // The correction form offers no date, so the old one has to survive the save; the first cell is
  // checked for that afterwards.
  await expect(sheet(page).getByRole('button', { name: 'انتخاب زمان بارگیری' })).toHaveCount(0);
  await sheet(page).getByLabel('وزن  بارگیری ', { exact: true }).fill('560');
  await journey.shot('load-edit-form');
  await sheet(page).getByRole('button', { name: 'ویرایش بارگیری', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(loadRows(page)).toHaveCount(1);
  // Only the weight changed: 560 / 200 = 2.80. Together with the single row, this shows that the
  // old load was replaced and not added to.
  await expectCards(page, '200', '560', '2.80');
  await expect(loadRows(page).first().locator('td').nth(2)).toHaveText('560');
  await expect(loadRows(page).first().locator('td').nth(0)).toHaveText(jalaliText(farmDay(2)));
  await journey.shot('load-corrected');

  // More birds than the hall holds: the server's reason, and the form keeps what was typed.
  await topPage(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  // The first load took 200 of the 1000 birds, so 800 remain and 5000 must be refused.
  await fillLoad(page, { ...A_LOAD, 'تعداد بارگیری': '5000' });
  await sheet(page).getByRole('button', { name: 'انتخاب زمان بارگیری', exact: true }).click();
  await pickDate(page, farmDay(1));
  await sheet(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await expect(page.locator('.nestora-floating-layer')).toContainText(
    'تعداد بارگیری بیش از مرغ‌های باقی‌ماندهٔ سالن است',
  );
  // The message is also marked as a failure, so a refusal shown in the style of a success would
  // not pass.
  await expect(page.locator('.custom-snackbar-content')).toHaveAttribute('data-success', 'false');
  await expect(sheet(page).getByLabel('تعداد بارگیری', { exact: true })).toHaveValue('5000');
  await journey.shot('load-refused');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  // The refused load must leave no row behind once the form is closed.
  await expect(loadRows(page)).toHaveCount(1);

  // Deleting takes two steps: the row's button just opens a question, and the load goes after the
  // confirmation. It was the only one, so the empty text returns.
  await loadRows(page).first().getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('آیا این ردیف حذف گردد؟')).toBeVisible();
  await journey.shot('delete-confirm');
  await page.locator('.custom-alert-dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(topPage(page).getByText('بارگیری  ثبت نشده است.', { exact: false })).toBeVisible();
  await journey.shot('load-deleted');
});

test('the truck screen lists the cycles; a tile opens the loads of the whole cycle', async ({ page }) => {
  const journey = new Journey(page, 'truck_screen');
  const { farm, cycleId } = await farmWithCycle(page, 'دوره پاییز');
  const north = await farm.addHall(cycleId, 'سالن شمالی', 800, farmDay(10));
  const south = await farm.addHall(cycleId, 'سالن جنوبی', 600, farmDay(10));
  // One load per hall, entered through the API, because this test is about the combined list.
  // Together they make 100 + 50 = 150 birds and 250 + 140 = 390 in weight.
  for (const [hallId, count, weight] of [
    [north, '100', '250'],
    [south, '50', '140'],
  ] as const) {
    await farm.ok('setPoultryHallTransport', {
      poultryHallID: String(hallId),
      numberOfChicksTransported: count,
      driverName: 'رضا',
      driverMobileNumber: '09121110000',
      licencePlate: '12ب345',
      buyerName: 'کشتارگاه',
      buyerMobileNumber: '09123330000',
      transportWeight: weight,
      transportAmount: '9000000',
      incompleteDate: farmDay(1),
    });
  }

  // The home tab's truck tool opens the truck screen over the main screen.
  await page
    .getByRole('region', { name: 'صفحه اصلی' })
    .getByRole('button', { name: 'بارگیری‌ها', exact: true })
    .click();
  await expect(page).toHaveURL(/truck_screen\/truck_screen$/);
  await expect(topPage(page).getByRole('heading', { name: 'بارگیری‌ها', exact: true })).toBeVisible();
  const tile = topPage(page).getByRole('button', { name: /دوره پاییز/ });
  // The tile must already show the sum of both halls, before the list of loads is opened.
  await expect(tile).toContainText('150');
  await journey.shot('truck-screen');
  await tile.click();
  await expect(topPage(page).getByRole('heading', { name: 'بارگیری‌های فارم دوره پاییز' })).toBeVisible();
  // The cycle-wide list lets a load be corrected but offers no button to add one.
  await expect(topPage(page).getByRole('button', { name: 'ثبت بارگیری' })).toHaveCount(0);
  await expectCards(page, '150', '390', '2.60');
  await expect(loadRows(page)).toHaveCount(2);
  await journey.shot('cycle-loads');

  // Corrected from the cycle-wide list, the load stays with its own hall.
  await loadRows(page)
    .filter({ hasText: '250' })
    .getByRole('button', { name: 'ویرایش', exact: true })
    .click();
  await sheet(page).getByLabel('وزن  بارگیری ', { exact: true }).fill('300');
  await sheet(page).getByRole('button', { name: 'ویرایش بارگیری', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Raising 250 to 300 gives 300 + 140 = 440, and 440 / 150 = 2.93 after rounding. The bird count
  // and the two rows stay as they were.
  await expectCards(page, '150', '440', '2.93');
  await expect(loadRows(page)).toHaveCount(2);
  await journey.shot('cycle-load-corrected');
});

test('the cost report: refused while the figures are missing, then shown', async ({ page }) => {
  const journey = new Journey(page, 'cost_report');
  const { farm, cycleId } = await farmWithCycle(page, 'دوره زمستان', 30);
  // The hall opens 25 days ago, inside a cycle of 30 days, which leaves room for the 21 days of
  // figures entered later.
  const hallId = await farm.addHall(cycleId, 'سالن اصلی', 1000, farmDay(25));
  await openPoultryTab(page);

  // Opens the cost sheet and returns its locator. It is called twice, because the first sheet is
  // closed while the missing figures are entered.
  const ask = async () => {
    await cycleCard(page, 'دوره زمستان').getByRole('button', { name: 'محاسبه قیمت تمام‌شده' }).click();
    const costSheet = page.locator('ion-modal.cost-price-sheet');
    await expect(costSheet.getByRole('heading', { name: 'محاسبه قیمت تمام‌شده' })).toBeVisible();
    return costSheet;
  };

  let costSheet = await ask();
  await journey.shot('cost-sheet');
  await costSheet.getByRole('button', { name: 'محاسبه قیمت', exact: true }).click();
  // The server says what is missing, and the farmer reads it.
  await expect(
    page.getByText(
      'خطا در دریافت اطلاعات: برای محاسبه، دست‌کم یک سالن باید ۲۰ روز میزان دان، تلفات و وزن ثبت‌شده داشته باشد',
    ),
  ).toBeVisible();
  await journey.shot('cost-refused');
  await page.locator('.custom-alert-dialog').getByRole('button', { name: 'انصراف' }).click();
  // The dialog must be gone first, or the tap on the barrier would land on it and leave the sheet
  // open.
  await expect(page.locator('.custom-alert-dialog')).toHaveCount(0);
  // A tap on the strip of barrier above the sheet closes it.
  await page.mouse.click(195, 12);
  await expect(costSheet).toHaveCount(0);

  // Twenty-one days of figures and the chick and feed expenses.
  for (let day = 0; day < 21; day++) {
    await farm.setDay(hallId, farmDay(25 - day), 40 + day * 5, 3, 42 + day * 45);
  }
  await farm.expense(cycleId, 20_000_000, await farm.categoryId('جوجه'), farmDay(25));
  await farm.expense(cycleId, 60_000_000, await farm.categoryId('دان'), farmDay(20));

  costSheet = await ask();
  await costSheet.getByRole('button', { name: 'محاسبه قیمت', exact: true }).click();
  await expect(page.getByText('نتایج محاسبه قیمت تمام‌شده:')).toBeVisible();
  await expect(page.getByText('تعداد کل جوجه‌ریزی: 1000')).toBeVisible();
  await expect(page.getByText('تعداد تلفات: 63')).toBeVisible();
  await journey.shot('cost-result');
});

test('the calculator works out a cycle of ten thousand chicks', async ({ page }) => {
  const journey = new Journey(page, 'chicken_cost_calculator');
  const farm = await FarmApi.register(freshMobile());
  await signIn(page, farm.mobile);
  await mainTab(page, 'قیمت مرغ').click();
  const screen = page.getByRole('region', { name: 'قیمت مرغ' });
  await expect(screen).toBeVisible();
  await journey.shot('calculator');
  // Looks inside the calculator's own region and types key by key, so the field formats the number
  // as it would for a farmer: 10000 turns into 10,000.
  const type = async (label: string, text: string) => {
    const input = screen.getByLabel(label, { exact: true });
    await input.click();
    await input.pressSequentially(text);
  };
  await type('تعداد جوجه', '10000');
  await expect(screen.getByLabel('تعداد جوجه', { exact: true })).toHaveValue('10,000');
  await type('مصرف دان هر جوجه (کیلوگرم)', '4.5');
  // A comma typed as the decimal mark must count as a point, giving 2.8. Read as 28, it would make
  // the total weight ten times too large.
  await type('میانگین وزن پایان دوره (کیلوگرم)', '2,8');
  // The price fields belong to this section, so it is opened before they are filled.
  await screen.getByRole('button', { name: 'هزینه‌های دوره' }).click();
  await type('قیمت هر کیلو دان (تومان)', '15000');
  await type('قیمت هر کیلو کود (تومان)', '1000');
  await type('قیمت هر قطعه جوجه (تومان)', '20000');
  await journey.shot('calculator-filled');
  await screen.getByRole('button', { name: 'محاسبه', exact: true }).click();
  const dialog = page.locator('.chicken-cost-result');
  // The figures fit 98% of the chicks, 9,800 birds. Weight: 9,800 × 2.8 = 27,440. Feed: 9,800 ×
  // 4.5 = 44,100 kg, costing 661,500,000. Chicks: 10,000 × 20,000 = 200,000,000. Less 15,435,000
  // for manure, which is 35% of the feed weight at 1,000, the total is 846,065,000. Dividing by
  // 27,440 gives 30,833 a kilo, and 44,100 / 27,440 gives 1.61.
  await expect(dialog.locator('p')).toHaveText([
    'مجموع هزینه‌های دوره: 846,065,000 تومان',
    'وزن کل مرغ: 27,440 کیلوگرم',
    'قیمت تمام‌شده هر کیلو مرغ: 30,833 تومان',
    'ضریب تبدیل (FCR): 1.61',
  ]);
  await journey.shot('calculator-result');
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
});

test('loading every bird of a cycle moves it to the archive tab', async ({ page }) => {
  const journey = new Journey(page, 'cycle_archived_by_loads');
  const { farm, cycleId } = await farmWithCycle(page, 'دوره کوتاه');
  // Forty birds in the cycle's single hall, so one load of 40 empties the whole cycle.
  await farm.addHall(cycleId, 'سالن کوچک', 40, farmDay(8));

  await openHallLoads(page, 'دوره کوتاه', 'سالن کوچک');
  await topPage(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await fillLoad(page, { ...A_LOAD, 'تعداد بارگیری': '40', 'وزن  بارگیری ': '100' });
  await sheet(page).getByRole('button', { name: 'انتخاب زمان بارگیری', exact: true }).click();
  await pickDate(page, farmDay(1));
  await sheet(page).getByRole('button', { name: 'ثبت بارگیری', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expectCards(page, '40', '100', '2.50');
  await journey.shot('last-birds-loaded');

  // The app is loaded afresh at the main screen, so the lists that follow reflect what the server
  // holds after the load.
  await page.goto('/view/main/main_screen');
  await openPoultryTab(page);
  // This farmer has one cycle, so the active tab must be empty once that cycle has moved.
  await expect(page.getByText('هیچ فارم در این دسته وجود ندارد.')).toBeVisible();
  await page.getByRole('tab', { name: 'فارم‌های آرشیو‌شده', exact: true }).click();
  await expect(cycleCard(page, 'دوره کوتاه')).toBeVisible();
  await journey.shot('archive-tab');
});

test("the demo farm's cycle gives its cost report, and its emptied older cycle is archived", async ({
  page,
}) => {
  const journey = new Journey(page, 'demo_cost_report');
  // The demo farmer of `npm run demo -w server`, made in the database this server uses.
  const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
  // Runs the script with the same Node binary as the tests. The two variables come after the
  // spread, so they win over inherited values: the script writes to the database under test and
  // runs in development mode. A non-zero exit throws here.
  const printed = execFileSync(process.execPath, ['--import', 'tsx', 'src/demo.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR, NODE_ENV: 'development' },
    encoding: 'utf8',
  });
  const mobile = /Demo farmer ready: (\S+)/.exec(printed)?.[1];
  // The number is read from the script's output. If that line is absent, the whole output becomes
  // the failure message, which shows what the script said instead.
  expect(mobile, printed).toBeDefined();
  await signIn(page, mobile!);
  await openPoultryTab(page);
  // The demo data chooses its own names, so the first active card is taken by position.
  const card = page.locator('article.item-poultry').first();
  await card.getByRole('button', { name: 'محاسبه قیمت تمام‌شده' }).click();
  const costSheet = page.locator('ion-modal.cost-price-sheet');
  await costSheet.getByRole('button', { name: 'محاسبه قیمت', exact: true }).click();
  await expect(page.getByText('نتایج محاسبه قیمت تمام‌شده:')).toBeVisible();
  // Any number will do: the point is that the demo figures are complete enough for a result, not
  // what it comes to.
  await expect(page.getByText(/^قیمت تمام‌شده کل: \d+/)).toBeVisible();
  await journey.shot('demo-cost-result');
  await page.locator('.custom-alert-dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(page.locator('.custom-alert-dialog')).toHaveCount(0);
  await page.mouse.click(195, 12);
  await expect(costSheet).toHaveCount(0);
  await page.getByRole('tab', { name: 'فارم‌های آرشیو‌شده', exact: true }).click();
  // At least one archived cycle is required; how many the demo makes is left open.
  await expect(page.locator('article.item-poultry')).not.toHaveCount(0);
  await journey.shot('demo-archive-tab');
});
