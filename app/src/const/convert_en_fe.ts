const PERSIAN_ZERO = 0x06f0;
const persianDigit = /[\u06F0-\u06F9]/g;

/**
 * Turns every Persian digit (۰..۹) into its Latin digit; everything else, Arabic-Indic digits
 * included, is kept, so the text keeps its length. The server reads Latin digits only.
 */
export function convertPersianNumbersToEnglish(text: string): string {
  return text.replace(persianDigit, (digit) =>
    String.fromCharCode(digit.charCodeAt(0) - PERSIAN_ZERO + 0x30),
  );
}

const ARABIC_ZERO = 0x0660;
const eitherDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;
const persianDecimalMarks = /[\u066B]/g;

/**
 * Persian and Arabic-Indic digits to Latin ones, for the app's own reading of a number field: a
 * farmer's keyboard gives either. The Arabic decimal mark (٫) becomes ".".
 */
export function toLatinDigits(text: string): string {
  return text
    .replace(eitherDigit, (digit) => {
      const code = digit.charCodeAt(0);
      return String.fromCharCode(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO) + 0x30);
    })
    .replace(persianDecimalMarks, '.');
}

/** A field's text as a whole number of at least `min`: null when it is anything else. */
export function readWholeNumber(text: string, min = 0): number | null {
  const latin = toLatinDigits(text.trim());
  if (!/^\d+$/.test(latin)) return null;
  const value = Number(latin);
  return Number.isSafeInteger(value) && value >= min ? value : null;
}

/** Whether a field's text is a number with a decimal part (2.5, ۲٫۵): refused where grams are whole. */
export function hasDecimalPart(text: string): boolean {
  return /^\d*\.\d+$/.test(toLatinDigits(text.trim()).replace(/,/g, '.'));
}
