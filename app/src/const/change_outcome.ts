import { failureReason } from '../core/failure_reason';

/** What a change tells its screen: null when it went through, else the reason to show. */
export type ChangeOutcome = string | null;

/** The server's own reason, or `fallback` when there is none (no network, a 5xx). */
export function refusalText(error: unknown, fallback: string): string {
  return failureReason(error) ?? fallback;
}

/** "09…" in Latin or Persian digits, eleven digits. */
export function isMobileNumber(text: string): boolean {
  const latin = text.trim().replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  return /^09\d{9}$/.test(latin);
}

export const MOBILE_REQUIRED = 'شمارهٔ همراه را درست وارد کنید (مثلاً ۰۹۱۲۱۲۳۴۵۶۷)';
export const CHANGE_FAILED = 'ثبت انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
