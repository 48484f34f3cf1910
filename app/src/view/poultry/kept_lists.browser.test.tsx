/*
 * Checks in a real browser that the farm, hall and hall-card screens go on working when the API
 * cannot be reached. The tests build the app's services on one client, load a screen, move the
 * client's address and watch what the screen shows. They cover lists kept from an earlier answer
 * and their mark, the failure text when nothing was kept, and a reload started outside the screen.
 * Each test must call services before show, since the providers are built on what is registered
 * then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { AppLocator } from '../../app_locator';
import { createProviders } from '../../app_providers';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { PoultryCycleCubit } from '../../controllers/poultry_cycle/poultry_cycle_cubit/poultry_cycle_cubit';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { keptReads } from '../../platform/kept_reads';
import { MultiBlocProvider, useBloc } from '../../platform/bloc_react';
import { locator } from '../../platform/service_registry';
import { unawaited } from '../../platform/unawaited';
import { closeAllOverlaysForTest } from '../../testing/screen_test_harness';
import { apiBaseUrl, registerAppServices } from '../../testing/screen_services';
import { cycleWithHall, signedInFarmer } from '../../testing/poultry_screen_services';
import { OverlayHost } from '../shared/overlay_host';
import { LOAD_FAILED_TEXT, NOTHING_KEPT_TEXT } from '../shared/load_failure';
import { PoultryScreen } from './poultry_screen';
import { CardPoultryHallScreen } from './screen/card_poultry_hall_screen';
import { HallListScreen } from './screen/hall_list_screen';

/**
 * Made once and shared: the ??= in beforeEach signs in and creates the cycle on the first run, and
 * later tests reuse both.
 */
