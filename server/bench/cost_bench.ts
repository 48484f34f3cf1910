import { addDays } from '../src/http/calendar';
import { benchFarm } from './farm_filler';
import { form, ratioRounds, type Bench } from './harness';

/**
 * The money paths against getProfile: the expense list and the cycle-wide load list with 50 rows
 * each, the cost report of a 12-hall cycle with 56 days of figures per hall and 100 expenses, and
 * that cycle's performance figures.
 */
export const costBench: Bench = {
  name: 'cost',
  async prepare(server) {
    const farm = benchFarm(server);
    // 50 expenses and 50 loads (5 halls, 10 loads each).
    const lists = await farm.cycle('دوره فهرست‌ها', 5);
    for (let i = 0; i < 50; i++) await farm.expense(lists.id, i);
    for (let i = 0; i < 50; i++) await farm.load(lists.hallIds[i % 5]!, addDays(farm.start, 40 + (i % 10)));
    const report = await farm.fullCycle('دوره گزارش');

    const ofCycle = (id: number) => form({ poultryCycleID: String(id) });
    return {
      getProfile: { apiPath: 'getProfile' },
      expenses: { apiPath: 'getPoultryCycleExpenses', body: ofCycle(lists.id) },
      loads: { apiPath: 'transportListByPoultryCycle', body: ofCycle(lists.id) },
      report: { apiPath: 'calcPriceOfChickMeat', body: ofCycle(report.id) },
      performance: { apiPath: 'poultryCyclePerformance', body: ofCycle(report.id) },
    };
  },
  measure: (served) =>
    ratioRounds(served, [
      { name: 'getPoultryCycleExpenses (50) / getProfile', of: 'expenses', to: 'getProfile', atLeast: 0.6 },
      { name: 'transportListByPoultryCycle (50) / getProfile', of: 'loads', to: 'getProfile', atLeast: 0.6 },
      {
        name: 'calcPriceOfChickMeat (12×56, 100) / getProfile',
        of: 'report',
        to: 'getProfile',
        atLeast: 0.2,
      },
      {
        name: 'poultryCyclePerformance (12×56) / getProfile',
        of: 'performance',
        to: 'getProfile',
        atLeast: 0.2,
      },
    ]),
};
