// Screens that refuse the system back action: the browser's history back and the Android
// hardware back button (Ionic's `ionBackButton`). Neither closes such a screen nor leaves the app.
// And while a sheet, dialog or picker is open, the back action closes it and leaves the screen be:
// a sheet must never float over the screen the farmer went back to.

import { closeTopOverlay, openOverlayCount } from '../view/shared/overlay_store';

const refusing = new Map<string, number>();
let currentPath = typeof location === 'undefined' ? '/' : location.pathname;
let currentIndex: number | null = null;
// The history entry a refused pop is being walked back to; that arrival is not a back action.
let restoringTo: number | null = null;
let installed = false;

// Above the router outlet's handler (0), below overlays (100), so an open sheet still closes.
const BACK_BUTTON_PRIORITY = 10;
// Above Ionic's own overlay handlers (100): the topmost of the app's overlays goes first.
const OVERLAY_BACK_PRIORITY = 110;

function historyIndex(state: unknown = history.state): number | null {
  if (state !== null && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') {
    return state.idx;
  }
  return null;
}

function refused(): boolean {
  return (refusing.get(currentPath) ?? 0) > 0;
}

// A refusing screen on the first history entry would let the browser's back leave the app
// altogether, which no handler can undo; a twin entry above it keeps that back inside the app.
function keepEntryBelow(): void {
  if (!refused() || historyIndex() !== 0) return;
  history.pushState({ ...(history.state as object), idx: 1 }, '', location.href);
  currentIndex = 1;
}

function onPopState(event: PopStateEvent): void {
  const next = historyIndex(event.state);
  if (restoringTo !== null) {
    const arrived = next === restoringTo;
    restoringTo = null;
    if (arrived) {
      event.stopImmediatePropagation();
      return;
    }
  }
  const overlayOpen = openOverlayCount() > 0;
  if (!refused() && !overlayOpen) return;
  // The router never hears of this pop; we walk the history back to where it was.
  event.stopImmediatePropagation();
  if (overlayOpen) closeTopOverlay();
  const delta = currentIndex !== null && next !== null ? currentIndex - next : 1;
  if (delta !== 0) {
    restoringTo = currentIndex;
    history.go(delta);
  }
}

function onBackButton(event: Event): void {
  const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
  if (openOverlayCount() > 0) detail.register(OVERLAY_BACK_PRIORITY, () => closeTopOverlay());
  if (refused()) detail.register(BACK_BUTTON_PRIORITY, () => {});
}

/**
 * Installs the guard. It must listen before the router does, so that a refused pop never reaches
 * it: call this before the router is created.
 */
export function installBackGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('ionBackButton', onBackButton);
}

/** The router reports every location it shows. */
export function trackLocation(pathname: string): void {
  currentPath = pathname;
  currentIndex = historyIndex();
  keepEntryBelow();
}

/** Makes the route at `path` refuse the system back action until the returned function runs. */
export function refuseSystemBack(path: string): () => void {
  refusing.set(path, (refusing.get(path) ?? 0) + 1);
  keepEntryBelow();
  return () => {
    const count = (refusing.get(path) ?? 1) - 1;
    if (count > 0) refusing.set(path, count);
    else refusing.delete(path);
  };
}
