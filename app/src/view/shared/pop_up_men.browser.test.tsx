/*
 * Drives the pop-up menu through its button and follows the popover from opening to removal. One
 * test shows that closing belongs to the tapped entry, the other that code outside the menu can
 * close it through the overlay store's top entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ellipsisVertical, pencilOutline, trashOutline } from 'ionicons/icons';
import { closeTopOverlay } from './overlay_host';
import { PopUpMen } from './pop_up_men';
import { presenting, renderInApp } from '../../testing/screen_test_harness';

describe('PopUpMen', () => {
  it('opens the caller’s entries; a tap runs the entry and leaves closing to it', async () => {
    // This action ignores the close function it is given, while onEdit calls it; the pair shows
    // both outcomes.
    const onDelete = vi.fn();
    const onEdit = vi.fn((close: () => void) => close());
    await renderInApp(
      <PopUpMen
        icon={ellipsisVertical}
        items={[
          { text: 'حذف سالن', icon: trashOutline, onTap: onDelete },
          { text: 'ویرایش سالن', icon: pencilOutline, onTap: onEdit },
        ]}
      />,
    );
    // Waits for Ionic's did-present event, so the later taps do not land during the entrance.
    await presenting(() => page.getByRole('button', { name: 'منو' }).click(), 'ionPopoverDidPresent');
    const entries = page.getByRole('menuitem');
    await expect
      .poll(() => entries.elements().map((entry) => entry.textContent))
      .toEqual(['حذف سالن', 'ویرایش سالن']);
    // Neither entry sets a height, so both take the default of 48.
    expect(entries.elements().map((entry) => entry.getBoundingClientRect().height)).toEqual([48, 48]);

    await page.getByRole('menuitem', { name: 'حذف سالن' }).click();
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The other entry still being visible proves that the first tap did not close the menu.
    await expect.element(page.getByRole('menuitem', { name: 'ویرایش سالن' })).toBeVisible();

    await page.getByRole('menuitem', { name: 'ویرایش سالن' }).click();
    expect(onEdit).toHaveBeenCalledTimes(1);
    // Polled because the element leaves the page only after the exit.
    await expect.poll(() => document.querySelectorAll('ion-popover').length).toBe(0);
  });

  it('is the top overlay while open, so the screen can close it before its next step', async () => {
    await renderInApp(<PopUpMen icon={ellipsisVertical} items={[{ text: 'حذف فارم', onTap: () => {} }]} />);
    await presenting(() => page.getByRole('button', { name: 'منو' }).click(), 'ionPopoverDidPresent');
    const menu = document.querySelector('ion-popover')!;
    // A custom property is returned as written, not converted to rgb, and may carry leading space.
    expect(getComputedStyle(menu).getPropertyValue('--background').trim()).toBe('#ffffff');
    expect(closeTopOverlay()).toBe(true);
    await expect.poll(() => document.querySelectorAll('ion-popover').length).toBe(0);
  });
});
