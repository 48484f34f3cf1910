import { IonModal, IonPopover } from '@ionic/react';
import './shared.css';
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { labelSheetHandle } from './sheet_handle_label';

/**
 * Dialogs, sheets and menus opened from code. Screens call `showDialog` / `showSheet` and await the
 * value the overlay closes with; `<OverlayHost/>`, mounted once inside IonApp, draws them.
 */

export type OverlayClose<T> = (value?: T) => void;

/** Draws an overlay's body. Called like a component, so it may use hooks to follow live state. */
export type OverlayRender<T> = (close: OverlayClose<T>) => ReactNode;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). */
  backdropDismiss?: boolean;
  /** Barrier colour; the default is the usual dim black. */
  barrierColor?: string;
  /** Panel background (default white). */
  background?: string;
  cssClass?: string;
}

export interface SheetOptions {
  /** Heights the sheet snaps to, as fractions of the screen; 0 lets a drag dismiss it. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Without breakpoints the sheet is as high as its content, up to `maxHeight`. */
  maxHeight?: string;
  handle?: boolean;
  /** Opacity of the black barrier (default 0.6). */
  backdropOpacity?: number;
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface PopoverOptions {
  /** The tap that opened the menu: the menu is placed at its target. */
  event: Event | { target: EventTarget | null };
  cssClass?: string;
}

type Entry =
  | { kind: 'dialog'; options: DialogOptions; base: EntryBase }
  | { kind: 'sheet'; options: SheetOptions; base: EntryBase }
  | { kind: 'popover'; options: PopoverOptions; base: EntryBase };

interface EntryBase {
  id: number;
  render: OverlayRender<unknown>;
  open: boolean;
  result: unknown;
  resolve: (value: unknown) => void;
}

export interface FloatingMessage {
  id: number;
  render: () => ReactNode;
}

let nextId = 1;
let entries: readonly Entry[] = [];
let floating: FloatingMessage | null = null;
let floatingTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function push<T>(make: (base: EntryBase) => Entry): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const base: EntryBase = {
      id: nextId++,
      render: () => null,
      open: true,
      result: undefined,
      resolve: resolve as (value: unknown) => void,
    };
    entries = [...entries, make(base)];
    emit();
  });
}

function closeEntry(id: number, value: unknown): boolean {
  const entry = entries.find((candidate) => candidate.base.id === id);
  if (!entry || !entry.base.open) return false;
  // The promise settles on Ionic's didDismiss, once the leave animation has run.
  entries = entries.map((candidate) =>
    candidate.base.id === id
      ? ({ ...candidate, base: { ...candidate.base, open: false, result: value } } as Entry)
      : candidate,
  );
  emit();
  return true;
}

function finishEntry(id: number): void {
  const entry = entries.find((candidate) => candidate.base.id === id);
  if (!entry) return;
  // Unmounting inside Ionic's own didDismiss handler races its DOM clean-up; drop it a task later.
  setTimeout(() => {
    entries = entries.filter((candidate) => candidate.base.id !== id);
    emit();
  }, 0);
  entry.base.resolve(entry.base.result);
}

/** Opens a modal dialog; settles with the value it was closed with (undefined when dismissed). */
export function showDialog<T = void>(
  render: OverlayRender<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return push<T>((base) => ({
    kind: 'dialog',
    options,
    base: { ...base, render: render as OverlayRender<unknown> },
  }));
}

/** Opens a bottom sheet; settles with the value it was closed with (undefined when dismissed). */
export function showSheet<T = void>(
  render: OverlayRender<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return push<T>((base) => ({
    kind: 'sheet',
    options,
    base: { ...base, render: render as OverlayRender<unknown> },
  }));
}

/** Opens a pop-up menu at the target of `options.event`. */
export function showPopover<T = void>(
  render: OverlayRender<T>,
  options: PopoverOptions,
): Promise<T | undefined> {
  return push<T>((base) => ({
    kind: 'popover',
    options,
    base: { ...base, render: render as OverlayRender<unknown> },
  }));
}

/** Closes the overlay on top, if there is one open; tells whether it closed one. */
export function closeTopOverlay(value?: unknown): boolean {
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.base.open) return closeEntry(entry.base.id, value);
  }
  return false;
}

/** How many overlays are open (closing ones excluded). */
export function openOverlayCount(): number {
  return entries.filter((entry) => entry.base.open).length;
}

/**
 * Shows one floating message for `durationMs`, replacing any message already showing: messages
 * never queue.
 */
export function showFloatingMessage(render: () => ReactNode, durationMs: number): void {
  if (floatingTimer !== undefined) clearTimeout(floatingTimer);
  const message: FloatingMessage = { id: nextId++, render };
  floating = message;
  floatingTimer = setTimeout(() => {
    if (floating === message) {
      floating = null;
      floatingTimer = undefined;
      emit();
    }
  }, durationMs);
  emit();
}

/** Removes the floating message, if one is showing. */
export function hideFloatingMessage(): void {
  if (floatingTimer !== undefined) clearTimeout(floatingTimer);
  floatingTimer = undefined;
  if (floating !== null) {
    floating = null;
    emit();
  }
}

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

function OverlayView({ entry }: { entry: Entry }): ReactNode {
  const { id, open, render } = entry.base;
  const inset = useKeyboardInset();
  const scope: OverlayScope = { close: (value) => closeEntry(id, value) };
  const body = (
    <OverlayContext.Provider value={scope}>
      <OverlayBody render={render} close={scope.close} />
    </OverlayContext.Provider>
  );
  const onDidDismiss = () => finishEntry(id);

  if (entry.kind === 'popover') {
    const { options } = entry;
    return (
      <IonPopover
        isOpen={open}
        event={options.event}
        className={['nestora-popover', options.cssClass].filter(Boolean).join(' ')}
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
      onDidDismiss={onDidDismiss}
      {...sheetProps}
    >
      {options.breakpoints ? body : <div className="nestora-sheet-fit-body">{body}</div>}
    </IonModal>
  );
}

function FloatingLayer(): ReactNode {
  const current = useSyncExternalStore(
    subscribe,
    () => floating,
    () => floating,
  );
  if (current === null) return null;
  return (
    <div className="nestora-floating-layer" role="status" aria-live="polite">
      <div key={current.id}>{current.render()}</div>
    </div>
  );
}

/** Draws every overlay opened from code. Mount it once, inside IonApp. */
export function OverlayHost(): ReactNode {
  const current = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {current.map((entry) => (
        <OverlayView key={entry.base.id} entry={entry} />
      ))}
      <FloatingLayer />
    </>
  );
}
