import { IonIcon, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { farmChanges } from '../../platform/farm_changes';
import { networkStatus } from '../../platform/network_status';
import { reportZoneError } from '../../platform/zone';
import { CustomTextButton } from './custom_text_button';
import './shared.css';

export const LOAD_FAILED_TEXT = 'دریافت اطلاعات انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
/** No network, and nothing of this list was kept on the phone from an earlier visit. */
export const NOTHING_KEPT_TEXT =
  'اتصال اینترنت برقرار نیست و این بخش هنوز روی این گوشی ذخیره نشده است. پس از برقراری اتصال دوباره تلاش کنید.';

/** The failure text for a controller's failed state. */
export function loadFailedText(nothingKept: boolean): string {
  return nothingKept ? NOTHING_KEPT_TEXT : LOAD_FAILED_TEXT;
}

export interface ListLoadOptions {
  /** The controller's own failed state: a reload another screen started may have failed too. */
  readonly failed?: boolean;
  /** What shows was kept on the device: it is asked again when the network comes back. */
  readonly kept?: boolean;
  /**
   * The count of farm writes the list shows totals of (`farmChanges()`). When it moved since the
   * last load, the list is asked again as it shows again, or at once while it is on screen.
   */
  readonly changes?: () => number;
  /** Asks again keeping what shows until the answer; the load itself when not given. */
  readonly refresh?: () => Promise<unknown>;
}

export interface ListLoad {
  /** True once the last load failed; the screen shows `LoadFailed` instead of its placeholder. */
  readonly failed: boolean;
  /** Loads again (the retry button, or the network coming back). */
  readonly retry: () => void;
}

/**
 * Runs a screen's load and remembers whether it failed, so a shimmer that never ends tells the
 * farmer nothing. While failed, or while what shows was kept on the device, the load is tried
 * again by itself when the device comes back online; and with `changes`, a list is asked again
 * when it shows after a write to what it totals.
 */
export function useListLoad(
  load: () => Promise<unknown>,
  deps: readonly unknown[],
  options: ListLoadOptions = {},
): ListLoad {
  const [ownFailed, setFailed] = useState(false);
  const current = useRef({ load, options });
  current.current = { load, options };
  const alive = useRef(true);
  const loadedAt = useRef<number | null>(null);
  const onScreen = useRef(true);

  const start = useCallback((keepShown: boolean) => {
    const { load: first, options: now } = current.current;
    loadedAt.current = now.changes?.() ?? null;
    setFailed(false);
    const task = keepShown && now.refresh ? now.refresh : first;
    task().catch((error: unknown) => {
      reportZoneError(error);
      if (alive.current) setFailed(true);
    });
  }, []);
  const run = useCallback(() => start(false), [start]);
  const refresh = useCallback(() => start(true), [start]);

  useEffect(() => {
    alive.current = true;
    run();
    return () => {
      alive.current = false;
    };
    // The screen says what its load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const failed = ownFailed || options.failed === true;
  const kept = options.kept === true;
  useEffect(() => {
    if (!failed && !kept) return;
    return networkStatus().onBack(failed ? run : refresh);
  }, [failed, kept, run, refresh]);

  // Never stale: asked again when it shows and a write moved what it totals.
  const moved = () => {
    const mark = current.current.options.changes?.();
    return mark !== undefined && mark !== loadedAt.current;
  };
  useIonViewWillEnter(() => {
    onScreen.current = true;
    if (moved()) refresh();
  });
  useIonViewDidLeave(() => {
    onScreen.current = false;
  });
  useEffect(
    () =>
      farmChanges().subscribe(() => {
        if (onScreen.current && moved()) refresh();
      }),
    // moved() reads the latest options through the ref.
    [refresh],
  );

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
