import { IonIcon, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { ButtonStyle } from '../../style/theme';
import { showPopover } from './overlay_host';
import './shared.css';

export interface PopUpMenItem {
  text: string;
  /** An Ionicons icon (from 'ionicons/icons'). */
  icon?: string;
  /**
   * Runs on a tap. The menu stays open: the action closes it (`close`, or `closeTopOverlay()`)
   * when it is ready to.
   */
  onTap: (close: () => void) => void;
  /** Row height (48 by default). */
  height?: number;
  iconSize?: number;
}

export interface PopUpMenProps {
  items: readonly PopUpMenItem[];
  /** An Ionicons icon for the button, usually the vertical three dots. */
  icon: string;
  label?: string;
  /** While an entry's work runs (after its tap closed the menu): a spinner, and no menu. */
  busy?: boolean;
}

/** A button that opens a white pop-up menu with the caller's entries. */
export function PopUpMen(props: PopUpMenProps): ReactNode {
  return (
    <button
      type="button"
      className={ButtonStyle.bareIcon}
      aria-label={props.label ?? 'منو'}
      aria-haspopup="menu"
      aria-busy={props.busy ?? false}
      disabled={props.busy ?? false}
      onClick={(event) => {
        void showPopover(
          (close) => (
            <div className="pop-up-men-list" role="menu">
              {props.items.map((item, index) => (
                <button
                  type="button"
                  role="menuitem"
                  key={index}
                  className="pop-up-men-entry"
                  style={{ height: item.height ?? 48 }}
                  onClick={() => item.onTap(() => close())}
                >
                  {item.icon ? (
                    <IonIcon icon={item.icon} style={{ fontSize: item.iconSize ?? 14 }} aria-hidden="true" />
                  ) : null}
                  <span>{item.text}</span>
                </button>
              ))}
            </div>
          ),
          { event: event.nativeEvent, cssClass: 'pop-up-men' },
        );
      }}
    >
      {props.busy ? (
        <IonSpinner name="circular" className="pop-up-men-spinner" aria-hidden="true" />
      ) : (
        <IonIcon icon={props.icon} style={{ fontSize: 22 }} aria-hidden="true" />
      )}
    </button>
  );
}
