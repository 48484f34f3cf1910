import { useCallback, useRef, useState } from 'react';

export interface Busy {
  /** True from the press until its answer; drives the button's spinner. */
  readonly busy: boolean;
  /** Called at a press: false when a press is already waiting for its answer (a second tap). */
  start(): boolean;
  /** The answer came, whatever it was: the button can be pressed again. */
  done(): void;
  /** Whether this screen sent the request whose answer a controller now publishes. */
  isWaiting(): boolean;
}

/**
 * The guard of a write button. The flag is read at the press itself, not from the last drawing:
 * a second tap can come before the screen has redrawn the spinner.
 */
export function useBusy(): Busy {
  const waiting = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(() => {
    if (waiting.current) return false;
    waiting.current = true;
    setBusy(true);
    return true;
  }, []);
  const done = useCallback(() => {
    waiting.current = false;
    setBusy(false);
  }, []);
  const isWaiting = useCallback(() => waiting.current, []);
  return { busy, start, done, isWaiting };
}
