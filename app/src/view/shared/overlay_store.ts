import type { ReactNode } from 'react';

/**
 * Dialogs, sheets, menus and the floating message opened from code. Screens call `showDialog` /
 * `showSheet` and await the value the overlay closes with; `<OverlayHost/>` draws what is here.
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

export type OverlayEntry =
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
let entries: readonly OverlayEntry[] = [];
let floating: FloatingMessage | null = null;
let floatingTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type OptionsOf<K extends OverlayEntry['kind']> = Extract<OverlayEntry, { kind: K }>['options'];

function open<T, K extends OverlayEntry['kind']>(
  kind: K,
  render: OverlayRender<T>,
  options: OptionsOf<K>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const base: EntryBase = {
      id: nextId++,
      render: render as OverlayRender<unknown>,
      open: true,
      result: undefined,
      resolve: resolve as (value: unknown) => void,
    };
    entries = [...entries, { kind, options, base } as OverlayEntry];
    emit();
  });
}

/** Starts closing the overlay `id` with `value`; false when it is not open. */
export function closeOverlay(id: number, value: unknown): boolean {
  const entry = entries.find((candidate) => candidate.base.id === id);
  if (!entry || !entry.base.open) return false;
  // The promise settles on Ionic's didDismiss, once the leave animation has run.
  entries = entries.map((candidate) =>
    candidate.base.id === id
      ? ({ ...candidate, base: { ...candidate.base, open: false, result: value } } as OverlayEntry)
      : candidate,
  );
  emit();
  return true;
}

/** Called once the overlay `id` has finished leaving: its promise settles. */
export function finishOverlay(id: number): void {
  const entry = entries.find((candidate) => candidate.base.id === id);
  if (!entry) return;
  // Unmounting inside Ionic's own didDismiss handler races its DOM clean-up; drop it a task later.
  setTimeout(() => {
    entries = entries.filter((candidate) => candidate.base.id !== id);
    emit();
    // Ionic hides the page from assistive technology while an overlay shows; when overlays stacked
    // on each other close out of order it can leave the page hidden after the last one is gone.
    if (entries.length === 0)
      document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  }, 0);
  entry.base.resolve(entry.base.result);
}

/** Opens a modal dialog; settles with the value it was closed with (undefined when dismissed). */
export function showDialog<T = void>(
  render: OverlayRender<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Opens a bottom sheet; settles with the value it was closed with (undefined when dismissed). */
export function showSheet<T = void>(
  render: OverlayRender<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** Opens a pop-up menu at the target of `options.event`. */
export function showPopover<T = void>(
  render: OverlayRender<T>,
  options: PopoverOptions,
): Promise<T | undefined> {
  return open('popover', render, options);
}

/** Closes the overlay on top, if there is one open; tells whether it closed one. */
export function closeTopOverlay(value?: unknown): boolean {
  for (let index = entries.length - 1; index >= 0; index--) {
    const entry = entries[index];
    if (entry?.base.open) return closeOverlay(entry.base.id, value);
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

/** The overlays in opening order, closing ones included until they have left. */
export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

/** The floating message showing now, if any. */
export function currentFloatingMessage(): FloatingMessage | null {
  return floating;
}
