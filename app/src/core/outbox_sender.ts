import { HttpException } from './http_exception';
import { failureReason } from './failure_reason';
import { idempotencyHeaders } from './idempotency';
import { ErrorModel, SuccessModelData } from './response_model';
import type { ApiStatusImpl } from './api_status_impl';
import type { OutboxSender, OutboxVerdict } from '../platform/outbox';

/**
 * The outbox's sender on the API client: one POST with the write's key, its answer read as what
 * the outbox does with it. The client adds the signed-in token, so the outbox never holds one.
 */
export function apiOutboxSender(api: ApiStatusImpl): OutboxSender {
  return (request, key) =>
    api.post(request.path, { ...request.body }, { headers: idempotencyHeaders(key) }).then(
      (value) => verdictOf({ ok: true, value }),
      (error: unknown) => verdictOf({ ok: false, error }),
    );
}

function verdictOf(result: { ok: true; value: unknown } | { ok: false; error: unknown }): OutboxVerdict {
  if (result.ok) {
    if (result.value instanceof SuccessModelData) return { kind: 'sent' };
    if (result.value instanceof ErrorModel) {
      const reasons = result.value.errors.filter((reason) => reason.trim() !== '');
      return { kind: 'refused', reason: reasons.length > 0 ? reasons.join('، ') : null };
    }
    return { kind: 'stop' };
  }
  const error = result.error;
  if (error instanceof HttpException && error.status !== undefined) {
    const status = error.status;
    // 401: the session ended; the write waits for its own account to sign in again.
    if (status === 401 || status === 429) return { kind: 'stop' };
    // 409: the first copy of this key is still running on the server; 408/425: ask again later.
    if (status >= 500 || status === 408 || status === 409 || status === 425) return { kind: 'kept' };
    if (status >= 400) return { kind: 'refused', reason: failureReason(error) };
  }
  // No token, no answer, or an answer that is not the server's (a proxy's or a portal's page).
  return { kind: 'stop' };
}
