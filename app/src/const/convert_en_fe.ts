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
