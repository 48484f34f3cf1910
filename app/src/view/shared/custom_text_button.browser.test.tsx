/*
 * Renders the button in a real browser and checks a press, the loading state and the computed
 * style. The button is found by its accessible name, as a screen reader would know it.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { CustomTextButton } from './custom_text_button';
import { renderInApp } from '../../testing/screen_test_harness';

describe('CustomTextButton', () => {
  it('calls onPressed when pressed', async () => {
    const onPressed = vi.fn();
    await renderInApp(<CustomTextButton text="ورود به حساب کاربری" onPressed={onPressed} />);
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('in the loading state shows a spinner instead of its text and ignores presses', async () => {
    const onPressed = vi.fn();
    await renderInApp(<CustomTextButton text="ثبت‌نام" onPressed={onPressed} isLoading />);
    // The text is not drawn while loading, so this name comes from the `aria-label` the button
    // sets in that state.
    const button = page.getByRole('button', { name: 'ثبت‌نام' });
    // A user can still tap it; `force` skips the test runner's own wait for an enabled button.
    await button.click({ force: true });
    // Pressed twice, so that a repeated tap is covered as well as a first one.
    await button.click({ force: true });
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.element().textContent).toBe('');
    expect(button.element().querySelector('ion-spinner')).not.toBeNull();
    expect(button.element().getAttribute('aria-busy')).toBe('true');
  });

  it('looks like the theme’s text button', async () => {
    await renderInApp(<CustomTextButton text="تایید" />);
    // Computed values come back normalised: colours as rgb() and bold as "700".
    const style = getComputedStyle(page.getByRole('button', { name: 'تایید' }).element());
    expect(style.backgroundColor).toBe('rgb(56, 181, 80)');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontWeight).toBe('700');
    expect(style.borderRadius).toBe('12px');
    expect(parseFloat(style.minWidth)).toBe(135);
    expect(parseFloat(style.minHeight)).toBe(45);
    // The family may list fallbacks, so only the font's name is looked for.
    expect(style.fontFamily).toContain('Vazir');
  });
});
