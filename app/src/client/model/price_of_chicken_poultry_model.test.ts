/*
 * Pins how the cost report treats its two kinds of member: three figures that must be JSON numbers
 * and default to 0, and text fields that take numbers or texts and default to "".
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { PriceOfChickenPoultryModel } from './price_of_chicken_poultry_model';

describe('PriceOfChickenPoultryModel', () => {
  // toEqual would reject an extra aliveChicks in the result, which is what proves it dropped.
  // 10000 becomes "10000", while the grouped "846,065,000" passes through unchanged.
  it('widens integers to reals, writes any value of the text fields as text and drops "aliveChicks"', () => {
    expect(
      PriceOfChickenPoultryModel.fromJson({
        totalMortalities: 12,
        mortalityRatePercent: 0,
        conversionRatio: 2,
        totalChicks: 10000,
        feedPerChickKg: 2.5,
        totalCostToman: '846,065,000',
        aliveChicks: 9800,
      }),
    ).toEqual({
      totalMortalities: 12,
      mortalityRatePercent: 0,
      conversionRatio: 2,
      totalChicks: '10000',
      feedPerChickKg: '2.5',
      averageChickWeightKg: '',
      feedPricePerKgToman: '',
      chickPricePerUnitToman: '',
      meatPricePerKgToman: '',
      totalFeedConsumedKg: '',
      totalCostToman: '846,065,000',
      totalMeatYieldKg: '',
    });
  });

  it('reads a missing or null figure as 0', () => {
    const report = PriceOfChickenPoultryModel.fromJson({ totalMortalities: null });
    expect([report.totalMortalities, report.mortalityRatePercent, report.conversionRatio]).toEqual([0, 0, 0]);
  });

  // 12.5 fails because mortalities are a count and must be an integer; the rate and the ratio may
  // be fractions, but not texts.
  it.each<[string, Record<string, unknown>]>([
    ['mortalities as text', { totalMortalities: '12' }],
    ['mortalities as a fraction', { totalMortalities: 12.5 }],
    ['a rate as text', { mortalityRatePercent: '0.05' }],
    ['a ratio as text', { conversionRatio: '1.6' }],
  ])('fails with %s', (_name, json) => {
    expect(() => PriceOfChickenPoultryModel.fromJson(json)).toThrow(DecodingError);
  });
});
