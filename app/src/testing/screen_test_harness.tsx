import '../style/ionic';
import '../style/fonts.css';
import '../style/theme.css';
import { IonApp } from '@ionic/react';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { expect } from 'vitest';
import { OverlayHost } from '../view/shared/overlay_host';
import { closeTopOverlay, hideFloatingMessage } from '../view/shared/overlay_store';

/** Renders `ui` the way the app does: inside IonApp, right to left, with the overlay host. */
export function renderInApp(ui: ReactNode) {
  return render(
    <IonApp>
      {ui}
      <OverlayHost />
    </IonApp>,
  );
}

/** The ion-modal elements on screen that are presented (not closing or closed). */
export function presentedModals(): HTMLIonModalElement[] {
  return [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}

/** Lets pending timers and animations of the page run. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Closes whatever a test left open, so the next test starts on a clean screen. */
export async function closeAllOverlaysForTest(): Promise<void> {
  while (closeTopOverlay()) {
    // keep closing: dialogs above sheets above menus
  }
  hideFloatingMessage();
  await expect.poll(() => document.querySelectorAll('ion-modal, ion-popover').length).toBe(0);
}

/** Runs `action` and waits until the overlay it opens has finished its entrance. */
export async function presenting(
  action: () => unknown,
  event: 'ionModalDidPresent' | 'ionPopoverDidPresent' = 'ionModalDidPresent',
): Promise<void> {
  const presented = new Promise((resolve) => document.addEventListener(event, resolve, { once: true }));
  await action();
  await presented;
}

/** Two taps on one button before the screen can redraw, as a hurried thumb does. */
export async function tapTwice(button: HTMLButtonElement): Promise<void> {
  button.click();
  button.click();
  // The screen's redraw of the taps runs in the next microtask; no answer can come that soon.
  await Promise.resolve();
}
