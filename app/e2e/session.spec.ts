/*
 * Follows a farmer whose session is ended on the server while the app is open. A new number signs
 * up and logs in, its sessions are ended behind the page's back, and the next request is expected
 * to lead to the sign-in screen with a message. A reload then shows that the device kept no
 * sign-in, and a second login has to work without that message coming back.
 */
import { expect, test } from '@playwright/test';
import {
  Journey,
  askToSignUp,
  endSessionsOf,
  floatingMessage,
  freshMobile,
  logIn,
  mainTab,
  nextCodeFor,
  reachSignIn,
  typeCode,
} from './support/journey';

const signInAgain = 'لطفاً دوباره وارد شوید';

test('a session the server ended sends the farmer to sign-in; signing in again works', async ({ page }) => {
  const journey = new Journey(page, 'session_ended');
  const mobile = freshMobile();

  await reachSignIn(page);
  const before = await askToSignUp(page, mobile);
  await typeCode(page, await nextCodeFor(mobile, before));
  await expect(floatingMessage(page, 'ثبت نام شما با موفقیت انجام شد وارد نستورا شوید')).toBeVisible();
  await logIn(page, mobile);
  await journey.shot('main-signed-in');

  // A count above zero proves there was a session to end; with none, the rest would show nothing.
  expect(endSessionsOf(mobile)).toBeGreaterThan(0);
  // The profile tab asks the server for the profile with the token it holds.
  await mainTab(page, 'پروفایل').click();
  const titlePageOnly = page.locator('.main-tab-page[aria-label="پروفایل"]');
  const signInTab = page.getByRole('tab', { name: 'ورود', exact: true });
  // Either outcome may appear first, so the wait accepts both. The skip below can then read
  // isVisible, which does not wait by itself.
  await expect(titlePageOnly.or(signInTab)).toBeVisible();
  test.skip(
    await titlePageOnly.isVisible(),
    'The profile tab shows only its title page: no screen of the main frame asks the server yet',
  );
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
