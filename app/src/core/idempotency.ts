/** The header a write carries so that the server can tell a resend of one press from a new one. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A key for one press of a write button; every resend of that press must reuse it. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** The request headers for a write: the press's key when it has one, nothing otherwise. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> {
  return key === undefined || key === '' ? {} : { [IDEMPOTENCY_HEADER]: key };
}
