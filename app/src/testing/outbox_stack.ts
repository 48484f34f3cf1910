import { afterEach } from 'vitest';
import { Outbox, type OutboxOptions, type OutboxSender } from '../platform/outbox';
import type { LoopbackApi } from './loopback_api';

const made: Outbox[] = [];

// Imported by a test file, so this hook belongs to that file.
afterEach(() => {
  for (const outbox of made.splice(0)) outbox.dispose();
});

/**
 * An outbox on the loopback server, signed in as `account` (the stored user id a sign-in
 * writes). Its retry timer is stopped after the test; what it stored stays in the test's store.
 */
export function loopbackOutbox(
  loopback: LoopbackApi,
  options: OutboxOptions & { account?: string | null; sender?: OutboxSender } = {},
): Outbox {
  const account = options.account === undefined ? 'farmer-1' : options.account;
  if (account !== null) loopback.preferences.values.set('USER_ID', account);
  // Long pauses by default: a test moves on by asking, never by waiting for the timer.
  const outbox = new Outbox(options.sender ?? loopback.api(), { pauses: [600_000], ...options });
  made.push(outbox);
  return outbox;
}
