/*
 * Opens overlays from code and checks both what Ionic draws for them and what their promises
 * settle with. Each test starts from an empty page, opens a dialog or sheet, and then closes it,
 * dismisses it or measures it. A promise settles only after the leave animation, so awaiting one
 * also waits for the overlay to go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CustomModalSheet } from './custom_modal_sheet';
import { SHEET_HANDLE_LABEL } from './sheet_handle_label';
import { closeTopOverlay, openOverlayCount, showDialog, showSheet, useOverlayClose } from './overlay_host';
import { closeAllOverlaysForTest, presenting, renderInApp } from '../../testing/screen_test_harness';

// The overlay list is module state and outlives a test's render, so a leftover would upset the
// counts and `ion-modal` lookups of the next test.
afterEach(closeAllOverlaysForTest);

function CloseWith(props: { value: string }) {
  const close = useOverlayClose<string>();
  return (
    <button type="button" onClick={() => close(props.value)}>
      {`بستن با ${props.value}`}
    </button>
  );
}

describe('overlays opened from code', () => {
  it("names a sheet's drag handle in Persian", async () => {
    await renderInApp(<div />);
    await presenting(() => {
      void showSheet(() => <p>برگه</p>, { breakpoints: [0, 0.5], handle: true });
    });
    const modal = document.querySelector('ion-modal')!;
    // The handle lives in the modal's shadow root, out of reach of a plain document query.
    const handle = modal.shadowRoot!.querySelector('.modal-handle')!;
    expect(handle.getAttribute('aria-label')).toBe(SHEET_HANDLE_LABEL);
  });

  it('settle with the value they are closed with, or undefined when dismissed', async () => {
    await renderInApp(<div />);
    const dialog = showDialog<string>(() => <CloseWith value="الف" />);
    await page.getByRole('button', { name: 'بستن با الف' }).click();
    await expect(dialog).resolves.toBe('الف');

    let sheet!: Promise<string | undefined>;
    await presenting(() => {
      sheet = showSheet<string>(() => <CloseWith value="ب" />);
    });
    // Escape goes through Ionic and not through closeOverlay, so the entry keeps the undefined
    // result it was opened with.
    await userEvent.keyboard('{Escape}');
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closeTopOverlay closes only the one on top', async () => {
    await renderInApp(<div />);
    const below = showSheet<string>(() => <p>زیرین</p>);
    await expect.element(page.getByText('زیرین')).toBeVisible();
    const above = showDialog<string>(() => <p>رویی</p>);
    await expect.element(page.getByText('رویی')).toBeVisible();

    expect(closeTopOverlay('بالا')).toBe(true);
    await expect(above).resolves.toBe('بالا');
    // The count drops from 2 to 1 as soon as closing starts, because an entry marked closed no
    // longer counts even while it is still listed.
    expect(openOverlayCount()).toBe(1);
    await expect.element(page.getByText('زیرین')).toBeVisible();

    expect(closeTopOverlay()).toBe(true);
    await expect(below).resolves.toBeUndefined();
    // The last entry may linger until a later task removes it, but it is already marked closed, so
    // there is nothing left to close.
    expect(closeTopOverlay()).toBe(false);
  });

  it('a dialog that refuses a tap outside stays open', async () => {
    await renderInApp(<div />);
    // A pending promise cannot be inspected directly, so this flag records whether it settled.
    let settled = false;
    await presenting(() => {
      void showDialog(() => <p>در حال ارسال</p>, { backdropDismiss: false, barrierColor: '#ffffff' }).then(
        () => (settled = true),
      );
    });
    const modal = document.querySelector('ion-modal')!;
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    // Taps near the backdrop's top left corner, away from the dialog's panel.
    await userEvent.click(backdrop, { position: { x: 10, y: 10 } });
    await expect.element(page.getByText('در حال ارسال')).toBeVisible();
    expect(settled).toBe(false);
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});

describe('CustomModalSheet', () => {
  it('holds its child in a white panel at the bottom and completes when closed', async () => {
    await renderInApp(<div />);
    let done = false;
    await presenting(() => {
      void CustomModalSheet(<CloseWith value="فرم" />).then(() => (done = true));
    });
    const panel = document.querySelector<HTMLElement>('.custom-modal-sheet-panel')!;
    const style = getComputedStyle(panel);
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style.borderTopLeftRadius).toBe('32px');
    expect(style.borderBottomLeftRadius).toBe('0px');
    const box = panel.getBoundingClientRect();
    expect(Math.round(box.bottom)).toBe(window.innerHeight);
    // The only child is one button, so a panel under half the screen shows that the height follows
    // the content.
    expect(box.height).toBeLessThan(window.innerHeight * 0.5);

    await page.getByRole('button', { name: 'بستن با فرم' }).click();
    await expect.poll(() => done).toBe(true);
  });

  it('never grows past 90 % of the screen; a long child scrolls', async () => {
    await renderInApp(<div />);
    await presenting(() => {
      void CustomModalSheet(
        <div>
          {Array.from({ length: 80 }, (_, index) => (
            <p key={index}>{`ردیف ${index}`}</p>
          ))}
        </div>,
      );
    });
    const panel = document.querySelector<HTMLElement>('.custom-modal-sheet-panel')!;
    // The extra pixel absorbs fractional layout: at a height of 800 the limit is 721.
    expect(panel.getBoundingClientRect().height).toBeLessThanOrEqual(window.innerHeight * 0.9 + 1);
    const scroller = document.querySelector<HTMLElement>('.custom-modal-sheet-scroll')!;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
  });
});
