import { IonModal, IonPopover } from '@ionic/react';
import './shared.css';
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { labelSheetHandle } from './sheet_handle_label';
import {
  closeOverlay,
  closeTopOverlay,
  currentFloatingMessage,
  finishOverlay,
  type OverlayClose,
  type OverlayEntry,
  type OverlayRender,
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

interface OverlayScope {
  close: (value?: unknown) => void;
}

const OverlayContext = createContext<OverlayScope | null>(null);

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

function OverlayBody(props: { render: OverlayRender<unknown>; close: OverlayClose<unknown> }): ReactNode {
  return props.render(props.close);
}

function OverlayView({ entry }: { entry: OverlayEntry }): ReactNode {
  const { id, render } = entry.base;
  // Ionic ignores a close that comes while the overlay is still entering, leaving it on screen
  // for good; such a close waits until the entrance has finished.
  const [presented, setPresented] = useState(false);
  const open = entry.base.open || !presented;
  const onDidPresent = () => setPresented(true);
  const inset = useKeyboardInset();
  const scope: OverlayScope = { close: (value) => closeOverlay(id, value) };
  const body = (
    <OverlayContext.Provider value={scope}>
      <OverlayBody render={render} close={scope.close} />
    </OverlayContext.Provider>
  );
  const onDidDismiss = () => finishOverlay(id);

  if (entry.kind === 'popover') {
    const { options } = entry;
    return (
      <IonPopover
        isOpen={open}
        event={options.event}
        className={['nestora-popover', options.cssClass].filter(Boolean).join(' ')}
        // Ionic marks the popover modal without a role; a menu of choices is a dialog here.
        htmlAttributes={{ role: 'dialog', 'aria-label': 'منو' }}
        onDidPresent={onDidPresent}
        onDidDismiss={onDidDismiss}
      >
        {body}
      </IonPopover>
    );
  }

  if (entry.kind === 'dialog') {
    const { options } = entry;
    const style: Record<string, string> = {};
    if (options.barrierColor) style['--nestora-barrier'] = options.barrierColor;
    if (options.background) style['--background'] = options.background;
    return (
      <IonModal
        isOpen={open}
        className={['nestora-dialog', options.barrierColor ? 'nestora-dialog-barrier' : '', options.cssClass]
          .filter(Boolean)
          .join(' ')}
        backdropDismiss={options.backdropDismiss ?? true}
        style={style}
        onDidPresent={onDidPresent}
        onDidDismiss={onDidDismiss}
      >
        <div className="nestora-dialog-body">{body}</div>
      </IonModal>
    );
  }

  const { options } = entry;
  const sheetProps = options.breakpoints
    ? {
        breakpoints: options.breakpoints,
        initialBreakpoint: options.initialBreakpoint ?? options.breakpoints[options.breakpoints.length - 1],
        backdropBreakpoint: 0,
      }
    : {};
  const style: Record<string, string> = {
    '--backdrop-opacity': String(options.backdropOpacity ?? 0.6),
    bottom: `${inset}px`,
  };
  if (!options.breakpoints) style['--nestora-sheet-max-height'] = options.maxHeight ?? '90%';
  return (
    <IonModal
      isOpen={open}
      className={[
        'nestora-sheet',
        options.breakpoints ? 'nestora-sheet-snapping' : 'nestora-sheet-fit',
        options.cssClass,
      ]
        .filter(Boolean)
        .join(' ')}
      handle={options.handle ?? false}
      onWillPresent={labelSheetHandle}
      backdropDismiss={options.backdropDismiss ?? true}
      style={style}
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
      {...sheetProps}
    >
      {options.breakpoints ? body : <div className="nestora-sheet-fit-body">{body}</div>}
    </IonModal>
  );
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
      {current.map((entry) => (
        <OverlayView key={entry.base.id} entry={entry} />
      ))}
      <FloatingLayer />
    </>
  );
}
