/*
 * Draws overlay store entries as Ionic popovers and modals. An entry's kind picks the popover, the
 * dialog or, for any other kind, the bottom sheet, while one body and one pair of present and
 * dismiss handlers serve them all. Content closes itself through the context or the close
 * argument, which both lead to closeOverlay with the entry's id. Ionic's did-dismiss event then
 * reports the end of the exit to finishOverlay.
 */
import { IonModal, IonPopover } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { OverlayContext, type OverlayScope, useKeyboardInset } from './overlay_host';
import {
  closeOverlay,
  finishOverlay,
  type OverlayClose,
  type OverlayEntry,
  type OverlayRender,
} from './overlay_store';
import { labelSheetHandle } from './sheet_handle_label';

// The overlays themselves, drawn by <OverlayHost/>; a chunk of their own with Ionic's modal and popover.

function OverlayBody(props: { render: OverlayRender<unknown>; close: OverlayClose<unknown> }): ReactNode {
  // Called below the provider, so a render function that reads the overlay context itself gets
  // this overlay's scope.
  return props.render(props.close);
}

function OverlayView({ entry }: { entry: OverlayEntry }): ReactNode {
  const { id, render } = entry.base;
  // Ionic ignores a close that comes while the overlay is still entering, leaving it on screen
  // for good; such a close waits until the entrance has finished.
  const [presented, setPresented] = useState(false);
  // A close during the entrance gives false || true, so the overlay stays open; onDidPresent then
  // makes it false || false and the exit starts.
  const open = entry.base.open || !presented;
  const onDidPresent = () => setPresented(true);
  // Only the sheet uses the inset, but a hook must run before the early returns to keep the hook
  // order fixed.
  const inset = useKeyboardInset();
  const scope: OverlayScope = { close: (value) => closeOverlay(id, value) };
  const body = (
    <OverlayContext.Provider value={scope}>
      <OverlayBody render={render} close={scope.close} />
    </OverlayContext.Provider>
  );
  // Also runs when Ionic dismisses by itself, as on a backdrop tap, where closeOverlay was not
  // called from here.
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
  // Without an initial breakpoint the sheet opens at the last one: [0, 0.5, 1] opens at 1.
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
  // Only a sheet sized by its content needs a height limit; a snapping one takes its height from
  // the breakpoints.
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

export function OverlayViews(props: { entries: readonly OverlayEntry[] }): ReactNode {
  // Keyed by id, so removing one entry does not hand its presented state to another.
  return props.entries.map((entry) => <OverlayView key={entry.base.id} entry={entry} />);
}
