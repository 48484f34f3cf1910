/*
 * Draws the theme's text button, which swaps its text for a spinner while loading. The caller owns
 * the loading flag; the button keeps no state.
 */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ButtonStyle } from '../../style/theme';
import './shared.css';

export interface CustomTextButtonProps {
  text: string;
  onPressed?: () => void;
  /** While true the button shows a spinner and ignores presses, so a request is never sent twice. */
  isLoading?: boolean;
  /**
   * Added after the theme's class, not in place of it.
   */
  className?: string;
  style?: CSSProperties;
}

export function CustomTextButton(props: CustomTextButtonProps): ReactNode {
  const isLoading = props.isLoading ?? false;
  return (
    <button
      type="button"
      className={[ButtonStyle.text, props.className].filter(Boolean).join(' ')}
      style={props.style}
      aria-busy={isLoading}
      disabled={isLoading}
      aria-label={isLoading ? props.text : undefined}
      onClick={() => {
        // Backs up `disabled` above. Without a handler a press does nothing.
        if (!isLoading) props.onPressed?.();
      }}
    >
      {isLoading ? (
        <IonSpinner name="circular" className="custom-text-button-spinner" aria-hidden="true" />
      ) : (
        props.text
      )}
    </button>
  );
}
