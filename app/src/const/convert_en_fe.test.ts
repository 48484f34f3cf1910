/*
 * Checks the digit conversion of text for the server: Persian digits turn Latin, while
 * Arabic-Indic ٤٥, commas, letters and empty text pass through.
 */
import { describe, expect, it } from 'vitest';
import { convertPersianNumbersToEnglish } from './convert_en_fe';

describe('convertPersianNumbersToEnglish', () => {
  it.each([
    ['۰۹۱۲', '0912'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['۱2۳', '123'],
    ['٤٥', '٤٥'],
    ['', ''],
    ['۱۲,۵۰۰ تومان', '12,500 تومان'],
    ['abc 42', 'abc 42'],
  ])('%j gives %j', (text, expected) => {
    expect(convertPersianNumbersToEnglish(text)).toBe(expected);
  });
});
