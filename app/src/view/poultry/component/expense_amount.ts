import { toLatinDigits } from '../../../const/convert_en_fe';

// The amount field groups its digits as they are typed; the list shows amounts in Persian digits.

const notADigit = /[^0-9]/g;
const decimalInteger = /^[+-]?[0-9]+$/;
const groupEnd = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * The amount text after a change: Latin digits only, grouped by "," ("25000" gives "25,000").
 * Persian and Arabic-Indic digits are read as the digits they are, not dropped.
 */
export function groupedAmount(typed: string): string {
  const digits = toLatinDigits(typed).replace(notADigit, '');
  if (digits === '') return '';
  // Read as a big integer, so an amount of any length keeps every digit the farmer typed.
  return BigInt(digits).toString().replace(groupEnd, '$1,');
}

const persianNumber = new Intl.NumberFormat('fa');

/** "25000" as ۲۵٬۰۰۰; anything that is not an integer counts as ۰. */
export function amountForList(amount: string): string {
  try {
    return persianNumber.format(decimalInteger.test(amount) ? BigInt(amount) : 0n);
  } catch {
    return amount;
  }
}
