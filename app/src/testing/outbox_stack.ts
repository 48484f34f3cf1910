import { afterEach } from 'vitest';
import { Outbox, type OutboxOptions, type OutboxSender } from '../platform/outbox';
import type { LoopbackApi } from './loopback_api';
import { apiOutboxSender } from '../core/outbox_sender';
import { readAccount } from '../const/token_manager';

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
  options: Omit<OutboxOptions, 'account'> & { account?: string | null; sender?: OutboxSender } = {},
): Outbox {
  const { account: signedIn, sender, ...rest } = options;
  const account = signedIn === undefined ? 'farmer-1' : signedIn;
  if (account !== null) loopback.preferences.values.set('USER_ID', account);
  // Long pauses by default: a test moves on by asking, never by waiting for the timer.
  const outbox = new Outbox(sender ?? apiOutboxSender(loopback.api()), {
    pauses: [600_000],
    account: async () => (await readAccount()) || null,
    ...rest,
  });
  made.push(outbox);
  return outbox;
}
