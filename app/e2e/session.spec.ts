import { expect, test } from './support/fixtures';
import {
  Journey,
  endSessionsOf,
  floatingMessage,
  freshMobile,
  mainTab,
  reachSignIn,
  sessionsOf,
} from './support/journey';
import { logIn, signUpAndLogIn } from './support/sign_in';

const signInAgain = 'لطفاً دوباره وارد شوید';

test('a session the server ended sends the farmer to sign-in; signing in again works', async ({ page }) => {
  const journey = new Journey(page, 'session_ended');
  const mobile = freshMobile();

  await signUpAndLogIn(page, mobile);
  await journey.shot('main-signed-in');

  expect(endSessionsOf(mobile)).toBeGreaterThan(0);
  // The profile tab asks the server for the profile with the token it holds.
  await mainTab(page, 'پروفایل').click();
  await expect(page).toHaveURL(/\/view\/auth\/auth_screen$/);
  await expect(floatingMessage(page, signInAgain)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'ورود', exact: true })).toBeVisible();
  await journey.shot('sign-in-again');

  // The device forgot the sign-in: a cold start goes to the onboarding pages, not the main screen.
  await page.reload();
  await expect(page.getByText('به نستورا خوش آمدید !')).toBeVisible();
  await journey.shot('cold-start-signed-out');

  await reachSignIn(page);
  await logIn(page, mobile, journey);
  await mainTab(page, 'پروفایل').click();
  await expect(mainTab(page, 'پروفایل')).toHaveAttribute('aria-current', 'page');
  await expect(floatingMessage(page, signInAgain)).toHaveCount(0);
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
  await journey.shot('signed-in-again-profile-tab');
});

test('the farmer signs out of this phone, then of every phone, and signs back in', async ({
  page,
  browser,
  baseURL,
}) => {
  const journey = new Journey(page, 'sign_out');
  const mobile = freshMobile();

  await signUpAndLogIn(page, mobile);
  expect(sessionsOf(mobile)).toBe(1);

  await mainTab(page, 'پروفایل').click();
  const signOut = page.getByRole('button', { name: 'خروج از حساب', exact: true });
  await signOut.scrollIntoViewIfNeeded();
  await journey.shot('profile-sign-out-buttons');
  await signOut.click();
  await expect(page).toHaveURL(/\/view\/auth\/auth_screen$/);
  await expect(page.getByRole('tab', { name: 'ورود', exact: true })).toBeVisible();
  // Ended on the server, not only forgotten here.
  expect(sessionsOf(mobile)).toBe(0);
  await journey.shot('signed-out');

  // A second phone signed in with the same number is ended too by «خروج از همه دستگاه‌ها».
  await logIn(page, mobile);
  const other = await browser.newContext({ baseURL, locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  try {
    await reachSignIn(otherPage);
    await logIn(otherPage, mobile);
    expect(sessionsOf(mobile)).toBe(2);
  } finally {
    await other.close();
  }
  await mainTab(page, 'پروفایل').click();
  await page.getByRole('button', { name: 'خروج از همه دستگاه‌ها', exact: true }).click();
  await expect(page).toHaveURL(/\/view\/auth\/auth_screen$/);
  expect(sessionsOf(mobile)).toBe(0);

  await page.reload();
  await expect(page.getByText('به نستورا خوش آمدید !')).toBeVisible();
  await reachSignIn(page);
  await logIn(page, mobile, journey);
  await mainTab(page, 'پروفایل').click();
  await expect(page.getByRole('button', { name: 'خروج از حساب', exact: true })).toBeVisible();
  expect(sessionsOf(mobile)).toBe(1);
});
