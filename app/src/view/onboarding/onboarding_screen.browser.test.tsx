/*
 * Drives the onboarding pager in a real browser, by its button and by synthetic mouse drags, and
 * checks the page that results. onOnboarding brings a test past the splash, drag sends the pointer
 * events the pager listens for, and shownPage reads the outcome from the layout and not from React
 * state. Since the pager moves with a CSS transition, its position is polled until it fits.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderApp } from '../../testing/render_app';
import { RoutePaths } from '../../navigation/route_paths';
import { DataFacke } from './data_facke';

const AFTER_SPLASH = { timeout: 6000 };
const pages = DataFacke.dataOnBoardingFacke;

/**
 * Renders without a token, which leads to onboarding, and returns once the first title is visible,
 * so a test can act on the pager at once.
 */
async function onOnboarding() {
  const app = await renderApp();
  await expect.element(app.screen.getByText(pages[0]!.title), AFTER_SPLASH).toBeVisible();
  return app;
}

/** The page the pager shows: the one whose middle lies inside the pager. */
function shownPage(): number {
  const pager = document.querySelector('.onboarding-pager')!.getBoundingClientRect();
  const all = [...document.querySelectorAll('.onboarding-page')];
  // Neighbouring pages touch at their edges, so the middle decides. With a pager from 0 to 400, a
  // page at 0 has its middle at 200 and counts, while one at -400 has it at -200 and does not. The
  // result is -1 when no middle lies inside.
  return all.findIndex((element) => {
    const box = element.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    return middle > pager.left && middle < pager.right;
  });
}

/**
 * `x` counts from the target's left edge. The pointerId must be the same for down, move and up,
 * because the pager ignores events of another pointer during a drag. The events bubble, as React
 * listens at its root.
 */
function pointer(type: string, target: Element, x: number): void {
  const box = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 7,
      pointerType: 'mouse',
      button: 0,
      clientX: box.left + x,
      clientY: box.top + box.height / 2,
    }),
  );
}

/** Drags the pager with the mouse by `share` of its width (positive is rightwards). */
function drag(share: number): void {
  const pager = document.querySelector('.onboarding-pager')!;
  const width = pager.getBoundingClientRect().width;
  const start = width / 2;
  pointer('pointerdown', pager, start);
  // With a width of 400 and a share of 0.5, the drag starts at 200 and moves to 240, 280, 320, 360
  // and 400. The pager takes its speed from these moves; the pointerup does not change it.
  for (let step = 1; step <= 5; step++) pointer('pointermove', pager, start + (share * width * step) / 5);
  pointer('pointerup', pager, start + share * width);
}

describe('onboarding', () => {
  it('walks the four pages with "بعدی", then opens sign-in; back returns to the last page', async () => {
    const { screen } = await onOnboarding();
    for (let index = 1; index < pages.length; index++) {
      await expect.element(screen.getByRole('button', { name: 'بعدی' })).toBeVisible();
      await screen.getByRole('button', { name: 'بعدی' }).click();
      await expect.poll(shownPage).toBe(index);
    }
    await expect.element(screen.getByRole('button', { name: 'شروع برنامه' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'بعدی' }).query()).toBeNull();

    await screen.getByRole('button', { name: 'شروع برنامه' }).click();
    await expect.element(page.getByRole('tab', { name: 'ورود' })).toBeVisible();
    expect(location.pathname).toBe(RoutePaths.auth);

    history.back();
    await expect.poll(() => location.pathname).toBe(RoutePaths.onboarding);
    await expect.element(screen.getByRole('button', { name: 'شروع برنامه' })).toBeVisible();
    // The screen must have kept its page while sign-in lay over it; a newly mounted one would
    // start at the first page.
    await expect.poll(shownPage).toBe(pages.length - 1);
  });

  it('turns pages by dragging with the mouse, and stops at both ends without turning', async () => {
    const { screen } = await onOnboarding();
    // Right to left: the next page comes in from the left.
    drag(-0.5);
    await expect.poll(shownPage).toBe(0);
    drag(0.5);
    await expect.poll(shownPage).toBe(1);
    drag(0.1);
    await expect.poll(shownPage).toBe(1);
    drag(0.5);
    drag(0.5);
    await expect.poll(shownPage).toBe(3);
    await expect.element(screen.getByRole('button', { name: 'شروع برنامه' })).toBeVisible();
    drag(0.5);
    // On the last page the greatest allowed offset is 0, and moveTo holds the page number at 3
    // even when the swipe asks for 4.
    await expect.poll(shownPage).toBe(3);
    drag(-0.5);
    await expect.poll(shownPage).toBe(2);
    await expect.element(screen.getByRole('button', { name: 'بعدی' })).toBeVisible();
  });

  it('shows every page with its picture, its title and its texts, line breaks kept', async () => {
    await onOnboarding();
    // All pages stay mounted side by side, so those outside the view are found too, in the order
    // of the list.
    const drawn = [...document.querySelectorAll<HTMLElement>('.onboarding-page')];
    expect(drawn.map((element) => element.querySelector('img')?.getAttribute('src'))).toEqual(
      pages.map((data) => `/assets/images/${data.image}`),
    );
    expect(drawn.map((element) => element.querySelector('h2')?.textContent)).toEqual(
      pages.map((data) => data.title),
    );
    const second = drawn[1]!.querySelector('p')!;
    expect(getComputedStyle(second).whiteSpace).toBe('pre-line');
    expect(second.textContent).toBe(pages[1]!.secondText);
  });
});
