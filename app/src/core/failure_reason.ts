import { HttpException } from './http_exception';
import { RefusedException } from './response_model';

/** Said for a 429 that came without a reason of its own. */
export const WAIT_A_MINUTE = 'درخواست‌های زیادی فرستاده شد؛ لطفاً یک دقیقه صبر کنید و دوباره تلاش کنید';

/** Said when a write that needs the server now finds no connection to it. */
export const NO_CONNECTION =
  'اتصال به اینترنت برقرار نیست؛ این کار فقط با اتصال انجام می‌شود. پس از برقراری اتصال دوباره تلاش کنید';

/** A request that got no answer at all: the browser's fetch fails with a TypeError of its own. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/**
 * What the farmer should read for a failed request: the server's own Persian reason when it
 * refused with one, a plea to wait for a 429; null when there is no reason to show (no network,
 * a 5xx), so that the screen falls back to its fixed failure text.
 */
export function failureReason(error: unknown): string | null {
  if (error instanceof RefusedException) {
    return error.errorModel.errors.length > 0 ? error.errorModel.errors.join('، ') : null;
  }
  if (error instanceof HttpException && error.status !== undefined) {
    if (error.status >= 500) return null;
    if (error.reasons.length > 0) return error.reasons.join('، ');
    if (error.status === 429) return WAIT_A_MINUTE;
  }
  return null;
}

/**
 * The reason for a failed write that is made only online (cycles, halls, club, admin work): as
 * `failureReason`, and the plain fact when there was no connection.
 */
export function onlineOnlyReason(error: unknown): string | null {
  return isNoConnection(error) ? NO_CONNECTION : failureReason(error);
}
