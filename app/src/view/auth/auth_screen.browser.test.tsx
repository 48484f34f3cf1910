/*
 * Drives sign-up, login and the code sheet in a real browser against the reference server,
 * checking both what the screen shows and what the controllers did. Tests start the app through
 * `onSignIn`, act on it by visible labels, and read the returned record for the events sent and
 * the states reached. A farmer who must already exist is registered before the app starts, because
 * `renderApp` clears localStorage. Codes come from the server's outbox: a test notes how many a
 * number had before asking, then waits for one more.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { BlocRecord, renderApp } from '../../testing/render_app';
import { codesSentTo, freshMobile, nextCodeFor, registeredFarmer } from '../../testing/screen_services';
import type { ProvincesAndCitiesModel } from '../../client/model/provinces_and_cities_model';
import { RegisterUser } from '../../controllers/auth/auth_bloc/auth_event';
import { CityLoaded } from '../../controllers/city/city_cubit/city_state';
import { OTPCompleted } from '../../controllers/otp/otp_bloc/otp_event';
import { OTPLoading } from '../../controllers/otp/otp_bloc/otp_state';
import { ProvinceLoaded, ProvinceLoading } from '../../controllers/province/province_cubit/province_state';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';

/**
 * Passed only to the first check after a start, which has to outlast the splash; later checks keep
 * the default timeout.
 */
const AFTER_SPLASH = { timeout: 6000 };
/**
 * A choice field's button is named by its prompt until something is picked, and by the picked
 * title afterwards. Tests therefore find an untouched field by these texts and a filled one by its
 * current choice.
 */
const PROVINCE_PROMPT = 'استان خود را انتخاب کنید';
const CITY_PROMPT = 'شهر خود را انتخاب کنید';

/** The sign-in screen over the onboarding pages, as the last onboarding page opens it. */
async function onSignIn(): Promise<BlocRecord> {
  const { screen, record } = await renderApp();
  // Wait for the onboarding page before opening sign-in, so that it lies underneath; the login
  // test later checks that going back does not reach it.
  await expect.element(screen.getByText('به نستورا خوش آمدید !'), AFTER_SPLASH).toBeVisible();
  appNavigation.open(RoutePaths.auth);
  await expect.element(page.getByRole('tab', { name: 'ورود' })).toBeVisible();
  return record;
}

async function fill(label: string, text: string): Promise<void> {
  // Exact matching keeps a label that merely contains this text from being matched as well.
  await page.getByLabelText(label, { exact: true }).fill(text);
}

/** Taps a choice field and picks `item` in the selector sheet, found through its search field. */
async function choose(field: string, item: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  // A closed modal can stay in the document with the class `overlay-hidden`, so presence alone
  // would not show that the sheet is open.
  await expect
    .poll(() => document.querySelector('ion-modal.selector-bottom-sheet:not(.overlay-hidden)'))
    .not.toBeNull();
  await page.getByLabelText('جستجو').fill(item);
  await page.getByRole('listitem').getByText(item, { exact: true }).click();
  // Returning only once the sheet is gone lets a following `choose` trust its own wait; otherwise
  // that wait could be met by the sheet still closing.
  await expect
    .poll(() => document.querySelector('ion-modal.selector-bottom-sheet:not(.overlay-hidden)'))
    .toBeNull();
}

/**
 * Ids are looked up by title in what the app itself loaded, so no test depends on the server's
 * numbering. They are returned as text, the form in which `RegisterUser` carries them.
 */
function idOf(places: readonly ProvincesAndCitiesModel[] | undefined, title: string): string {
  const place = places?.find((candidate) => candidate.title === title);
  if (!place) throw new Error(`${title} was not loaded`);
  return String(place.id);
}

function lastCities(record: BlocRecord): readonly ProvincesAndCitiesModel[] | undefined {
  // Each province choice loads another list, so the last state holds the cities now on offer;
  // before any load this is undefined, and `idOf` then throws.
  return record.statesOf(CityLoaded).at(-1)?.cities;
}

async function openCodeSheetForLogin(mobile: string): Promise<number> {
  await fill('شماره همراه', mobile);
  // Count before the tap. Counted afterwards, the new code might already be included, and
  // `nextCodeFor` would wait for yet another: with 1 earlier code it waits for a count above 1,
  // not above 2.
  const before = await codesSentTo(mobile);
  await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
  await expect.element(page.getByText(`کد تایید به شماره همراه ${mobile} ارسال گردید`)).toBeVisible();
  await expect.element(page.getByText('کد تایید ارسال گردید', { exact: true })).toBeVisible();
  return before;
}

function boxes(): string[] {
  // An unfilled box gives an empty string, so comparing with the code's digits also proves that no
  // box is left over or blank.
  return [...document.querySelectorAll('.otp-component-box')].map((box) => box.textContent ?? '');
}

