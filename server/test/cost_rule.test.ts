/*
 * Checks costReport as a plain function, with no server or database. One hand-computed cycle of
 * two halls is the base, and each test spreads its own changes over it, so a case shows only what
 * differs. The function returns either the full set of figures or an object with a refused reason.
 * Birds alive are an input here and are not derived from the placed, dead and loaded counts.
 */
import { describe, expect, it } from 'vitest';
import { costReport, type CycleFigures, type HallFigures } from '../src/farm/cost_figures';
import { COST_MSG } from '../src/cost/messages';

// Hall A: 1000 placed, 50 dead, 400 loaded (1000 kg), 550 left at 2400 g, 3000 kg of feed.
// Hall B: 500 placed, 20 dead, none loaded, 480 left at 2000 g, 1400 kg of feed.
const hallA: HallFigures = {
  placed: 1000,
  dead: 50,
  feedKg: 3000,
  alive: 550,
  lastWeightG: 2400,
  completeDays: 20,
};
/**
 * Its 12 complete days are short of the 20 needed, yet its birds, feed and weight count in full
 * because hall A satisfies the rule for the cycle.
 */
const hallB: HallFigures = {
  placed: 500,
  dead: 20,
  feedKg: 1400,
  alive: 480,
  lastWeightG: 2000,
  completeDays: 12,
};
/**
 * Money is bigint. Chicks and feed make 96,000,000 of the total, so the other 8,400,000 shows up
 * only in the total cost and in the meat price.
 */
const cycle: CycleFigures = {
  halls: [hallA, hallB],
  loadedBirds: 400,
  loadedWeightKg: 1000,
  totalCost: 104_400_000n,
  chickCost: 30_000_000n,
  feedCost: 66_000_000n,
};

describe('the cost report rule', () => {
  it('works out the hand-computed figures of a two-hall cycle with one load', () => {
    // Meat: 1000 kg loaded + 550 × 2.4 + 480 × 2.0 = 3280 kg.
    expect(costReport(cycle)).toEqual({
      totalChicks: 1500,
      totalMortalities: 70,
      mortalityRatePercent: 0.046667, // 70 / 1500
      aliveChicks: 1030,
      conversionRatio: 1.3415, // 4400 / 3280
      feedPerChickKg: 3.077, // 4400 / 1430 survivors
      averageChickWeightKg: 2.5, // from the load: 1000 kg / 400
      feedPricePerKgToman: 15_000, // 66,000,000 / 4400
      chickPricePerUnitToman: 20_000, // 30,000,000 / 1500
      meatPricePerKgToman: 31_829, // 104,400,000 / 3280 = 31,829.27
      totalFeedConsumedKg: 4400,
      totalCostToman: '104400000',
      totalMeatYieldKg: 3280,
    });
  });

  it('weighs the last recorded weights by the birds alive when nothing was loaded', () => {
    const report = costReport({ ...cycle, loadedBirds: 0, loadedWeightKg: 0 });
    // (550 × 2400 + 480 × 2000) g / 1030 birds = 2213.6 g; meat 2280 kg.
    expect(report).toMatchObject({
      averageChickWeightKg: 2.214,
      totalMeatYieldKg: 2280,
      conversionRatio: 1.9298,
      meatPricePerKgToman: 45_789, // 104,400,000 / 2280 = 45,789.47
    });
  });

  it('leaves a hall without any weight out of the live weight and the average', () => {
    // Hall B's 480 birds stay in aliveChicks but add no meat: 550 × 2.4 = 1320 kg. The average
    // divides by the 550 weighed birds, since dividing by all 1030 would give about 1.28 instead
    // of 2.4.
    const unweighed = { ...hallB, lastWeightG: null, completeDays: 0 };
    const report = costReport({ ...cycle, halls: [hallA, unweighed], loadedBirds: 0, loadedWeightKg: 0 });
    expect(report).toMatchObject({ averageChickWeightKg: 2.4, totalMeatYieldKg: 1320, aliveChicks: 1030 });
  });

  it('keeps a total cost beyond what a double holds exactly as its digits', () => {
    // 2^53 + 1 is the first whole number a double cannot hold; a pass through Number would end in
    // 992 instead of 993.
    const total = 2n ** 53n + 1n;
    expect(costReport({ ...cycle, totalCost: total })).toMatchObject({ totalCostToman: '9007199254740993' });
  });

  // Each change breaks one rule and leaves the others met, except the case that breaks three to
  // prove the days are checked first. With 19 and 12 complete days the halls are refused although
  // their sum is 31. With no bird alive or loaded the meat is 0 kg, which would otherwise be the
  // divisor of the meat price.
  it.each<[string, Partial<CycleFigures>, string]>([
    [
      'no hall with 20 complete days',
      { halls: [{ ...hallA, completeDays: 19 }, hallB] },
      COST_MSG.tooFewDays,
    ],
    ['no hall at all', { halls: [] }, COST_MSG.tooFewDays],
    ['no chick expense', { chickCost: 0n }, COST_MSG.noChickExpense],
    ['no feed expense', { feedCost: 0n }, COST_MSG.noFeedExpense],
    ['days checked before expenses', { halls: [hallB], chickCost: 0n, feedCost: 0n }, COST_MSG.tooFewDays],
    [
      'every bird dead and nothing loaded',
      { halls: [{ ...hallA, dead: 1000, alive: 0 }], loadedBirds: 0, loadedWeightKg: 0 },
      COST_MSG.noMeat,
    ],
  ])('refuses with %s', (_case, change, reason) => {
    expect(costReport({ ...cycle, ...change })).toEqual({ refused: reason });
  });
});
