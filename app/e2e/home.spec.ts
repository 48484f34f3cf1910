/*
 * Checks the home tab, the products tab and the admin's consultation screen, with timed sliders, a
 * Jalali calendar and the rule of one open request per number. Each test signs up a fresh number,
 * so requests from other tests do not block its own. askForAdvice fills and sends the consultation
 * form for two of the tests and returns the posted body, while openRoute moves inside the running
 * app without a reload. Several steps wait for floating messages to disappear first, because a
 * message left from an earlier step could be taken for the next one or cover the screen.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { jalaaliMonthLength, toJalaali } from 'jalaali-js';
import { Journey, floatingMessage, freshMobile, noFloatingMessage, topPage } from './support/journey';
import { signUpAndLogIn } from './support/sign_in';
import { JALALI_MONTH_NAMES } from '../src/platform/jalali_calendar';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ADVISE_ROUTE = '/view/profile/screen/advise_customer_screen';
const SUPPORT_NUMBER = '02100000000';
const ASKED = 'درخواست مشاوره با موفقیت ثبت شد؛ به‌زودی با شما تماس خواهیم گرفت';
const ALREADY_ASKED = 'درخواست مشاوره برای این شماره ثبت شده است';
const CHANGED = 'تغییر وضعیت با موفقیت انجام شد';
const NOT_CHANGED = 'تغییر وضعیت انجام نشد؛ فهرست وضعیت ثبت‌شده را نشان می‌دهد';

/**
 * Shifts each Latin digit to the Persian digit of the same value: 7 becomes U+06F0 + 7 = U+06F7,
 * so 0912 turns into ۰۹۱۲. Other characters pass unchanged.
 */
const persian = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const mainTab = (page: Page, title: string) =>
  page.locator('.custom-bottom-navigation').getByRole('button', { name: title, exact: true });

/**
 * Opens a route inside the running app the way a menu entry does, through the Ionic router's own
 * push (found on its React context provider). A cold start at a deep address goes through the
 * splash screen to the main screen, and the main screen refuses history moves, so neither serves.
 */
async function openRoute(page: Page, location: string): Promise<void> {
  // The function runs inside the browser, where variables of this module do not exist, so the
  // address is handed over as an argument.
  await page.evaluate((target) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: Record<string, unknown> } };
    const outlet = document.querySelector('ion-router-outlet');
    // React stores its internal node on the DOM element under a key with a random ending, so the
    // key is searched for by its prefix.
    const key = outlet && Object.keys(outlet).find((name) => name.startsWith('__reactFiber$'));
    // Starts at the outlet's node and climbs through the parents. The router's context provider
    // sits above the outlet, so going downwards would miss it.
    let fiber = key ? ((outlet as unknown as Record<string, Fiber>)[key] ?? null) : null;
    while (fiber) {
      const value = fiber.memoizedProps?.value;
      // Recognises the router by its shape: other providers on the way up also have a value, but
      // the one wanted has both push and canGoBack as functions.
      if (value && typeof value.push === 'function' && typeof value.canGoBack === 'function') {
        // Moves forward as a pushed entry, so the earlier page stays in the history. The return
        // ends the climb at the first router found.
        (value.push as (path: string, direction: string, action: string) => void)(target, 'forward', 'push');
        return;
      }
      fiber = fiber.return;
    }
    // An error thrown here rejects the evaluate call, so a change in React or Ionic internals
    // fails at this point with a clear reason and not later as a wrong address.
    throw new Error('no Ionic router above the outlet');
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

/** Sends a consultation request from the products tab, typed in Persian digits. */
async function askForAdvice(
  page: Page,
  subject: string,
  mobile: string,
  journey?: Journey,
  step?: string,
  refused = false,
) {
  // Expects the products tab to be open already. A screenshot is taken only when both journey and
  // step are given, and refused decides whether the sheet should stay or close.
  await page.getByRole('button', { name: 'درخواست مشاوره', exact: true }).click();
  const sheet = page.locator('ion-modal.custom-modal-sheet');
  await expect(sheet.getByText('به مشاوره تخصصی نیاز داری؟')).toBeVisible();
  await sheet.getByLabel('موضوع', { exact: true }).fill(subject);
  await sheet.getByLabel('شماره همراه', { exact: true }).fill(persian(mobile));
  if (journey && step) await journey.shot(step);
  // The wait is set up before the tap so that a fast request cannot slip past it.
  const sent = page.waitForRequest((request) => request.url().endsWith('/consultations/addNewConsultation'));
  await sheet.getByRole('button', { name: 'ثبت مشاوره', exact: true }).click();
  // Decodes the form-encoded body into fields. A request without a body gives an empty set, which
  // then fails in the caller's comparison.
  const body = new URLSearchParams((await sent).postData() ?? '');
  // A refused request keeps the sheet open with what was typed, for the farmer to mend.
  if (refused) await expect(sheet.getByLabel('موضوع', { exact: true })).toHaveValue(subject);
  else await expect(sheet).toHaveCount(0);
  return body;
}

