/*
 * Draws a circular spinner inside a progressbar element, with an optional line of text after it.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppColors } from '../../style/theme';
import './shared.css';

export interface LoadingWidgetProps {
  /** Spinner colour (CSS); grey by default. */
  color?: string;
  /**
   * Leaves out the text line; `text` still names the progressbar for assistive technology.
   */
  indicatorOnly?: boolean;
  /**
   * An empty string gets the default accessible label.
   */
  text?: string;
}

export function LoadingWidget(props: LoadingWidgetProps): ReactNode {
  const color = props.color ?? AppColors.grey;
  return (
    <div
      className="loading-widget"
      role="progressbar"
      aria-busy="true"
      aria-label={props.text || 'در حال بارگذاری'}
    >
      <IonSpinner name="circular" style={{ color }} aria-hidden="true" />
      {props.indicatorOnly ? null : <div className="loading-widget-text">{props.text ?? ''}</div>}
    </div>
  );
}
