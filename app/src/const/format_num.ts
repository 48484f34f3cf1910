// Thousands grouping for the numbers users read and type: "1,234,567", Latin digits.

const groupEnd = /(\d{1,3})(?=(\d{3})+(?!\d))/g;
const signedDecimal = /^[+-]?[0-9]+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Puts a "," after every digit that is followed by a whole number of three-digit groups. */
function group(text: string): string {
  return text.replace(groupEnd, '$1,');
}

/**
 * The nearest integer to `value` (halves away from zero), grouped: 999.5 gives "1,000".
 * Large values are written out in full ("1,000,000,000,000,000,000,000", never "1e+21");
 * NaN and the infinities are written as JavaScript names them rather than passed off as a number.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return group(BigInt(rounded).toString());
}

/**
 * Regroups what the user typed in an integer field: "1,2,3,4" gives "1,234". Anything that is not a
 * signed 64-bit decimal integer in Latin digits reads as 0.
 */
export function formatInputInt(text: string): string {
  const digits = text.replaceAll(',', '');
  if (!signedDecimal.test(digits)) return '0';
  const value = BigInt(digits);
  if (value < INT64_MIN || value > INT64_MAX) return '0';
  return group(value.toString());
}

/**
 * The as-you-type rule of an integer field: the text the field should show after its text became
 * `text`, or null when it should stay as it is. The caller puts the cursor at the end of a new text.
 */
export function integerFieldText(text: string): string | null {
  const grouped = formatInputInt(text);
  return grouped === text ? null : grouped;
}
