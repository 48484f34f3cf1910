/*
 * Checks how long a snackbar stays, how a new one takes over from the old, and how it is painted.
 * Timeouts are faked, so tests step through the three seconds instead of waiting for them. Showing
 * a message and moving the clock both happen inside `act`, so React has updated the page before
 * `shownMessages` reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { showCustomSnackbar } from './custom_snackbar';
import { renderInApp } from '../../testing/screen_test_harness';

/**
 * Reads the page at once, without polling, and lists every card, so two messages shown together
 * would fail the comparison.
 */
function shownMessages(): string[] {
  return [...document.querySelectorAll('.custom-snackbar-content')].map((card) => card.textContent ?? '');
}

describe('showCustomSnackbar', () => {
  beforeEach(() => {
    // Only these two functions are faked; animation frames and other clocks keep running in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Real timers again before the setup file's clean-up waits for the screen to clear.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the message for 3 seconds', async () => {
    await renderInApp(<div />);
    act(() => showCustomSnackbar('کد تایید ارسال گردید'));
    await expect.element(page.getByText('کد تایید ارسال گردید')).toBeVisible();
    // Stops one millisecond short, so the next step pins the end at exactly 3000 ms.
    act(() => vi.advanceTimersByTime(2999));
    expect(shownMessages()).toEqual(['کد تایید ارسال گردید']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownMessages()).toEqual([]);
  });

  it('replaces a message at once: of two in quick succession only the second is visible', async () => {
    await renderInApp(<div />);
    act(() => showCustomSnackbar('اول'));
    act(() => vi.advanceTimersByTime(500));
    act(() => showCustomSnackbar('دوم', false));
    expect(shownMessages()).toEqual(['دوم']);
    // The second one gets its own full 3 seconds.
    act(() => vi.advanceTimersByTime(2999));
    // By now 500 + 2999 = 3499 ms have passed since the first message. Its timeout, due at 3000,
    // must not have removed the second one.
    expect(shownMessages()).toEqual(['دوم']);
    act(() => vi.advanceTimersByTime(1));
    expect(shownMessages()).toEqual([]);
  });

  it.each([
    ['success', true, 'rgba(56, 181, 80, 0.9)'],
    // A failure in a red of its own, dark enough for white text (contrast above 4.5).
    ['failure', false, 'rgb(176, 0, 32)'],
  ])('paints a %s message in the colour it calls for', async (_kind, isSuccess, colour) => {
    await renderInApp(<div />);
    act(() => showCustomSnackbar('پیام', isSuccess));
    // Needs no wait, because `act` has already put the card on the page.
    const card = document.querySelector<HTMLElement>('.custom-snackbar-content')!;
    const style = getComputedStyle(card);
    expect(style.backgroundColor).toBe(colour);
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontSize).toBe('12px');
    expect(style.borderTopRightRadius).toBe('12px');
  });

  it('fills its ring over the 3 seconds of the message', async () => {
    await renderInApp(<div />);
    act(() => showCustomSnackbar('پیام'));
    const ring = document.querySelector<SVGElement>('.custom-snackbar-ring')!;
    expect(ring.getBoundingClientRect().width).toBe(28);
    const fill = getComputedStyle(document.querySelector('.custom-snackbar-ring-fill')!);
    expect(fill.animationName).toBe('custom-snackbar-fill');
    // The ring is a CSS animation, which the faked timeouts do not move, so its declared duration
    // is compared with the message's three seconds instead.
    expect(fill.animationDuration).toBe('3s');
  });
});
