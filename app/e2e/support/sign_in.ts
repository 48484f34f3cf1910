// The one way journeys sign a farmer up and in: through the sign-in screens, with the codes the
// server writes to its development outbox.
import { expect, type Page } from '@playwright/test';
import {
  type Journey,
  choose,
  codesSentTo,
  fill,
  floatingMessage,
  nextCodeFor,
  reachSignIn,
  topPage,
  typeCode,
} from './journey';

export interface SignUpOptions {
  /** The farm's name on the sign-up tab. */
  farm?: string;
  /** Screenshots (and accessibility checks) of the steps on the way. */
  journey?: Journey;
}

/**
 * Fills the sign-up tab of the sign-in screen and asks for a code; returns how many codes the
 * number had before, for `nextCodeFor`. The code sheet is open at the end.
 */
export async function askToSignUp(page: Page, mobile: string, options: SignUpOptions = {}): Promise<number> {
  const { journey } = options;
  await page.getByRole('tab', { name: 'ثبت‌نام', exact: true }).click();
  await expect(page.getByText('شروع یک مسیر جدید در مدیریت فارمداری!')).toBeVisible();
  await fill(page, 'شماره همراه', mobile);
  await fill(page, 'نام فارم', options.farm ?? 'مرغداری سپیده');
  await choose(page, 'استان خود را انتخاب کنید', 'تهران', journey && { journey, step: 'choose-province' });
  await choose(page, 'شهر خود را انتخاب کنید', 'شهریار', journey && { journey, step: 'choose-city' });
  // The choices read as values, not as the grey prompts they replaced.
  for (const chosen of ['تهران', 'شهریار']) {
    const field = topPage(page).getByRole('button', { name: chosen, exact: true });
    await expect(field.locator('.label-text')).toHaveCSS('color', 'rgb(0, 0, 0)');
  }
  await journey?.shot('sign-up-filled');
  const before = codesSentTo(mobile);
  await topPage(page).getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
  await expect(floatingMessage(page, 'کد تایید ارسال گردید')).toBeVisible();
  await expect(page.getByText(`کد تایید به شماره همراه ${mobile} ارسال گردید`)).toBeVisible();
  return before;
}

/** Signs `mobile` up from the sign-in screen with the code the server sends; the sheet closes. */
export async function signUp(page: Page, mobile: string, options: SignUpOptions = {}): Promise<void> {
  const before = await askToSignUp(page, mobile, options);
  await options.journey?.shot('sign-up-code-sheet');
  await typeCode(page, await nextCodeFor(mobile, before));
  const welcome = floatingMessage(page, 'ثبت‌نام شما با موفقیت انجام شد. وارد نستورا شوید');
  await expect(welcome).toBeVisible();
  // A success, so in the success look.
  await expect(page.locator('.nestora-floating-layer .custom-snackbar-content')).toHaveAttribute(
    'data-success',
    'true',
  );
  await expect(page.locator('ion-modal.otp-sheet')).toHaveCount(0);
}

/** Logs in from the sign-in screen's login tab with the code the server sends; ends on the main screen. */
export async function logIn(page: Page, mobile: string, journey?: Journey): Promise<void> {
  await page.getByRole('tab', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('مدیریت هوشمند ، یک ورود ساده فاصله داره')).toBeVisible();
  await fill(page, 'شماره همراه', mobile);
  const before = codesSentTo(mobile);
  await topPage(page).getByRole('button', { name: 'ورود به حساب کاربری', exact: true }).click();
  await expect(page.getByText(`کد تایید به شماره همراه ${mobile} ارسال گردید`)).toBeVisible();
  await journey?.shot('login-code-sheet');
  await typeCode(page, await nextCodeFor(mobile, before));
  await expect(page).toHaveURL(/\/view\/main\/main_screen$/);
}

/** From a cold start, logs in a farmer who already has an account; ends on the main screen. */
export async function signIn(page: Page, mobile: string): Promise<void> {
  await reachSignIn(page);
  await logIn(page, mobile);
}

/** From a cold start, signs a new farmer up and logs him in; ends on the main screen. */
export async function signUpAndLogIn(page: Page, mobile: string, options: SignUpOptions = {}): Promise<void> {
  await reachSignIn(page);
  await signUp(page, mobile, { farm: options.farm });
  await logIn(page, mobile);
  await options.journey?.shot('signed-in');
}
