/*
 * Renders the whole app in a real browser and checks what a start leads to: the locale taken from
 * the device, the right-to-left page, and the screen that follows the splash. The start tests
 * differ in what the secure store holds or whether it can be read at all, and AFTER_SPLASH gives
 * the next screen time to come. watchTexts records while a test runs, because a screen that only
 * flashes by would be missed by a check at the end.
 */
import { describe, expect, it } from 'vitest';
import { renderApp } from '../testing/render_app';
import { farmerToken } from '../testing/screen_services';
import { replaceSecureStore } from '../platform/secure_store';
import { matchLocale } from './my_app';

const SPLASH_TITLE = 'مسیر جدید در صنعت مرغداری';
const ONBOARDING_TITLE = 'به نستورا خوش آمدید !';
// Past the splash screen's two seconds.
const AFTER_SPLASH = { timeout: 6000 };

/** Collects every text that was ever drawn while the test ran. */
function watchTexts(): { seen: (text: string) => boolean; stop: () => void } {
  const texts = new Set<string>();
  // Each batch of DOM changes adds a snapshot of the whole body, and the Set keeps equal ones
  // once. innerText holds rendered text, so what CSS hides does not count as drawn.
  const observer = new MutationObserver(() => texts.add(document.body.innerText));
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return {
    // The present text is checked along with the snapshots, as the observer's callback runs after
    // the change itself and may not have recorded it yet.
    seen: (text) => [...texts, document.body.innerText].some((drawn) => drawn.includes(text)),
    stop: () => observer.disconnect(),
  };
}

describe('locale', () => {
  // The part before the first "-" or "_" decides, in lower case: "EN_gb" gives "en", while "ar-SA"
  // gives "ar", which is not supported and falls back to "fa".
  it.each([
    ['fa-IR', 'fa'],
    ['fa', 'fa'],
    ['en-US', 'en'],
    ['EN_gb', 'en'],
    ['ar-SA', 'fa'],
    ['de', 'fa'],
    ['', 'fa'],
    [null, 'fa'],
  ])('a device set to %j gets %s', (device, locale) => {
    expect(matchLocale(device)).toBe(locale);
  });

  it.each([
    ['en-US', 'en'],
    ['ar-SA', 'fa'],
    [null, 'fa'],
  ])(
    'a device set to %j shows the Persian screens right to left, with %s toolkit texts',
    async (device, lang) => {
      const { screen } = await renderApp({ deviceLocale: device });
      await expect.element(screen.getByText(SPLASH_TITLE)).toBeVisible();
      expect(document.documentElement.lang).toBe(lang);
      expect(document.documentElement.dir).toBe('rtl');
      expect(getComputedStyle(screen.getByText(SPLASH_TITLE).element()).direction).toBe('rtl');
      expect(document.title).toBe('Nestora');
    },
  );
});

describe('start', () => {
  it('starts at the splash screen even when the browser shows another path', async () => {
    const { screen } = await renderApp({ at: '/view/main/main_screen', token: await farmerToken() });
    // Already the splash path here, since MyApp replaces the address before the router exists.
    expect(location.pathname).toBe('/');
    await expect.element(screen.getByText(SPLASH_TITLE)).toBeVisible();
    await expect.element(screen.getByRole('navigation'), AFTER_SPLASH).toBeVisible();
    expect(location.pathname).toBe('/view/main/main_screen');
  });

  it('goes from the splash screen to the onboarding pages when no token is stored', async () => {
    const { screen } = await renderApp();
    await expect.element(screen.getByText(SPLASH_TITLE)).toBeVisible();
    await expect.element(screen.getByText(ONBOARDING_TITLE), AFTER_SPLASH).toBeVisible();
    expect(location.pathname).toBe('/view/onboarding/onboarding_screen');
  });

  it('goes with a stored token to the main screen without ever showing onboarding', async () => {
    const texts = watchTexts();
    const { screen } = await renderApp({ token: await farmerToken() });
    await expect.element(screen.getByText(SPLASH_TITLE)).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'صفحه اصلی' }), AFTER_SPLASH).toBeVisible();
    texts.stop();
    expect(texts.seen(ONBOARDING_TITLE)).toBe(false);
    expect(screen.getByText(SPLASH_TITLE).query()).toBeNull();
  });

  it('takes an empty stored token for no sign-in', async () => {
    const { screen } = await renderApp({ token: '' });
    await expect.element(screen.getByText(ONBOARDING_TITLE), AFTER_SPLASH).toBeVisible();
  });

  it('stays on the splash screen when the device cannot read its secure store', async () => {
    // A keystore that refuses, as a locked or broken one does; the failure goes on to the
    // app-wide handler.
    const restore = replaceSecureStore({
      get: () => Promise.reject(new Error('[escapes on purpose] the keystore refused')),
      set: () => Promise.reject(new Error('[escapes on purpose] the keystore refused')),
      remove: () => Promise.reject(new Error('[escapes on purpose] the keystore refused')),
    });
    try {
      const { screen } = await renderApp();
      // No change is expected that could be waited for, so the check must come after the splash's
      // two seconds, here with 600 ms to spare.
      await new Promise((resolve) => setTimeout(resolve, 2600));
      await expect.element(screen.getByText(SPLASH_TITLE)).toBeVisible();
      expect(location.pathname).toBe('/');
    } finally {
      // Runs even when an expectation fails, so the refusing store does not reach a later test.
      restore();
    }
  });
});
