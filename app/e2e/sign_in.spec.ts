/*
 * Covers the way into the app from a first start, and two ways of being turned away. The first
 * journey signs up and logs in, then uses the back action, another screen and a reload to see that
 * the main screen and its tabs hold. The other two enter a wrong code and an unknown number, and
 * expect a message with no code sheet left open. Each test takes a fresh mobile number, so codes
 * and accounts do not mix.
 */
import { expect, test } from './support/fixtures';
import {
  Journey,
  codesSentTo,
  fill,
  floatingMessage,
  freshMobile,
  mainTab,
  nextCodeFor,
  noFloatingMessage,
  reachSignIn,
  topPage,
  typeCode,
} from './support/journey';
import { askToSignUp, logIn, signUp } from './support/sign_in';

test('first start: onboarding, sign up, log in, then the main screen stays', async ({ page }) => {
  const journey = new Journey(page, 'sign_up_and_log_in');
  const mobile = freshMobile();

  await reachSignIn(page, journey);
  await journey.shot('sign-in-login-tab');

  await signUp(page, mobile, { journey });
  await journey.shot('signed-up');

  await logIn(page, mobile, journey);
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('region', { name: 'صفحه اصلی' })).toBeVisible();
  // Messages left from logging in have to be gone first, or they could cover part of the picture.
  await noFloatingMessage(page);
  await journey.shot('main-home-tab');

  // The back action on the main screen goes nowhere: not to sign-in, not to onboarding.
  await page.goBack();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('tab', { name: 'ورود', exact: true })).toHaveCount(0);
  await journey.shot('main-after-back');

  // A screen opened over the main screen leaves its tab as it was.
  await mainTab(page, 'محصولات').click();
  await expect(page.getByRole('region', { name: 'محصولات' })).toBeVisible();
  await page.getByRole('button', { name: 'باشگاه مشتریان', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'باشگاه مشتریان نستورا' })).toBeVisible();
  await journey.shot('club-over-main');
  // topPage is asked again here because the club screen now lies over the main screen, and the
  // back button wanted is the one on top.
  await topPage(page).getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await expect(mainTab(page, 'محصولات')).toHaveAttribute('aria-current', 'page');
  await journey.shot('main-products-tab-kept');

  // A reload starts at the splash screen and goes straight on to the main screen, on its home tab.
  await page.reload();
  // The splash text is checked right after the reload, since the app moves on from it without any
  // tap.
  await expect(page.getByText('مسیر جدید در صنعت مرغداری')).toBeVisible();
  await journey.shot('reload-splash');
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('به نستورا خوش آمدید !')).toHaveCount(0);
  await journey.shot('reload-main');

  // The reload must not have brought an earlier screen back within reach, so the back action is
  // tried a second time.
  await page.goBack();
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await expect(mainTab(page, 'صفحه اصلی')).toHaveAttribute('aria-current', 'page');
});

test('a wrong code is refused and closes the code sheet', async ({ page }) => {
  const journey = new Journey(page, 'wrong_code');
  const mobile = freshMobile();

  await reachSignIn(page);
  // The count of codes already sent lets nextCodeFor tell the new code from older ones.
  const before = await askToSignUp(page, mobile);
  const code = await nextCodeFor(mobile, before);
  // Each digit is raised by one, with 9 turning into 0, so 1290 becomes 2301. The result has the
  // right length and differs from the real code in every place, which a random code could not
  // promise.
  const wrong = code
    .split('')
    .map((digit) => String((Number(digit) + 1) % 10))
    .join('');
  await journey.shot('code-sheet');
  await typeCode(page, wrong);
  await expect(floatingMessage(page, 'کد تایید وارد‌شده صحیح نمی‌باشد')).toBeVisible();
  await expect(page.locator('ion-modal.otp-sheet')).toHaveCount(0);
  await journey.shot('wrong-code-message');
});

test('logging in with an unknown number is refused', async ({ page }) => {
  const journey = new Journey(page, 'unknown_number');
  const mobile = freshMobile();

  await reachSignIn(page);
  await fill(page, 'شماره همراه', mobile);
  await journey.shot('login-filled');
  await topPage(page).getByRole('button', { name: 'ورود به حساب کاربری', exact: true }).click();
  await expect(floatingMessage(page, 'کاربری با این شماره موبایل ثبت‌نام نکرده است')).toBeVisible();
  await expect(page.locator('ion-modal.otp-sheet')).toHaveCount(0);
  // The refusal must come before any code goes out. The number is fresh, so the total for it has
  // to be exactly zero.
  expect(codesSentTo(mobile)).toBe(0);
  await journey.shot('unknown-number-message');
});
