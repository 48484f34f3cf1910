/*
 * Drives the confirm dialog through real clicks and checks when it calls back, when it is busy and
 * when it closes. Confirming must leave the dialog open, while cancelling settles the promise from
 * `showDialog`. The busy state is tested from both of its sources: a flag owned by the caller, and
 * the promise that `onConfirm` returns. Tests that leave the dialog open on purpose end by closing
 * it through `closeTopOverlay`, which also proves it was still there.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useSyncExternalStore } from 'react';
import { customAlertDialog } from './custom_alert_dialog';
import { closeTopOverlay, showDialog } from './overlay_host';
import { presenting, renderInApp } from '../../testing/screen_test_harness';

/** A stand-in for a controller's loading flag that a dialog follows while it is open. */
function loadingFlag() {
  let value = false;
  const listeners = new Set<() => void>();
  return {
    set(next: boolean) {
      value = next;
      // Each listener makes React read `value` again, so the assignment has to come first.
      listeners.forEach((listener) => listener());
    },
    use(): boolean {
      return useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      );
    },
  };
}

describe('customAlertDialog', () => {
  it('shows its content with "تایید" then "انصراف"; "تایید" only calls onConfirm', async () => {
    await renderInApp(<div />);
    const onConfirm = vi.fn();
    // Turns true only if the dialog's promise settles, which shows below that confirming did not
    // close it.
    let settled = false;
    await presenting(() => {
      void showDialog(() =>
        customAlertDialog({ onConfirm, content: 'آیا این ردیف حذف گردد؟', isLoading: false }),
      ).then(() => (settled = true));
    });
    await expect.element(page.getByText('آیا این ردیف حذف گردد؟')).toBeVisible();
    const actions = [...document.querySelectorAll('.custom-alert-dialog-actions button')].map(
      (b) => b.textContent,
    );
    expect(actions).toEqual(['تایید', 'انصراف']);

    await page.getByRole('button', { name: 'تایید' }).click();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
  });

  it('"انصراف" closes the dialog without confirming', async () => {
    await renderInApp(<div />);
    const onConfirm = vi.fn();
    // The promise is kept rather than awaited here, because it settles only after the cancel
    // button is pressed.
    const closed = showDialog(() => customAlertDialog({ onConfirm, content: 'حذف؟' }));
    await page.getByRole('button', { name: 'انصراف' }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
    // Polled, since the modal element may leave the page a little after the promise settles.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });

  it('follows the caller’s loading state while open, and ignores "تایید" while loading', async () => {
    await renderInApp(<div />);
    const flag = loadingFlag();
    // Returns nothing, so the dialog's own busy state ends at once and only the caller's flag
    // keeps the button busy.
    const onConfirm = vi.fn(() => flag.set(true));
    // A component of its own, because `flag.use()` is a hook: when the flag changes, this renders
    // again and hands the dialog the new `isLoading`.
    function SavingDialog() {
      return customAlertDialog({ onConfirm, content: 'ذخیره شود؟', isLoading: flag.use() });
    }
    await presenting(() => void showDialog(() => <SavingDialog />));
    const confirm = page.getByRole('button', { name: 'تایید' });
    await confirm.click();
    await expect.element(confirm).toHaveAttribute('aria-busy', 'true');
    // `force` clicks without waiting for the button to become enabled, which would not happen
    // while the flag is up.
    await confirm.click({ force: true });
    expect(onConfirm).toHaveBeenCalledTimes(1);

    flag.set(false);
    await expect.element(confirm).toHaveAttribute('aria-busy', 'false');
    expect(closeTopOverlay()).toBe(true);
  });
  it('keeps "تایید" busy and deaf to a second tap until the promise onConfirm returned settles', async () => {
    await renderInApp(<div />);
    // Replaced by the promise's real `resolve` during the first tap, as a promise runs its
    // executor at once.
    let answer: () => void = () => undefined;
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    await presenting(() => void showDialog(() => customAlertDialog({ onConfirm, content: 'حذف شود؟' })));
    const confirm = document.querySelector<HTMLButtonElement>('.custom-alert-dialog-actions button')!;
    // Two clicks with no await between them, so the test leaves no pause for a redraw: the check
    // made at the press has to stop the second one.
    confirm.click();
    confirm.click();
    await expect.element(page.getByRole('button', { name: 'تایید' })).toHaveAttribute('aria-busy', 'true');
    expect(confirm.disabled).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    // Settling the promise runs the dialog's `finally` step, which ends the busy state without
    // closing anything.
    answer();
    await expect.element(page.getByRole('button', { name: 'تایید' })).toHaveAttribute('aria-busy', 'false');
    expect(confirm.disabled).toBe(false);
    expect(closeTopOverlay()).toBe(true);
  });
});
