/*
 * Checks that a deletion confirmed with two fast taps is sent once, for cycles and for halls
 * alike. Each case opens its own screen and goes through the menu to the question, then returns
 * the card that should vanish and a way to count the deletions sent. The shared test body taps
 * twice, checks that the button is busy, waits for the dialog and the card to go, and counts last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { createProviders } from '../../app_providers';
import type { PoultryCycleProvider } from '../../client/provider/poultry_cycle_provider';
import { ClickedDeletePoultry } from '../../controllers/poultry_cycle/create_poultry_bloc/create_poultry_event';
import { ClickedDeleteHallPoultry } from '../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';
import { BlocBase } from '../../platform/bloc';
import { MultiBlocProvider } from '../../platform/bloc_react';
import { BlocRecord } from '../../testing/render_app';
import { closeAllOverlaysForTest, tapTwice } from '../../testing/screen_test_harness';
import { registerAppServices } from '../../testing/screen_services';
import { cycleWithHall, signedInFarmer } from '../../testing/poultry_screen_services';
import { OverlayHost } from '../shared/overlay_host';
import { HallListScreen } from './screen/hall_list_screen';
import { PoultryScreen } from './poultry_screen';

let provider: PoultryCycleProvider;
beforeEach(async () => {
  registerAppServices();
  // One signed-in provider serves both cases; it is created on the first run and then kept. The
  // app services are registered anew before each test.
  provider ??= await signedInFarmer();
});
let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  // Closes the overlays first, while their host is still mounted, then removes the tree and clears
  // the reference for the next test.
  await closeAllOverlaysForTest();
  await mounted?.unmount();
  mounted = null;
});

/**
 * Mounts any screen beside an OverlayHost, which the menus and dialogs need, and returns the
 * recorder of its bloc events. The recorder is set before rendering so that nothing sent on mount
 * is lost.
 */
async function show(screen: ReactNode): Promise<BlocRecord> {
  const record = new BlocRecord();
  BlocBase.observer = record;
  mounted = await render(
    <IonApp>
      <MultiBlocProvider providers={createProviders()}>
        {screen}
        <OverlayHost />
      </MultiBlocProvider>
    </IonApp>,
  );
  return record;
}

/**
 * Picks the first button in the dialog's action row, so it depends on the confirm button coming
 * first there. The result is assumed to exist; call this once the dialog is visible.
 */
const confirmButton = () =>
  document.querySelector<HTMLButtonElement>('[role="alertdialog"] .custom-alert-dialog-actions button')!;

describe('a deletion question', () => {
  it.each([
    {
      what: 'a cycle',
      open: async () => {
        const { cycle } = await cycleWithHall(provider, 3);
        const record = await show(<PoultryScreen />);
        const card = page.getByRole('article', { name: cycle.cycleName });
        await card.getByRole('button', { name: 'منوی فارم' }).click();
        await page.getByRole('menuitem', { name: 'حذف فارم' }).click();
        // sent is a function, not a list, so the events are counted when the test asks at its end
        // and not at this moment, when none has been sent.
        return { record, gone: card, sent: () => record.eventsOf(ClickedDeletePoultry) };
      },
    },
    {
      what: 'a hall',
      // The same steps on the hall screen, where the cycle is passed in directly instead of being
      // found among the cards.
      open: async () => {
        const { cycle } = await cycleWithHall(provider, 3);
        const record = await show(<HallListScreen cycle={cycle} />);
        const hall = page.getByRole('article', { name: 'سالن یک' });
        await hall.getByRole('button', { name: 'منوی سالن' }).click();
        await page.getByRole('menuitem', { name: 'حذف سالن' }).click();
        return { record, gone: hall, sent: () => record.eventsOf(ClickedDeleteHallPoultry) };
      },
    },
  ])('for $what: two fast taps on «تایید» send one deletion, busy until the answer', async ({ open }) => {
    const { gone, sent } = await open();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // The element is fetched once and kept, so the checks after the taps look at the very button
    // that was tapped.
    const button = confirmButton();
    await tapTwice(button);
    // Still open and busy right after the taps: the answer has not come yet.
    expect(button.disabled).toBe(true);
    // Read directly instead of polled: the busy state must already be there after the taps, and
    // polling would also accept one that came late.
    expect(button.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    await expect.element(gone).not.toBeInTheDocument();
    // Counted after the dialog and the card are gone, so a second deletion sent while the first
    // was running would be included.
    expect(sent()).toHaveLength(1);
  });
});
