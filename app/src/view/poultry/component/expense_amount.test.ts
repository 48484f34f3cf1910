/*
 * Pins down both directions of amount formatting with tables: typed text to grouped Latin digits,
 * and a stored amount to Persian digits.
 */
import { describe, expect, it } from 'vitest';
import { amountForList, groupedAmount } from './expense_amount';

describe('the amount field', () => {
  // A row such as "2,5000" is a digit added to a grouped amount: the old comma is dropped and the
  // groups are rebuilt as "25,000".
  it.each([
    ['2', '2'],
    ['25', '25'],
    ['2500', '2,500'],
    ['2,5000', '25,000'],
    ['25a', '25'],
    ['۲۵', '25'],
    ['2۵0', '250'],
    ['٢٥٠٠٠', '25,000'],
    ['۲,۵۰۰۰', '25,000'],
    ['', ''],
    ['-12', '12'],
    ['0012', '12'],
    ['123456789012345678901234', '123,456,789,012,345,678,901,234'],
  ])('typed %j shows %j', (typed, shown) => {
    expect(groupedAmount(typed)).toBe(shown);
  });
});

describe('the listed amount', () => {
  it.each([
    ['25000', '۲۵٬۰۰۰'],
    ['', '۰'],
    ['12.5', '۰'],
    ['abc', '۰'],
    ['10000000000000', '۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰'],
  ])('%j is shown as %j', (amount, shown) => {
    expect(amountForList(amount)).toBe(shown);
  });
});