test('the home tab: slider turning with its dots, the three tools and the calendar', async ({ page }) => {
  const journey = new Journey(page, 'home_tab');
  // Records the tel: links the support tool opens instead of leaving the page for a dialler.
  await page.addInitScript(() => {
    // The same array is put on window and kept by the replaced click, so links pushed later can be
    // read from the test. The script runs before the page's own code on every load, which is why
    // it is registered before signing up.
    const opened: string[] = [];
    (window as unknown as { telLinks: string[] }).telLinks = opened;
    const click = HTMLAnchorElement.prototype.click;
    // Only tel: links are held back and recorded. Other links go to the saved click with the right
    // element as this, so downloads and navigation behave as before.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) opened.push(this.href);
      else click.call(this);
    };
  });
  await signUpAndLogIn(page, freshMobile());
  await noFloatingMessage(page);

  const home = page.getByRole('region', { name: 'صفحه اصلی' });
  await expect(home).toBeVisible();
  const slider = home.getByRole('region', { name: 'اطلاعیه‌ها' });
  // The picture fades or loads in phases, so the dots and the first screenshot wait until the
  // active one reports that it is shown.
  await expect(slider.locator('.swiper-slide-active .slider-header-picture')).toHaveAttribute(
    'data-phase',
    'shown',
  );
  await expect(
    slider.locator('.slider-header-dots .slider-header-dot:not(.slider-header-marker)'),
  ).toHaveCount(3);
  // The marker is a separate element that carries the current position. It shares the dots' class,
  // so the count of three above leaves it out.
  const marker = slider.locator('.slider-header-marker');
  await expect(marker).toHaveAttribute('data-index', '0');
  await expect(home.getByRole('button', { name: 'بارگیری‌ها', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'تقویم', exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: 'کارشناس', exact: true })).toBeVisible();
  await journey.shot('home-first-picture');
  // Six seconds on a picture, then a three-second slide to the next; the dots follow by themselves.
  await expect(marker).toHaveAttribute('data-index', '1', { timeout: 15_000 });
  // The label counts from one and the marker from zero, so index 1 goes with picture 2 of 3.
  await expect(slider.locator('.swiper-slide-active .slider-header-picture')).toHaveAttribute(
    'aria-label',
    '2 از 3',
  );
  // Lets the three-second slide come to rest, so the screenshot does not catch two pictures
  // halfway.
  await page.waitForTimeout(3200);
  await journey.shot('home-second-picture');

  // The calendar opens on today's month with today marked, and goes back across Farvardin.
  const now = new Date();
  // toJalaali takes months from 1 to 12, while getMonth counts from 0, hence the added one. The
  // result gives the expected title, marked day and month length.
  const today = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  await home.getByRole('button', { name: 'تقویم', exact: true }).click();
  const calendar = page.locator('ion-modal.custom-modal-sheet');
  const title = calendar.getByRole('heading');
  // Month numbers start at 1 and the name list at 0: month 8 reads entry 7.
  await expect(title).toHaveText(`${JALALI_MONTH_NAMES[today.jm - 1]} ${today.jy}`);
  await expect(calendar.locator('[aria-current="date"]')).toHaveText(String(today.jd));
  await expect(calendar.locator('.simple-jalali-calendar-day')).toHaveCount(
    jalaaliMonthLength(today.jy, today.jm),
  );
  await journey.shot('calendar-today');
  // Taps back once for every month after the first: from month 8 that is seven taps, and in the
  // first month none. The test therefore works on any day of the year.
  for (let month = today.jm; month > 1; month--) {
    await calendar.getByRole('button', { name: 'ماه قبل', exact: true }).click();
  }
  await expect(title).toHaveText(`فروردین ${today.jy}`);
  // One more step crosses the new year: the month becomes the twelfth and the year drops by one.
  await calendar.getByRole('button', { name: 'ماه قبل', exact: true }).click();
  await expect(title).toHaveText(`اسفند ${today.jy - 1}`);
  // The twelfth month has 29 or 30 days depending on the leap year, so its length is computed and
  // not written out.
  await expect(calendar.locator('.simple-jalali-calendar-day')).toHaveCount(
    jalaaliMonthLength(today.jy - 1, 12),
  );
  // Today lies in another month, so no day may be marked here, even one with the same number.
  await expect(calendar.locator('[aria-current="date"]')).toHaveCount(0);
  await journey.shot('calendar-esfand-of-last-year');
  await calendar.getByRole('button', { name: 'ماه بعد', exact: true }).click();
  await expect(title).toHaveText(`فروردین ${today.jy}`);
  await page.keyboard.press('Escape');
  await expect(calendar).toHaveCount(0);

  // The support tool asks the native side; the browser build hands the dialler a tel: link.
  await home.getByRole('button', { name: 'کارشناس', exact: true }).click();
  // The link may be recorded a moment after the tap, so the list is polled. Comparing the whole
  // list also shows that the dialler was asked exactly once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { telLinks: string[] }).telLinks))
    .toEqual([`tel:${SUPPORT_NUMBER}`]);
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);

  // The truck tool opens the truck loads over the main screen.
  await home.getByRole('button', { name: 'بارگیری‌ها', exact: true }).click();
  await expect(page).toHaveURL(/truck_screen\/truck_screen$/);
  await expect(topPage(page).getByRole('heading', { name: 'بارگیری‌ها' })).toBeVisible();
  await journey.shot('truck-tool');
});

