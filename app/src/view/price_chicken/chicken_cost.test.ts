/*
 * Fixes the arithmetic and the text handling of the chicken cost calculator with worked figures.
 * One group checks the totals and the lines shown for them, the next how typed text becomes
 * numbers, and the last how a field's text is rewritten while typing. Persian digits and several
 * decimal marks appear throughout, because the reading and typing functions must accept them.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateCost,
  type CostInputs,
  decimalFieldAfterTyping,
  integerFieldAfterTyping,
  nextMortality,
  readDecimalField,
  readIntegerField,
  resultLines,
} from './chicken_cost';

const zeroCosts = Array.from({ length: 9 }, () => 0);
/**
 * A form with nothing typed except the 2 percent mortality. Tests spread it and override just the
 * inputs they are about.
 */
const empty: CostInputs = {
  chicks: 0,
  mortalityPercent: 2,
  feedPerBirdKg: 0,
  finalWeightKg: 0,
  feedPricePerKg: 0,
  manurePricePerKg: 0,
  chickPrice: 0,
  otherCosts: zeroCosts,
};

describe('cost calculation', () => {
  // The expected figures fit this trace: 2 percent loss leaves 9,800 birds, which eat 44,100 kg
  // and weigh 27,440 kg. Feed costs 661,500,000 and chicks 200,000,000; manure at 0.35 of the feed
  // weight gives back 15,435,000, leaving 846,065,000. Chicks are paid for all 10,000, feed for
  // the survivors. FCR is 44,100 / 27,440 = 1.61.
  it('works out the cycle of ten thousand chicks', () => {
    const result = calculateCost({
      ...empty,
      chicks: 10_000,
      feedPerBirdKg: 4.5,
      finalWeightKg: 2.8,
      feedPricePerKg: 15_000,
      manurePricePerKg: 1_000,
      chickPrice: 20_000,
    });
    expect(result.totalCost).toBeCloseTo(846_065_000, 3);
    expect(result.totalWeightKg).toBeCloseTo(27_440, 6);
    expect(resultLines(result)).toEqual([
      'مجموع هزینه‌های دوره: 846,065,000 تومان',
      'وزن کل مرغ: 27,440 کیلوگرم',
      'قیمت تمام‌شده هر کیلو مرغ: 30,833 تومان',
      'ضریب تبدیل (FCR): 1.61',
    ]);
  });

  // With no chicks the total weight is 0, and that weight is the divisor for both the price per
  // kilo and the FCR.
  it('gives zeros, not a division by zero, when nothing is typed', () => {
    expect(resultLines(calculateCost(empty))).toEqual([
      'مجموع هزینه‌های دوره: 0 تومان',
      'وزن کل مرغ: 0 کیلوگرم',
      'قیمت تمام‌شده هر کیلو مرغ: 0 تومان',
      'ضریب تبدیل (FCR): 0.00',
    ]);
  });

  it('adds every one of the nine other costs once', () => {
    // Distinct powers of ten give each cost its own digit in the sum: a skipped cost would show as
    // 0 and a doubled one as 2.
    const costs = [1, 10, 100, 1_000, 10_000, 100_000, 1_000_000, 10_000_000, 100_000_000];
    expect(calculateCost({ ...empty, otherCosts: costs }).totalCost).toBe(111_111_111);
  });

  it('shows a manure credit above every cost as a negative total', () => {
    // 98 surviving birds eat 98 kg, 0.35 of that is 34.3 kg of manure, worth 34,300. All other
    // prices are zero, so the total goes below zero and must not be cut off there.
    const result = calculateCost({ ...empty, chicks: 100, feedPerBirdKg: 1, manurePricePerKg: 1_000 });
    expect(resultLines(result)[0]).toBe('مجموع هزینه‌های دوره: -34,300 تومان');
  });
});

describe('reading the fields', () => {
  // A comma is a decimal mark here, so '2,8' is 2.8. Empty and unreadable text give null, which
  // stays distinct from a typed zero.
  it.each([
    ['2.8', 2.8],
    ['2,8', 2.8],
    ['2٫8', 2.8],
    ['۲٫۸', 2.8],
    ['4.', 4],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['2.8.1', null],
  ])('reads the decimal field %j as %j', (text, value) => {
    expect(readDecimalField(text)).toBe(value);
  });

  // In integer fields the comma groups thousands, and text that is no whole number reads as 0:
  // '12.5' becomes neither 12 nor 125.
  it.each([
    ['10,000', 10_000],
    ['۱۰۰۰', 1_000],
    ['', 0],
    ['0', 0],
    ['12.5', 0],
  ])('reads the integer field %j as %j', (text, value) => {
    expect(readIntegerField(text)).toBe(value);
  });

  // A value outside 0 to 100, or no value, keeps the earlier one: '150' typed over 2 stays 2. The
  // upper bound itself is accepted.
  it.each([
    ['5,5', 2, 5.5],
    ['۵٫۵', 2, 5.5],
    ['150', 2, 2],
    ['', 7, 7],
    ['-1', 3, 3],
    ['100', 2, 100],
  ])('mortality typed %j from %j becomes %j', (text, before, after) => {
    expect(nextMortality(text, before)).toBe(after);
  });
});

describe('typing', () => {
  // Null means the text may stay as typed. '25,0000' loses its misplaced comma and is grouped
  // again as '250,000'; '۲' needs no grouping but still changes, because its digit is converted.
  it.each([
    ['2', null],
    ['25', null],
    ['2500', '2,500'],
    ['25,0000', '250,000'],
    ['۱۰۰۰', '1,000'],
    ['۲', '2'],
    ['', '0'],
    ['05', '5'],
    ['0a', '0'],
  ])('an integer field typed %j shows %j (null: unchanged)', (typed, shown) => {
    expect(integerFieldAfterTyping(typed)).toBe(shown);
  });

  // A typed comma is left alone in decimal fields, while Persian digits and their decimal mark are
  // rewritten, '۲٫۸' to '2.8'.
  it.each([
    ['2,8', null],
    ['۲٫۸', '2.8'],
    ['4.5', null],
  ])('a decimal field typed %j shows %j (null: unchanged)', (typed, shown) => {
    expect(decimalFieldAfterTyping(typed)).toBe(shown);
  });
});