describe('sign-up tab', () => {
  it('reloads the cities for a second province but keeps the city chosen before until another is', async () => {
    const record = await onSignIn();
    await page.getByRole('tab', { name: 'ثبت‌نام' }).click();
    await choose(PROVINCE_PROMPT, 'تهران');
    await choose(CITY_PROMPT, 'شهریار');
    // Read the id now: once the second province's cities load, `lastCities` returns that list
    // instead.
    const shahriar = idOf(lastCities(record), 'شهریار');

    await choose('تهران', 'اصفهان');
    // Kashan in the list shows that the reload has finished. Without this wait the next check
    // could pass simply because nothing had changed yet.
    await expect.poll(() => lastCities(record)?.some((city) => city.title === 'کاشان')).toBe(true);
    await expect.element(page.getByRole('button', { name: 'شهریار', exact: true })).toBeVisible();

    await fill('شماره همراه', freshMobile());
    await fill('نام فارم', 'مرغداری نمونه');
    await page.getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
    await expect.poll(() => record.eventsOf(RegisterUser).length).toBe(1);
    const sent = record.eventsOf(RegisterUser)[0]!;
    // The event pairs the second province's id with the city picked under the first; 1 is the
    // sign-up tab.
    expect([sent.provinceId, sent.cityId, sent.tabIndex]).toEqual([
      idOf(record.statesOf(ProvinceLoaded).at(-1)?.provinces, 'اصفهان'),
      shahriar,
      1,
    ]);
  });

  it('shows the prompts again after a tab switch, reloads the provinces and still sends the ids', async () => {
    const record = await onSignIn();
    await page.getByRole('tab', { name: 'ثبت‌نام' }).click();
    await choose(PROVINCE_PROMPT, 'تهران');
    await choose(CITY_PROMPT, 'شهریار');
    await fill('شماره همراه', '09350000000');
    // These ids are taken before the tab switch, as the expected values for a form that will show
    // only prompts by the time it is sent.
    const tehran = idOf(record.statesOf(ProvinceLoaded).at(-1)?.provinces, 'تهران');
    const shahriar = idOf(lastCities(record), 'شهریار');

    await page.getByRole('tab', { name: 'ورود' }).click();
    await page.getByRole('tab', { name: 'ثبت‌نام' }).click();
    await expect.element(page.getByRole('button', { name: PROVINCE_PROMPT })).toBeVisible();
    await expect.element(page.getByRole('button', { name: CITY_PROMPT })).toBeVisible();
    // One load for each of the two times the sign-up tab was opened.
    expect(record.statesOf(ProvinceLoading)).toHaveLength(2);
    await expect.element(page.getByLabelText('شماره همراه', { exact: true })).toHaveValue('');

    const mobile = freshMobile();
    // Only the number and farm name are typed again. Province and city are deliberately left at
    // their prompts, so the ids checked below can only come from the earlier choices.
    await fill('شماره همراه', mobile);
    await fill('نام فارم', 'مرغداری نمونه');
    await page.getByRole('button', { name: 'ثبت‌نام', exact: true }).click();
    await expect.element(page.getByText(`کد تایید به شماره همراه ${mobile} ارسال گردید`)).toBeVisible();
    const sent = record.eventsOf(RegisterUser)[0]!;
    expect([sent.provinceId, sent.cityId]).toEqual([tehran, shahriar]);
  });
});