test('the products tab turns its cards and takes one consultation request per number', async ({ page }) => {
  const journey = new Journey(page, 'products_tab');
  const mobile = freshMobile();
  await signUpAndLogIn(page, mobile);
  await noFloatingMessage(page);

  await mainTab(page, 'محصولات').click();
  const products = page.getByRole('region', { name: 'محصولات' });
  await expect(products.getByRole('heading', { name: 'محصولات ما' })).toBeVisible();
  const currentDot = products.locator('.products-screen-dot[data-current="true"]');
  await expect(products.locator('.products-screen-dot')).toHaveCount(16);
  const dots = products.locator('.products-screen-dot');
  await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
  await journey.shot('products-first-card');
  // Every three seconds the next card comes to the centre, and its dot with it. The shot's
  // accessibility scan may outlast a turn on a busy machine, so the count starts after it.
  const shown = await dots.evaluateAll((all) => all.findIndex((dot) => dot.dataset.current === 'true'));
  const firstName = await products
    .locator('.item-product[data-current="true"] .item-product-name')
    .first()
    .innerText();
  // Eight seconds leave room for a three-second turn on a slow machine.
  await expect(dots.nth(shown + 1)).toHaveAttribute('data-current', 'true', { timeout: 8000 });
  await expect(currentDot).toHaveCount(1);
  await expect(products.locator('.swiper-slide-active .item-product-name')).not.toHaveText(firstName);
  // Gives the turning movement time to settle before the screenshot.
  await page.waitForTimeout(900);
  await journey.shot('products-second-card');

  const body = await askForAdvice(page, '۱۲ کیسه دان آغازین', mobile, journey, 'consultation-filled');
  // Compares the fields in their posted order. Both the number and the 12 in the subject were
  // typed in Persian digits and must arrive as Latin ones.
  expect([...body]).toEqual([
    ['full_name', 'Customer'],
    ['mobile_number', mobile],
    ['message', '12 کیسه دان آغازین'],
  ]);
  await expect(floatingMessage(page, ASKED)).toBeVisible();
  await journey.shot('consultation-sent');
  // The success message has to be gone before the second attempt, whose refusal appears in the
  // same kind of message.
  await noFloatingMessage(page);

  // The same number with a different subject: the refusal depends on the number alone. The two
  // undefined values skip the screenshot.
  await askForAdvice(page, 'سوال دیگر', mobile, undefined, undefined, true);
  await expect(floatingMessage(page, ALREADY_ASKED)).toBeVisible();
  await journey.shot('consultation-refused');
});

