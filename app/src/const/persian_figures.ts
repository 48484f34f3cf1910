import { DateTime } from '../platform/date_time';
import { toJalali, toPersianDigits } from './shamsi_converter_date';

const persian = new Intl.NumberFormat('fa-IR', { maximumFractionDigits: 2 });

/** A figure as the farmer reads it: Persian digits, grouped, at most two decimals ("۱٬۲۳۴٫۵"). */
export function persianNumber(value: number): string {
  return persian.format(value);
}

/** "۱۴۰۵/۰۹/۲۹" for a server day or timestamp; "" when there is none or it cannot be read. */
export function persianDay(text: string | null): string {
  if (text === null || text === '') return '';
  const at = DateTime.tryParse(text);
  if (at === null) return '';
  // A timestamp is read in the phone's zone; a bare day stays the day it names.
  return toPersianDigits(toJalali(text.length > 10 ? at.toLocal() : at));
}