let provider: PoultryCycleProvider;
let made: { cycle: PoultryModel; hall: PoultryHallModel };
beforeEach(async () => {
  registerAppServices();
  provider ??= await signedInFarmer();
  made ??= await cycleWithHall(provider, 3);
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  // Overlays go first, because their host is part of the mounted tree and must still be there to
  // close them.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/** Nothing listens on the discard port: every request fails as with no network. */
const UNREACHABLE = 'http://127.0.0.1:9/dev/';
/**
 * Matches the whole text with Persian digits: four for the year, two each for month, day, hour and
 * minute. Latin digits or extra words do not match.
 */
const KEPT_MARK = /^آخرین به‌روزرسانی: [۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}$/;

/** The app's services on one API client whose address the test moves. */
function services(url: string): { at: (next: string) => void } {
  // The locator is emptied before it is set up again, so this client replaces the one of an
  // earlier test. The returned function changes baseUrl on that same object, which cuts or
  // restores the connection without rebuilding the services.
  const api = new ApiStatusImpl(url);
  locator.reset();
  AppLocator.setupLocator(api);
  return { at: (next) => void Reflect.set(api, 'baseUrl', next) };
}

let cycles: PoultryCycleCubit | null = null;
/** What another screen holds: the cycle list's controller (the cycle form reloads it after a save). */
function Holder(): null {
  // Assigned during render, so once show has finished the variable holds the cubit from the same
  // provider tree as the screen.
  cycles = useBloc(PoultryCycleCubit);
  return null;
}

async function show(screen: ReactNode): Promise<void> {
  // The old tree is removed and the new one gets fresh providers, so a list shown after a second
  // call does not come from the first screen's controllers.
  await mounted?.unmount();
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        {screen}
        <Holder />
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
}

describe('the lists a farmer works from, without a network', () => {
  // The entries are functions because the table is built while tests are collected, before
  // beforeEach has filled made.
  it.each<{ what: string; screen: () => ReactNode; loaded: () => ReturnType<typeof page.getByText> }>([
    {
      what: 'the farms tab',
      screen: () => <PoultryScreen />,
      // The card's figures, and its hall row's way to the daily-entry sheet.
      loaded: () =>
        page
          .getByRole('article', { name: made.cycle.cycleName })
          .getByRole('button', { name: 'ثبت اطلاعات' }),
    },
    {
      what: 'the hall list',
      screen: () => <HallListScreen cycle={made.cycle} />,
      loaded: () => page.getByRole('article', { name: made.hall.hallName }),
    },
    {
      what: 'the hall card',
      screen: () => <CardPoultryHallScreen hall={made.hall} />,
      loaded: () => page.getByText(/^هفته /),
    },
  ])('$what shows what was kept at the last answer, with its mark', async ({ screen, loaded }) => {
    const api = services(apiBaseUrl());
    await show(screen());
    await expect.element(loaded()).toBeVisible();
    // A fresh answer must carry no mark; without this check, the mark seen later would not prove
    // that the list was a kept one.
    await expect.element(page.getByText(KEPT_MARK)).not.toBeInTheDocument();

    // Started again in a hall with no network.
    api.at(UNREACHABLE);
    await show(screen());
    await expect.element(loaded()).toBeVisible();
    await expect.element(page.getByText(KEPT_MARK).first()).toBeVisible();
    // Polled, since a placeholder may disappear a little after the list becomes visible.
    await expect.poll(() => document.querySelector('.loading-widget, .shimmer-loading')).toBeNull();

    // The network is back: asked again, and the mark goes.
    api.at(apiBaseUrl());
    // The browser itself stayed online and just the address moved, so the event has to be sent by
    // hand.
    window.dispatchEvent(new Event('online'));
    await expect.element(page.getByText(KEPT_MARK)).not.toBeInTheDocument();
    await expect.element(loaded()).toBeVisible();
  });

  it('with nothing kept, says so with «تلاش دوباره» instead of a shimmer, and loads once it can', async () => {
    // Earlier tests may have left kept answers, which would put a list where the failure is
    // expected.
    await keptReads().forgetAll();
    const api = services(UNREACHABLE);
    await show(<HallListScreen cycle={made.cycle} />);
    const failed = page.getByRole('alert').filter({ hasText: NOTHING_KEPT_TEXT });
    await expect.element(failed).toBeVisible();
    expect(document.querySelector('.loading-widget, .shimmer-loading')).toBeNull();

    api.at(apiBaseUrl());
    await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect.element(page.getByRole('article', { name: made.hall.hallName })).toBeVisible();
  });

  it.each<{ case: string; before: () => Promise<void>; text: string }>([
    { case: 'nothing kept', before: () => keptReads().forgetAll(), text: NOTHING_KEPT_TEXT },
    // A path the server does not know: its 404 is an answer, so no kept list stands in for it.
    { case: 'a refusal', before: () => Promise.resolve(), text: LOAD_FAILED_TEXT },
  ])(
    'a reload another screen started that fails ($case) says so on the farms tab',
    async ({ before, text }) => {
      const api = services(apiBaseUrl());
      await show(<PoultryScreen />);
      // Waiting for the card makes sure that the reload is what fails, not the first load, and
      // that Holder has rendered and set cycles.
      await expect.element(page.getByRole('article', { name: made.cycle.cycleName })).toBeVisible();

      await before();
      // The expected text also picks the kind of failure: no connection for the first case, a path
      // answered with an error for the second.
      if (text === NOTHING_KEPT_TEXT) api.at(UNREACHABLE);
      else api.at(`${apiBaseUrl()}refused/`);
      unawaited(cycles!.getAllPoultryCycle());
      const failed = page.getByRole('alert').filter({ hasText: text });
      await expect.element(failed).toBeVisible();
      expect(document.querySelector('.loading-widget, .shimmer-loading')).toBeNull();

      // The address is restored before the click, because the retry sends its request to whatever
      // address is set then.
      api.at(apiBaseUrl());
      await failed.getByRole('button', { name: 'تلاش دوباره' }).click();
      await expect.element(page.getByRole('article', { name: made.cycle.cycleName })).toBeVisible();
    },
  );
});