test('an admin answers the requests: legend, summary, a status change and a refused one', async ({
  page,
}) => {
  const journey = new Journey(page, 'advise_customer');
  const mobile = freshMobile();
  await signUpAndLogIn(page, mobile);
  await noFloatingMessage(page);
  await mainTab(page, 'محصولات').click();
  await askForAdvice(page, 'واکسن گله', mobile);
  await expect(floatingMessage(page, ASKED)).toBeVisible();

  // Runs the role command with the same Node that runs the tests. The script path is relative, so
  // the working directory must be the server folder.
  const granted = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin_cli.ts', mobile], {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: process.env.NESTORA_E2E_DATA_DIR, LOG_LEVEL: 'warn' },
    encoding: 'utf8',
  });
  // spawnSync reports a failing exit code without throwing, so the status is checked here, with
  // the command's error output as the failure message.
  expect(granted.status, granted.stderr).toBe(0);

  // The profile tab's admin menu leads here; the route opens directly as well.
  await openRoute(page, ADVISE_ROUTE);
  const screen = topPage(page);
  await expect(screen.getByRole('heading', { name: 'وضعیت مشاوره' })).toBeVisible();
  // An array of texts checks the number of entries and their order as well as the words.
  await expect(screen.getByRole('list', { name: 'راهنمای وضعیت‌ها' }).getByRole('listitem')).toHaveText([
    'در انتظار',
    'پاسخ داده شد',
    'بسته شد',
  ]);
  // Looked up again at each use by its subject, so it still finds the same request after the
  // status changes and after the page is reloaded.
  const mine = screen.getByRole('button').filter({ hasText: 'واکسن گله' });
  await expect(mine).toContainText(mobile);
  await expect(mine).toContainText('در انتظار');
  const summary = screen.getByRole('list', { name: 'تعداد در هر وضعیت' });
  await expect(summary.getByRole('listitem').filter({ hasText: 'در انتظار' })).toContainText('نفر');
  await journey.shot('requests');

  await mine.click();
  // The detail and status dialogs share one modal class, so each is told apart by the title text
  // inside it.
  const detail = page.locator('ion-modal.advise-dialog-modal').filter({ hasText: 'جزئیات مشاوره' });
  await expect(detail).toContainText(`شماره: ${mobile}`);
  await expect(detail).toContainText('توضیح: واکسن گله');
  await journey.shot('detail');
  await detail.getByRole('button', { name: 'تغییر وضعیت', exact: true }).click();
  const change = page.locator('ion-modal.advise-dialog-modal').filter({ hasText: 'تغییر وضعیت مشاوره' });
  await expect(change).toContainText('وضعیت فعلی: در انتظار');
  // The picker's name includes the status chosen now. It starts from the current one, which is why
  // the second round below looks for the answered status instead.
  await change.getByRole('button', { name: 'وضعیت جدید: در انتظار' }).click();
  await change.getByRole('option', { name: 'پاسخ داده شد' }).click();
  await journey.shot('status-dialog');
  await change.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(floatingMessage(page, CHANGED)).toBeVisible();
  await expect(page.locator('ion-modal.advise-dialog-modal')).toHaveCount(0);
  await expect(mine).toContainText('پاسخ داده شد');
  await journey.shot('status-changed');
  await noFloatingMessage(page);

  // A new open request for the same number, then an attempt to reopen the answered one: the
  // server keeps one open request per number and refuses.
  await page.goto('/');
  // Waits for the start-up to finish on the home tab, so the tap on the products tab is not lost
  // during loading.
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await mainTab(page, 'محصولات').click();
  // Accepted this time, although the number has asked before: the first request has been answered
  // and no longer counts as open.
  await askForAdvice(page, 'سوال تازه', mobile);
  await expect(floatingMessage(page, ASKED)).toBeVisible();
  await openRoute(page, ADVISE_ROUTE);
  await expect(mine).toContainText('پاسخ داده شد');
  await mine.click();
  await detail.getByRole('button', { name: 'تغییر وضعیت', exact: true }).click();
  await change.getByRole('button', { name: 'وضعیت جدید: پاسخ داده شد' }).click();
  await change.getByRole('option', { name: 'در انتظار' }).click();
  await change.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // A refused change still closes the dialog, and the list must go on showing the stored status,
  // not the one that was picked.
  await expect(floatingMessage(page, NOT_CHANGED)).toBeVisible();
  await expect(page.locator('ion-modal.advise-dialog-modal')).toHaveCount(0);
  await expect(mine).toContainText('پاسخ داده شد');
  // The newer request stays pending, so the refused change touched neither of the two.
  await expect(screen.getByRole('button').filter({ hasText: 'سوال تازه' })).toContainText('در انتظار');
  await journey.shot('status-refused');
});
