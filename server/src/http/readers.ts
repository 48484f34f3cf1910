import { toLatinDigits } from './digits';
import { refuse } from './errors';
import type { FormBody } from './form';

// Typed readers for body fields, so that no area repeats a pattern. Each refuses with status
// false and a Persian reason naming the field as the farmer knows it (HTTP 200: the app shows
// these texts); a missing field is refused the same way.

const fa = new Intl.NumberFormat('fa', { useGrouping: true, maximumFractionDigits: 20 });
const faNumber = (value: number) => fa.format(value);

function present(form: FormBody, key: string, label: string): string {
  const value = form.get(key);
  if (value === undefined) refuse(`${label} ارسال نشده است`);
  return value;
}

/** The largest id an id column holds on both engines (32-bit on PostgreSQL). */
export const LARGEST_ID = 2_147_483_647;

/** What an id too large for any id column reads as: no row has it. */
const NO_SUCH_ROW = -1;

/**
 * A record id: a positive whole number (Persian digits read as Latin). An id of up to 15 digits
 * beyond `LARGEST_ID` names no row, so it is answered exactly like any id that does not exist
 * (never sent to a 32-bit column, which would fail).
 */
export function readId(form: FormBody, key: string, label = 'شناسه'): number {
  const text = toLatinDigits(present(form, key, label)).trim();
  const value = parseId(text);
  if (value !== null) return value;
  if (/^[1-9]\d{9,14}$/.test(text)) return NO_SUCH_ROW;
  refuse(`${label} نامعتبر است`);
}

/**
 * An optional choice of a record: undefined when the field is not sent at all (an older app: keep
 * what is stored), null when it is sent empty or as 0 (none chosen), else the id.
 */
export function readOptionalId(form: FormBody, key: string, label = 'شناسه'): number | null | undefined {
  const value = form.get(key);
  if (value === undefined) return undefined;
  const text = toLatinDigits(value).trim();
  if (text === '' || text === '0') return null;
  return readId(form, key, label);
}

/** A positive whole number up to `LARGEST_ID` in Latin digits without leading zeros, or null. */
export function parseId(text: string): number | null {
  if (!/^[1-9]\d{0,9}$/.test(text)) return null;
  const value = Number(text);
  return value <= LARGEST_ID ? value : null;
}

export interface Range {
  min: number;
  max: number;
}

/** A whole number from `min` to `max`; digits only, an optional minus sign, no grouping marks. */
export function readWhole(form: FormBody, key: string, label: string, range: Range): number {
  const value = parseWhole(toLatinDigits(present(form, key, label)).trim(), range);
  if (value === null) {
    refuse(`${label} باید عددی صحیح از ${faNumber(range.min)} تا ${faNumber(range.max)} باشد`);
  }
  return value;
}

/** The whole number written in Latin digits when it lies in the range, or null. */
export function parseWhole(text: string, range: Range): number | null {
  const value = /^-?\d{1,16}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) && value >= range.min && value <= range.max ? value : null;
}

/** Exactly `length` digits (Persian ones read as Latin), returned in Latin digits, or null. */
export function parseDigits(text: string, length: number): string | null {
  const latin = toLatinDigits(text);
  return latin.length === length && /^\d+$/.test(latin) ? latin : null;
}

/**
 * A Gregorian calendar day "YYYY-MM-DD" that exists (no 2025-02-30), returned in that form. A
 * time part of midnight (" 00:00:00.000", as some clients send a picked day) is accepted.
 */
export function readDay(form: FormBody, key: string, label: string): string {
  const text = toLatinDigits(present(form, key, label)).trim();
  const day = parseDay(text);
  if (day === null) refuse(`${label} یک تاریخ معتبر نیست`);
  // A Jalali day typed with dashes (1403-01-01) would read as a Gregorian year 1403: no farm
  // day is that old, so every day that early is taken for a Jalali one.
  if (day < JALALI_SHAPED_BELOW) refuse(`${label} شمسی وارد شده است؛ لطفاً تاریخ را از تقویم انتخاب کنید`);
  return day;
}

/** Days before this are Jalali-shaped, never a farm's Gregorian day. */
export const JALALI_SHAPED_BELOW = '1500-01-01';

/** The day of "YYYY-MM-DD" (optionally followed by a midnight time), or null. */
export function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]00:00(?::00(?:\.0{1,6})?)?Z?)?$/.exec(text);
  if (!match) return null;
  const [, y, m, d] = match as unknown as [string, string, string, string];
  const date = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  if (
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(m) - 1 ||
    date.getUTCDate() !== Number(d)
  ) {
    return null;
  }
  return `${y}-${m}-${d}`;
}

/** An Iranian mobile number, returned in its national form 09xxxxxxxxx. */
export function readMobile(form: FormBody, key: string, label = 'شماره موبایل'): string {
  const number = parseMobile(present(form, key, label).trim());
  if (number === null) refuse(`${label} معتبر نیست`);
  return number;
}

/** An Iranian mobile number (Persian digits read as Latin) in its national form, or null. */
export function parseMobile(text: string): string | null {
  const latin = toLatinDigits(text);
  return /^09\d{9}$/.test(latin) ? latin : null;
}

/** A text that is not blank once trimmed, at most `max` characters; returned trimmed. */
export function readText(form: FormBody, key: string, label: string, max = 255): string {
  const text = present(form, key, label).trim();
  if (text === '') refuse(`${label} را وارد کنید`);
  if ([...text].length > max) refuse(`${label} نباید بیش از ${faNumber(max)} نویسه باشد`);
  return text;
}

/** Like `readText`, but a missing or blank field gives "". */
export function readOptionalText(form: FormBody, key: string, label: string, max = 1000): string {
  const text = (form.get(key) ?? '').trim();
  if ([...text].length > max) refuse(`${label} نباید بیش از ${faNumber(max)} نویسه باشد`);
  return text;
}

/** One of the given words. */
export function readChoice<T extends string>(
  form: FormBody,
  key: string,
  label: string,
  choices: readonly T[],
): T {
  const text = present(form, key, label).trim();
  if (!(choices as readonly string[]).includes(text)) refuse(`${label} نامعتبر است`);
  return text as T;
}
