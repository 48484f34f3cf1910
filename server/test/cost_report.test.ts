/*
 * Runs the cost report of a poultry cycle through the server's endpoints, once per database
 * engine. Every test starts with a newly signed-up farmer and a cycle without halls, then adds
 * halls, day figures, expenses and loads through the same farmer before asking for the report.
 * Refusals come in a fixed order: too few complete days, then no chick expense, then no feed
 * expense. Where figures are expected, they are worked out by hand from the numbers entered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { COST_MSG } from '../src/cost/messages';
import { Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, type TestServer, useTestServer } from './support/server';

const CHICKS = 1;
const FEED = 2;
const VACCINE = 4;

/**
 * Gives count consecutive days of February 2025, so days(10, 5) runs from 2025-02-10 to
 * 2025-02-14. Nothing rolls over into March, so from + count - 1 must stay within 28.
 */
const days = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `2025-02-${String(from + i).padStart(2, '0')}`);

describe.each(ENGINES)('the cost report on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let cycleId: number;
  beforeEach(async () => {
    server = await useTestServer(engine);
    farmer = await Farmer.signUp(server, '09121111111');
    cycleId = await farmer.addCycle('دوره بهار', '2025-02-01');
  });

  // The defaults are read at call time, so they pick up the cycle and farmer that beforeEach has
  // just set.
  const report = (id = cycleId, who = farmer) =>
    who.post('calcPriceOfChickMeat', { poultryCycleID: String(id) });
  const refusal = async (id = cycleId, who = farmer) => (await report(id, who)).body;

  it('works out the hand-computed figures once its three rules are met, refusing until then', async () => {
    expect(await refusal()).toEqual({ status: false, errors: [COST_MSG.tooFewDays] });

    // Hall A: 1000 placed; 19 days of 50 kg feed, 1 dead and 500 g.
    const hallA = await farmer.addHall(cycleId, 'سالن الف', 1000, '2025-02-01');
    for (const day of days(1, 19)) await farmer.setDay(hallA, day, 50, 1, 500);
    // Hall B: 200 placed; 5 days of 10 kg feed, none dead, 300 g: never 20 days, but still counted.
    const hallB = await farmer.addHall(cycleId, 'سالن ب', 200, '2025-02-10');
    for (const day of days(10, 5)) await farmer.setDay(hallB, day, 10, 0, 300);
    await farmer.expense(cycleId, 12_000_000, CHICKS, '2025-02-01');
    await farmer.expense(cycleId, 20_000_000, FEED, '2025-02-05');
    await farmer.expense(cycleId, 4_000_000, VACCINE, '2025-02-07');
    // All the expenses are in, so only the days can refuse. The halls have 19 and 5 complete days,
    // and the 24 together do not count: one hall must reach 20 alone.
    expect(await refusal()).toEqual({ status: false, errors: [COST_MSG.tooFewDays] });
    // The sheet sends 0 for an empty weight: that day is not complete yet.
    await farmer.setDay(hallA, '2025-02-20', 50, 1, 0);
    expect(await refusal()).toEqual({ status: false, errors: [COST_MSG.tooFewDays] });
    // Sending the same day again replaces its figures. Hall A therefore ends at 20 × 50 = 1000 kg
    // of feed and 20 dead, and hall B's 5 × 10 = 50 kg makes the 1050 expected below.
    await farmer.setDay(hallA, '2025-02-20', 50, 1, 1200);
    await farmer.ok(
      'setPoultryHallTransport',
      loadBody(hallA, { date: '2025-02-20', count: '480', weight: '600' }),
    );

    // Placed 1200, dead 20, feed 1050 kg. Left: A 500 at 1.2 kg, B 200 at 0.3 kg = 660 kg, plus
    // 600 kg loaded = 1260 kg of meat. Costs 36,000,000.
    const answer = await report();
    expect(answer.body).toEqual({
      status: true,
      data: {
        totalChicks: 1200,
        totalMortalities: 20,
        mortalityRatePercent: 0.016667,
        aliveChicks: 700,
        conversionRatio: 0.8333, // 1050 / 1260
        feedPerChickKg: 0.89, // 1050 / 1180 survivors
        averageChickWeightKg: 1.25, // 600 kg / 480 loaded
        feedPricePerKgToman: 19_048, // 20,000,000 / 1050
        chickPricePerUnitToman: 10_000, // 12,000,000 / 1200
        meatPricePerKgToman: 28_571, // 36,000,000 / 1260
        totalFeedConsumedKg: 1050,
        totalCostToman: '36000000',
        totalMeatYieldKg: 1260,
      },
    });
  });

  it('refuses while the chick or the feed expense is missing', async () => {
    const hall = await farmer.addHall(cycleId, 'سالن الف', 100, '2025-02-01');
    for (const day of days(1, 20)) await farmer.setDay(hall, day, 5, 0, 400);
    // A vaccine expense satisfies neither expense rule, but it does count in the total: 900,000 +
    // 1,000,000 + 2,000,000 = 3,900,000, which over 40 kg gives 97,500.
    await farmer.expense(cycleId, 900_000, VACCINE, '2025-02-02');
    expect(await refusal()).toEqual({ status: false, errors: [COST_MSG.noChickExpense] });
    await farmer.expense(cycleId, 1_000_000, CHICKS, '2025-02-01');
    expect(await refusal()).toEqual({ status: false, errors: [COST_MSG.noFeedExpense] });
    await farmer.expense(cycleId, 2_000_000, FEED, '2025-02-01');
    // No load: the weight is the last one recorded, 400 g for 100 birds = 40 kg.
    expect(await refusal()).toMatchObject({
      status: true,
      data: {
        averageChickWeightKg: 0.4,
        totalMeatYieldKg: 40,
        totalCostToman: '3900000',
        meatPricePerKgToman: 97_500,
      },
    });
  });

  it('answers another farm’s cycle exactly like one that does not exist', async () => {
    const stranger = await Farmer.signUp(server, '09122222222');
    // The first id exists but belongs to the other farmer, the second is in no cycle list. Equal
    // answers keep a caller from learning which ids are in use.
    for (const id of [cycleId, 999_999]) {
      expect(await refusal(id, stranger)).toEqual({ status: false, errors: [COST_MSG.cycleNotFound] });
    }
  });
});
