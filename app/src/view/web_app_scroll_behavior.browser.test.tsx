/*
 * Checks that dragging with the mouse scrolls a list, while small movements and touches stay
 * ordinary presses. Each test renders a list of buttons, installs the behaviour, sends a hand-made
 * pointer sequence and then reads the scroll position and the rows pressed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { WebAppScrollBehavior } from './web_app_scroll_behavior';

let uninstall: (() => void) | undefined;
// Removes the installed behaviour so that it does not act in the next test.
afterEach(() => uninstall?.());

/**
 * One fixed pointerId ties the events into a single gesture, and bubbling lets listeners further
 * up receive them.
 */
function pointer(type: string, target: Element, y: number, pointerType = 'mouse'): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      composed: true,
      pointerId: 3,
      pointerType,
      button: 0,
      clientX: 50,
      clientY: y,
    }),
  );
}

async function list(onPick: (row: number) => void) {
  await render(
    <div data-testid="list" style={{ height: 200, overflowY: 'auto' }}>
      {Array.from({ length: 40 }, (_, row) => (
        <button key={row} type="button" style={{ display: 'block', height: 40 }} onClick={() => onPick(row)}>
          {row}
        </button>
      ))}
    </div>,
  );
  // Forty rows of 40 make 1600 in a box of 200, so a 90 pixel scroll is not cut off at the end.
  return document.querySelector('[data-testid="list"]')!;
}

describe('scrolling by dragging', () => {
  it('scrolls a list dragged with the mouse, and the release presses nothing', async () => {
    const picked: number[] = [];
    const scroller = await list((row) => picked.push(row));
    uninstall = WebAppScrollBehavior.install();
    const row = scroller.querySelectorAll('button')[3]!;
    pointer('pointerdown', row, 150);
    pointer('pointermove', row, 120);
    pointer('pointermove', row, 60);
    pointer('pointerup', row, 60);
    // Dispatched pointer events produce no click of their own, so the one a browser would send is
    // made here.
    row.click();
    // The pointer moved up from 150 to 60, and the list follows the full 90, including the first
    // step.
    expect(scroller.scrollTop).toBe(90);
    expect(picked).toEqual([]);
  });

  it.each([
    ['a mouse press that barely moves', 'mouse', 3],
    ['a touch, which the browser scrolls itself', 'touch', 60],
  ])('leaves %s alone, so a tap still presses', async (_name, pointerType, distance) => {
    const picked: number[] = [];
    const scroller = await list((row) => picked.push(row));
    uninstall = WebAppScrollBehavior.install();
    const row = scroller.querySelectorAll('button')[2]!;
    pointer('pointerdown', row, 150, pointerType);
    // The touch moves 60, far more than the mouse's 3, so it is the pointer type that leaves it
    // alone.
    pointer('pointermove', row, 150 - distance, pointerType);
    pointer('pointerup', row, 150 - distance, pointerType);
    row.click();
    expect(scroller.scrollTop).toBe(0);
    expect(picked).toEqual([2]);
  });
});
