import { addDays, dayInZone } from '../src/http/calendar';
import { form, ratioRounds, type Bench } from './harness';

/**
 * The money paths against getProfile: the expense list and the cycle-wide load list with 50 rows
 * each, the cost report of a 12-hall cycle with 56 days of figures per hall and 100 expenses, and
 * that cycle's performance figures.
 */
export const costBench: Bench = {
  name: 'cost',
  async prepare({ call, config, farmId }) {
    const today = dayInZone(config.poultry.timeZone, Date.now());
    const start = addDays(today, -(config.poultry.rearingDays + 4));
    const cycle = async (name: string, halls: number) => {
      await call('addNewPoultryCycle', {
        poultryFarmID: farmId,
        poultryCycleName: name,
        poultryCycleDes: 'محک',
        startAt: start,
      });
      const id = (await call('poultryCycleList', { poultryFarmID: farmId })).find(
        (c) => c.cycle_name === name,
      )!.id as number;
      for (let h = 0; h < halls; h++) {
        await call('addNewPoultryHall', {
          poultryCycleID: String(id),
          poultryHallName: `سالن ${h + 1}`,
          poultryHallCapacity: '10000',
          weightOfChick: '42',
          startAt: start,
        });
      }
      const hallIds = (await call('poultryHallList', { poultryCycleID: String(id) })).map(
        (h) => h.id as number,
      );
      return { id, hallIds };
    };
    const expense = (cycleId: number, i: number) =>
      call('storeExpense', {
        expenseable_type: 'poultryCycle',
        expenseable_id: String(cycleId),
        expense_amount: String(1_000_000 + i * 1000),
        startAt: addDays(start, i % 50),
        expense_category_id: String((i % 11) + 1),
      });
    const load = (hallId: number, day: string) =>
      call('setPoultryHallTransport', {
        poultryHallID: String(hallId),
        numberOfChicksTransported: '100',
        driverName: 'راننده',
        driverMobileNumber: '09121110000',
        licencePlate: '12 ب 345 ایران 67',
        buyerName: 'خریدار',
        buyerMobileNumber: '09123330000',
        transportWeight: '250',
        transportAmount: '19500000',
        incompleteDate: day,
      });

    // 50 expenses and 50 loads (5 halls, 10 loads each).
    const lists = await cycle('دوره فهرست‌ها', 5);
    for (let i = 0; i < 50; i++) await expense(lists.id, i);
    for (let i = 0; i < 50; i++) await load(lists.hallIds[i % 5]!, addDays(start, 40 + (i % 10)));

    // 12 halls with every one of their 56 days recorded, 100 expenses and 24 loads.
    const report = await cycle('دوره گزارش', 12);
    for (const hallId of report.hallIds) {
      for (let d = 0; d < config.poultry.rearingDays; d++) {
        await call('setPoultryHallProperties', {
          poultryHallID: String(hallId),
          chicksFoodAmountKG: String(100 + d * 20),
          selectedUnit: 'kg',
          numberOfMortality: String(d < 7 ? 20 : 5),
          chickWeightG: String(42 + d * 55),
          incompleteDate: addDays(start, d),
        });
      }
      await load(hallId, addDays(start, 42));
      await load(hallId, addDays(start, 49));
    }
    for (let i = 0; i < 100; i++) await expense(report.id, i);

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