describe('code sheet', () => {
  it('fills the boxes from a pasted code and sends it at once; a login then leaves only the main screen', async () => {
    const mobile = await registeredFarmer();
    const record = await onSignIn();
    const before = await openCodeSheetForLogin(mobile);
    const code = await nextCodeFor(mobile, before);

    // Put the code on the clipboard, as a person copying it from the SMS would (from inside the
    // sheet, which keeps the focus to itself while it is open).
    const source = document.createElement('textarea');
    source.value = code;
    document.querySelector('ion-modal.otp-sheet:not(.overlay-hidden) .otp-component')!.append(source);
    source.select();
    await userEvent.copy();
    source.remove();
    await page.getByLabelText('کد تایید', { exact: true }).click();
    await userEvent.paste();

    // Nothing is pressed after the paste: filling the last box is what sends the code, and exactly
    // one event must result.
    expect(boxes()).toEqual(code.split(''));
    expect(
      record.eventsOf(OTPCompleted).map((event) => [event.code, event.mobileNumber, event.actionType]),
    ).toEqual([[code, mobile, 'login']]);
    await expect.poll(() => location.pathname).toBe(RoutePaths.main);
    await expect.element(page.getByRole('navigation')).toBeVisible();

    history.back();
    // A fixed pause, because the expected outcome is that nothing changes: a poll would succeed at
    // once, before a late navigation could show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(location.pathname).toBe(RoutePaths.main);
    expect(document.querySelector('.auth-screen, .onboarding-screen')).toBeNull();
  });

  it('closes on "ویرایش " without sending anything, keeping the typed number', async () => {
    const mobile = await registeredFarmer();
    const record = await onSignIn();
    await openCodeSheetForLogin(mobile);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await expect.poll(() => document.querySelector('ion-modal.otp-sheet:not(.overlay-hidden)')).toBeNull();
    // Both the event and the loading state are checked, so neither a sent code nor a verification
    // begun some other way goes unnoticed.
    expect(record.eventsOf(OTPCompleted)).toEqual([]);
    expect(record.statesOf(OTPLoading)).toEqual([]);
    await expect.element(page.getByLabelText('شماره همراه', { exact: true })).toHaveValue(mobile);
  });

  it('refuses a wrong code with its message and closes the sheet', async () => {
    const mobile = await registeredFarmer();
    await onSignIn();
    const before = await openCodeSheetForLogin(mobile);
    const code = await nextCodeFor(mobile, before);
    // Moves every digit up by one, with 9 becoming 0, so 1290 turns into 2301. The result keeps
    // the code's length, which fills all boxes, and differs from the real code in every place.
    const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');
    await page.getByLabelText('کد تایید', { exact: true }).fill(wrong);
    await expect.element(page.getByText('کد تایید وارد‌شده صحیح نمی‌باشد')).toBeVisible();
    await expect.poll(() => document.querySelector('ion-modal.otp-sheet:not(.overlay-hidden)')).toBeNull();
    expect(location.pathname).toBe(RoutePaths.auth);
  });
});

describe('refused requests', () => {
  // The server's own reasons, shown as it gives them.
  it.each([
    [
      'login',
      'ورود',
      'ورود به حساب کاربری',
      async () => freshMobile(),
      'کاربری با این شماره موبایل ثبت‌نام نکرده است',
    ],
    ['sign-up', 'ثبت‌نام', 'ثبت‌نام', registeredFarmer, 'این شماره موبایل قبلاً ثبت‌نام کرده است'],
  ])('shows the %s refusal and keeps the typed texts', async (_name, tab, action, mobileFor, message) => {
    // Each row needs the opposite kind of number: login is refused for one nobody registered,
    // sign-up for one already in use.
    const mobile = await mobileFor();
    const record = await onSignIn();
    await page.getByRole('tab', { name: tab }).click();
    // Sign-up needs its other fields filled as well, or the form's own message about empty fields
    // would appear instead of the server's refusal.
    if (tab === 'ثبت‌نام') {
      await choose(PROVINCE_PROMPT, 'تهران');
      await choose(CITY_PROMPT, 'شهریار');
      await fill('نام فارم', 'مرغداری نمونه');
    }
    await fill('شماره همراه', mobile);
    // A second tap while the first request is under way sends nothing more.
    await page.getByRole('button', { name: action, exact: true }).dblClick();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    // Checked after the refusal is visible, when both taps have been handled, so a count of one
    // shows that the second was dropped.
    expect(record.eventsOf(RegisterUser)).toHaveLength(1);
    expect(document.querySelector('ion-modal.otp-sheet:not(.overlay-hidden)')).toBeNull();
    await expect.element(page.getByLabelText('شماره همراه', { exact: true })).toHaveValue(mobile);
    expect(document.querySelector('.custom-snackbar-content')?.getAttribute('data-success')).toBe('false');
  });

  it.each([
    ['an empty login', 'ورود', 'ورود به حساب کاربری', 'شماره همراه خود را وارد کنید'],
    ['an empty sign-up', 'ثبت‌نام', 'ثبت‌نام', 'لطفاً شماره همراه، نام فارم، استان، شهر را وارد کنید'],
  ])('tells %s to fill in its fields and sends nothing', async (_name, tab, action, message) => {
    const record = await onSignIn();
    await page.getByRole('tab', { name: tab }).click();
    await page.getByRole('button', { name: action, exact: true }).click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    // The message is awaited first; an empty record checked straight after the tap would prove
    // nothing.
    expect(record.eventsOf(RegisterUser)).toHaveLength(0);
  });

  it('a second code asked for within the minute is told to wait, not that the farmer is a member', async () => {
    const mobile = await registeredFarmer();
    await onSignIn();
    await openCodeSheetForLogin(mobile);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await expect.poll(() => document.querySelector('ion-modal.otp-sheet:not(.overlay-hidden)')).toBeNull();
    // The sheet must be closed to reach this button again. The number is still in its field, so
    // this asks for a second code for the same farmer.
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    await expect
      .element(page.getByText('کد تایید همین الان ارسال شد؛ برای کد تازه یک دقیقه صبر کنید'))
      .toBeVisible();
    // Looked for only once the waiting message is up, so the absence is judged on the screen that
    // shows the answer.
    expect(document.body.textContent).not.toContain('عضو سامانه');
  });
});
