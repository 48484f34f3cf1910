import { logger } from '../platform/logger';
import { reportZoneError } from '../platform/zone';
import { TokenManager } from './token_manager';

type SessionListener = () => void;

const listeners = new Set<SessionListener>();
// Refusals are taken one at a time, so a burst of them ends the session once.
let pending: Promise<void> = Promise.resolve();

/** Calls `listener` each time the server ends the session; returns the unsubscribe function. */
export function onSessionEnded(listener: SessionListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The server refused `token`. While it is still the stored one, the sign-in is forgotten on the
 * device and the listeners hear of it; a refusal of an older token (the user signed in again in
 * the meantime) changes nothing.
 */
export function tokenRefused(token: string): Promise<void> {
  const run = pending.then(async () => {
    if ((await TokenManager.getToken()) !== token) return;
    await TokenManager.clearSignIn();
    logger.warning('🔒 The server refused the stored token: signed out on this device');
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        reportZoneError(error);
      }
    }
  });
  pending = run.catch(() => undefined);
  return run;
}
