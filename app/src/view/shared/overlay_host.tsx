import './shared.css';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  closeTopOverlay,
  currentFloatingMessage,
  type OverlayClose,
  overlayEntries,
  subscribeOverlays,
} from './overlay_store';

// Screens keep importing the overlay functions from here, next to the host that draws them.
export {
  closeTopOverlay,
  hideFloatingMessage,
  openOverlayCount,
  showDialog,
  showFloatingMessage,
  showPopover,
  showSheet,
} from './overlay_store';
export type {
  DialogOptions,
  FloatingMessage,
  OverlayClose,
  OverlayRender,
  PopoverOptions,
  SheetOptions,
} from './overlay_store';

export interface OverlayScope {
  close: (value?: unknown) => void;
}

export const OverlayContext = createContext<OverlayScope | null>(null);

// Ionic's modal and popover are a large part of the start, and nothing is open then: they come
// with the first overlay, or earlier when the app prefetches them once idle.
let views: Promise<typeof import('./overlay_views')> | undefined;

export function loadOverlayViews(): Promise<typeof import('./overlay_views')> {
  views ??= import('./overlay_views');
  return views;
}

const OverlayViews = lazy(() => loadOverlayViews().then((m) => ({ default: m.OverlayViews })));

/**
 * The close action of the overlay this component is drawn in. Outside any overlay it closes the
 * top one, which is what a screen-level "back" means.
 */
export function useOverlayClose<T = unknown>(): OverlayClose<T> {
  const scope = useContext(OverlayContext);
  return (value?: T) => {
    if (scope) scope.close(value);
    else closeTopOverlay(value);
  };
}

/**
 * Height of the on-screen keyboard over the layout viewport. Where the web view itself shrinks for
 * the keyboard (native shells, resizes-content) this stays 0, so nothing is lifted twice.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(covered > 80 ? Math.round(covered) : 0);
    };
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

function FloatingLayer(): ReactNode {
  const current = useSyncExternalStore(subscribeOverlays, currentFloatingMessage, currentFloatingMessage);
  if (current === null) return null;
  return (
    <div className="nestora-floating-layer" role="status" aria-live="polite">
      <div key={current.id}>{current.render()}</div>
    </div>
  );
}

/** Draws every overlay opened from code. Mount it once, inside IonApp. */
export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(subscribeOverlays, overlayEntries, overlayEntries);
  return (
    <>
      {current.length > 0 && (
        <Suspense fallback={null}>
          <OverlayViews entries={current} />
        </Suspense>
      )}
      <FloatingLayer />
    </>
  );
}
