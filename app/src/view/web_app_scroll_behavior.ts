// Lists and pagers scroll by dragging with touch, mouse, trackpad and stylus alike. Touch, pen and
// trackpad scroll natively; this adds dragging with the mouse, which browsers leave to text
// selection.

const DRAG_START_PX = 6;
// Parts that read the pointer themselves.
const OWN_POINTER =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [data-own-drag]';

function scrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  const canY = /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
  const canX = /(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth;
  return canY || canX;
}

/** The nearest scroll container of the event's target, looking through shadow roots. */
function scrollerOf(event: Event): Element | null {
  for (const node of event.composedPath()) {
    if (node instanceof Element && scrollable(node)) return node;
  }
  return null;
}

export class WebAppScrollBehavior {
  /** Starts mouse-drag scrolling for the whole document; returns the function that stops it. */
  static install(root: Document = document): () => void {
    let drag: { id: number; x: number; y: number; scroller: Element; moved: boolean } | null = null;

    const swallowClick = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(OWN_POINTER)) return;
      const scroller = scrollerOf(event);
      if (scroller)
        drag = { id: event.pointerId, x: event.clientX, y: event.clientY, scroller, moved: false };
    };

    const onMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_START_PX) return;
      drag.moved = true;
      drag.scroller.scrollBy({ left: -dx, top: -dy, behavior: 'instant' });
      drag.x = event.clientX;
      drag.y = event.clientY;
      event.preventDefault();
    };

    const onUp = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.id) return;
      // A drag is not a tap: the click that follows it must not press what lies under the mouse.
      if (drag.moved) root.addEventListener('click', swallowClick, { capture: true, once: true });
      drag = null;
      setTimeout(() => root.removeEventListener('click', swallowClick, { capture: true }), 0);
    };

    root.addEventListener('pointerdown', onDown, { capture: true });
    root.addEventListener('pointermove', onMove, { capture: true });
    root.addEventListener('pointerup', onUp, { capture: true });
    root.addEventListener('pointercancel', onUp, { capture: true });
    return () => {
      root.removeEventListener('pointerdown', onDown, { capture: true });
      root.removeEventListener('pointermove', onMove, { capture: true });
      root.removeEventListener('pointerup', onUp, { capture: true });
      root.removeEventListener('pointercancel', onUp, { capture: true });
      root.removeEventListener('click', swallowClick, { capture: true });
    };
  }
}
