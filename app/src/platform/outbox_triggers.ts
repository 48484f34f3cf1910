import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { logger } from './logger';
import type { Outbox } from './outbox';

/**
 * When the outbox sends without being asked: at start, when the network comes back (the phone's
 * own network events in the shells, the browser's online event elsewhere) and when the app comes
 * back to the front. A session the server ended takes that account's writes off the screen; they
 * stay stored for its next sign-in.
 */
export function startOutboxTriggers(
  outbox: Outbox,
  /** Calls its listener each time the server ends the session; returns the unsubscribe. */
  onSessionEnded: (listener: () => void) => () => void,
): () => void {
  const back = () => outbox.networkBack();
  const onVisible = () => {
    if (document.visibilityState === 'visible') back();
  };
  window.addEventListener('online', back);
  document.addEventListener('visibilitychange', onVisible);
  const stopSession = onSessionEnded(() => void outbox.load());

  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    Network.addListener('networkStatusChange', (status) => {
      if (status.connected) back();
    })
      .then((added) => {
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch((error: unknown) => logger.warning(`outbox: no network events → ${String(error)}`));
  }

  void outbox
    .load()
    .then(() => outbox.flush())
    .catch((error: unknown) => logger.error(`outbox: could not start → ${String(error)}`));

  return () => {
    stopped = true;
    window.removeEventListener('online', back);
    document.removeEventListener('visibilitychange', onVisible);
    stopSession();
    void handle?.remove();
    outbox.dispose();
  };
}
