import { expect, test } from './support/fixtures';
import {
  Journey,
  endSessionsOf,
  floatingMessage,
  freshMobile,
  mainTab,
  reachSignIn,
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
