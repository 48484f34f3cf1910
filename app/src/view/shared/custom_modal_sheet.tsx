import type { ReactNode } from 'react';
import { type OverlayRender, showSheet } from './overlay_host';
import './shared.css';

/**
 * Opens `child` in a bottom sheet as high as its content (at most 90 % of the screen), kept above
 * the on-screen keyboard. Settles when the sheet closes. Inside, `useOverlayClose()` closes it.
 */
export async function CustomModalSheet(child: ReactNode | OverlayRender<void>): Promise<void> {
  await showSheet<void>(
    (close) => (
      <div className="custom-modal-sheet-panel">
        <div className="custom-modal-sheet-scroll">{typeof child === 'function' ? child(close) : child}</div>
      </div>
    ),
    { cssClass: 'custom-modal-sheet', maxHeight: '90%', backdropOpacity: 0.54 },
  );
}
