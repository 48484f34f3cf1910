// Made by 0011_idempotency_keys.

/**
 * One row per account and idempotency key: the request's fingerprint and, once it is answered,
 * the answer. `status_code` is null while the first request still runs; the row itself is the
 * claim, so two server processes cannot both run the same key.
 */
export interface IdempotencyKeysTable {
  user_id: number;
  idem_key: string;
  fingerprint: string;
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  claimed_ms: number;
  expires_ms: number;
}
