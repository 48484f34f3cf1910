import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withOpacity } from '../../style/theme';
import { showFloatingMessage } from './overlay_host';
import './shared.css';

const DURATION_MS = 3000;
const RING_RADIUS = 12;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface CustomSnackbarContentProps {
  message: string;
  isSuccess?: boolean;
  durationMs?: number;
}

/** The card of a floating message, with a ring that fills while the message is shown. */
export function CustomSnackbarContent(props: CustomSnackbarContentProps): ReactNode {
  const isSuccess = props.isSuccess ?? true;
  // A failure has a colour of its own: a pale green read like a success, so failures went unseen.
  const background = isSuccess ? withOpacity(AppColors.primary, 0.9) : AppColors.error;
  return (
    <div className="custom-snackbar-content" data-success={isSuccess} style={{ backgroundColor: background }}>
      <svg className="custom-snackbar-ring" viewBox="0 0 28 28" aria-hidden="true">
        <circle className="custom-snackbar-ring-track" cx="14" cy="14" r={RING_RADIUS} strokeWidth="3" />
        <circle
          className="custom-snackbar-ring-fill"
          cx="14"
          cy="14"
          r={RING_RADIUS}
          strokeWidth="3"
          strokeDasharray={RING_LENGTH}
          style={
            {
              '--ring-length': String(RING_LENGTH),
              strokeDashoffset: RING_LENGTH,
              animationDuration: `${props.durationMs ?? DURATION_MS}ms`,
            } as CSSProperties
          }
        />
      </svg>
      <span>{props.message}</span>
    </div>
  );
}

/** Shows `message` for 3 seconds, replacing any message already showing. */
export function showCustomSnackbar(message: string, isSuccess = true): void {
  showFloatingMessage(() => <CustomSnackbarContent message={message} isSuccess={isSuccess} />, DURATION_MS);
}
