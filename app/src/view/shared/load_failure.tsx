import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { reportZoneError } from '../../platform/zone';
import { CustomTextButton } from './custom_text_button';
import './shared.css';

export const LOAD_FAILED_TEXT = 'دریافت اطلاعات انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';

export interface ListLoad {
  /** True once the last load failed; the screen shows `LoadFailed` instead of its placeholder. */
  readonly failed: boolean;
  /** Loads again (the retry button, or the network coming back). */
  readonly retry: () => void;
}

/**
 * Runs a screen's load and remembers whether it failed: the controllers keep their loading state
 * on a failure, and a shimmer that never ends tells the farmer nothing. While failed, the load is
 * tried again by itself when the device comes back online.
 */
export function useListLoad(load: () => Promise<unknown>, deps: readonly unknown[]): ListLoad {
  const [failed, setFailed] = useState(false);
  const current = useRef(load);
  current.current = load;
  const alive = useRef(true);

  const run = useCallback(() => {
    setFailed(false);
    current.current().catch((error: unknown) => {
      reportZoneError(error);
      if (alive.current) setFailed(true);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    run();
    return () => {
      alive.current = false;
    };
    // The screen says what its load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  useEffect(() => {
    if (!failed) return;
    window.addEventListener('online', run);
    return () => window.removeEventListener('online', run);
  }, [failed, run]);

  return { failed, retry: run };
}

/** What a list that could not be loaded shows: why, and a button to try again. */
export function LoadFailed(props: { onRetry: () => void; text?: string }): ReactNode {
  return (
    <div className="load-failed" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{props.text ?? LOAD_FAILED_TEXT}</p>
      <CustomTextButton text="تلاش دوباره" onPressed={props.onRetry} />
    </div>
  );
}
