import { DateTime } from '../platform/date_time';
import { JalaliDate } from '../platform/jalali_calendar';

// The text forms of dates: Jalali for the screens, Gregorian and ISO 8601 for the server.

const PERSIAN_ZERO = 0x06f0;
const latinDigit = /[0-9]/g;
// A decimal integer as typed or stored: optional sign, Latin digits only.
const decimalInteger = /^[+-]?[0-9]+$/;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Every Latin digit becomes the Persian digit of the same value; nothing else changes. */
export function toPersianDigits(text: string): string {
  return text.replace(latinDigit, (digit) => String.fromCharCode(PERSIAN_ZERO + digit.charCodeAt(0) - 0x30));
}

const parsePart = (text: string): number | null => (decimalInteger.test(text) ? Number(text) : null);

function jalaliText(date: JalaliDate): string {
  return `${date.year}/${twoDigits(date.month)}/${twoDigits(date.day)}`;
}

/** "1403/01/05": the Jalali date of the date-time's own calendar date (UTC fields for a UTC value). */
export function toJalali(dateTime: DateTime): string {
  return jalaliText(JalaliDate.fromDateTime(dateTime));
}

/** "1403/1/5" for an ISO 8601 date or date-time text; "--" when it is missing or unreadable. */
export function toJalaliFromDate(text: string | null | undefined): string {
  if (text == null || text === '') return '--';
  const dateTime = DateTime.tryParse(text);
  if (dateTime === null) return '--';
  try {
    const date = JalaliDate.fromDateTime(dateTime);
    return `${date.year}/${date.month}/${date.day}`;
  } catch {
    return '--';
  }
}

/** The local date-time at 00:00 of the Jalali date "year/month/day", or null when that is no valid date. */
export function toGregorian(text: string): DateTime | null {
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const [year, month, day] = parts.map(parsePart);
  if (year == null || month == null || day == null) return null;
  try {
    return JalaliDate.create(year, month, day).toDateTime();
  } catch {
    return null;
  }
}

/** "۱۴۰۳/۰۱/۰۵": the Jalali text in Persian digits; the time of day is left out. */
export function formatCompactDate(date: JalaliDate): string {
  return toPersianDigits(jalaliText(date));
}

/** A server timestamp as a local date-time; null when missing or unreadable. */
export function _parseServerDate(text: string | null | undefined): DateTime | null {
  if (text == null || text === '') return null;
  return DateTime.tryParse(text)?.toLocal() ?? null;
}
