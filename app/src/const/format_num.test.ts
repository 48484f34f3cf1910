/*
 * Checks the thousands grouping of computed numbers and of integer fields while the user types.
 * The field rule builds on the text formatter, so its tests concern only when the shown text has
 * to be replaced.
 */
import { describe, expect, it } from 'vitest';
import { formatInputInt, formatNumber, integerFieldText } from './format_num';

describe('formatNumber', () => {
  // Halves go away from zero: -2.5 is rounded as 2.5 to 3 and then gets its sign back, where
  // `Math.round(-2.5)` alone gives -2. The -0.4 case passes through negative zero, which BigInt
  // writes as "0". BigInt also keeps 1e21 from appearing in exponent form.
  it.each([
    [1234567.4, '1,234,567'],
    [999.5, '1,000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [-0.4, '0'],
    [0, '0'],
    [-1234.0, '-1,234'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [-1234567, '-1,234,567'],
    [123456789012, '123,456,789,012'],
    [2 ** 53 + 2, '9,007,199,254,740,994'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%d gives %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });

  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('writes %d as %s, never as a number', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatInputInt', () => {
  // Commas are dropped wherever they stand, then the rest must be a plain signed integer. The last
  // five rows sit on both sides of the signed 64-bit limits, where one step too far reads as 0.
  it.each([
    ['', '0'],
    ['1234', '1,234'],
    ['1,2,3,4', '1,234'],
    ['1,,234', '1,234'],
    ['+12', '12'],
    ['-1234', '-1,234'],
    ['-0', '0'],
    ['007', '7'],
    ['12.5', '0'],
    ['۱۲۳', '0'],
    ['abc', '0'],
    [',', '0'],
    ['+', '0'],
    ['-', '0'],
    ['1 234', '0'],
    [' 12', '0'],
    ['1e3', '0'],
    ['0x10', '0'],
    ['9223372036854775807', '9,223,372,036,854,775,807'],
    ['-9223372036854775808', '-9,223,372,036,854,775,808'],
    ['9223372036854775808', '0'],
    ['-9223372036854775809', '0'],
    ['99999999999999999999', '0'],
  ])('%j gives %s', (text, expected) => {
    expect(formatInputInt(text)).toBe(expected);
  });
});

describe('integerFieldText', () => {
  it('follows a user typing, erasing and typing again', () => {
    // Each step is the field's text after one keystroke and what the field shows afterwards.
    const steps: Array<[string, string]> = [
      ['1', '1'],
      ['12', '12'],
      ['123', '123'],
      ['1234', '1,234'],
      ['1,2345', '12,345'],
      ['12,3456', '123,456'],
      ['123,45', '12,345'],
      ['', '0'],
      ['05', '5'],
      ['5.', '0'],
    ];
    for (const [typed, expected] of steps) {
      // Null means the field keeps what was typed, so the typed text stands in for it. Erasing the
      // 6 of "123,456" leaves "123,45", which is regrouped to "12,345".
      const shown = integerFieldText(typed) ?? typed;
      expect(shown, `after typing to ${JSON.stringify(typed)}`).toBe(expected);
    }
  });

  it.each(['0', '1,234', '-5', '999'])('leaves the grouped text %j unchanged', (text) => {
    expect(integerFieldText(text)).toBeNull();
  });
});
