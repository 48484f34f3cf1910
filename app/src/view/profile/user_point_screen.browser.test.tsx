import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { AuthProvider } from '../../client/provider/auth_provider';
import { PublicProvider } from '../../client/provider/public_provider';
import { USERS_PAGE_SIZE } from '../../client/repository/auth_repository';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { renderApp } from '../../testing/render_app';
import { apiBaseUrl, signedInAdmin } from '../../testing/screen_services';
import { NO_USER_FOUND_TEXT } from './user_point_screen';

const AFTER_SPLASH = { timeout: 6000 };
// Numbers of this run: 0938, four digits of its own, then the account's three.
const RUN = `0938${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
const numberOf = (i: number) => `${RUN}${String(i).padStart(3, '0')}`;
const ACCOUNTS = USERS_PAGE_SIZE + 1;
const toPersian = (text: string) =>
  text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

let token: string;
let prepared: Promise<void> | null = null;
// More accounts than a page, registered after every account made so far, so the last of them is
// on a later page. Registered only (pending): each is an account in the list all the same.
const prepare = () => (prepared ??= registerAccounts());

async function registerAccounts(): Promise<void> {
  token = await signedInAdmin();
  const api = new ApiStatusImpl(apiBaseUrl());
  const places = new PublicProvider(api);
  const province = (await places.getAllProvincyAndCity('0'))[0];
  const city = province && (await places.getAllProvincyAndCity(String(province.id)))[0];
  if (!province || !city) throw new Error('The reference server lists no provinces or cities');
  const auth = new AuthProvider(api);
  for (let i = 0; i < ACCOUNTS; i++) {
    expect(await auth.authUser(numberOf(i), `مرغداری ${i}`, String(province.id), String(city.id), 1)).toBe(
      true,
    );
  }
}

async function onPointsScreen() {
  await prepare();
  const app = await renderApp({ token });
  await expect.element(app.screen.getByRole('button', { name: 'صفحه اصلی' }), AFTER_SPLASH).toBeVisible();
  appNavigation.open(RoutePaths.userPoints);
  await expect.element(page.getByRole('heading', { name: 'اختصاص امتیاز' })).toBeVisible();
  return app;
}

const items = () => [...document.querySelectorAll('.users-item')].map((item) => item.textContent ?? '');
const user = (mobile: string) =>
  page.getByRole('list', { name: 'کاربران' }).getByRole('button').filter({ hasText: mobile });

describe('UserPointScreen', () => {
  it(
    'lists a page of users and the next one as the admin scrolls to the end',
    { timeout: 90_000 },
    async () => {
      await onPointsScreen();
      await expect.poll(() => items().length).toBe(USERS_PAGE_SIZE);
      const last = numberOf(ACCOUNTS - 1);
      expect(items().some((text) => text.includes(last))).toBe(false);
      const list = document.querySelector('.users-list.ion-content-scroll-host') as HTMLElement;
      // Scrolled again until the page is in: a scroll made before the infinite scroll was ready,
      // on a busy machine, would never be answered.
      await expect
        .poll(
          () => {
            list.scrollTop = list.scrollHeight;
            return items().some((text) => text.includes(last));
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(true);
      const shown = items();
      expect(shown.length).toBeGreaterThan(USERS_PAGE_SIZE);
      // Each account once, in the order they signed up.
      expect(new Set(shown).size).toBe(shown.length);
      const mine = shown.filter((text) => text.includes(RUN));
      expect(mine).toEqual(Array.from({ length: ACCOUNTS }, (_, i) => expect.stringContaining(numberOf(i))));
    },
  );

  it(
    'asks the server for the number typed, in Persian digits, and says when nobody has it',
    { timeout: 90_000 },
    async () => {
      await onPointsScreen();
      await expect.poll(() => items().length).toBe(USERS_PAGE_SIZE);
      const search = page.getByRole('textbox', { name: 'جستجوی کاربر بر اساس شماره همراه' });
      // The ten accounts 010 to 019 of this run, typed a key at a time as on a phone.
      await search.click();
      await userEvent.keyboard(toPersian(`${RUN}01`));
      await expect
        .poll(() => items().map((text) => /09\d{9}/.exec(text)?.[0]))
        .toEqual(Array.from({ length: 10 }, (_, i) => numberOf(10 + i)));
      // One account past the first page: found by the server, not among the users loaded.
      await search.fill(numberOf(ACCOUNTS - 1));
      await expect.element(user(numberOf(ACCOUNTS - 1))).toBeVisible();
      await expect.poll(() => items().length).toBe(1);
      await search.fill(`${RUN}9`);
      await expect.element(page.getByText(NO_USER_FOUND_TEXT)).toBeVisible();
      expect(items()).toEqual([]);
      // Emptied: everyone again, from the first page.
      await search.fill('');
      await expect.poll(() => items().length).toBe(USERS_PAGE_SIZE);
    },
  );
});
