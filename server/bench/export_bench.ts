import { addDays, dayInZone } from '../src/http/calendar';
import { form, ratioRounds, type Bench } from './harness';

/**
 * The spreadsheets and the printable report of a 12-hall cycle with 56 days of figures per hall,
 * 24 loads and 100 expenses, against getProfile: each is kept under the cycle's revision, so
 * what is measured is the scope check, the revision read and the sending of the kept bytes.
 */
export const exportBench: Bench = {
  name: 'export',
  async prepare({ call, config, farmId }) {
    const days = config.poultry.rearingDays;
    const today = dayInZone(config.poultry.timeZone, Date.now());
    const start = addDays(today, -(days + 4));
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: 'دوره خروجی',
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const cycleId = (await call('poultryCycleList', { poultryFarmID: farmId })).find(
      (c) => c.cycle_name === 'دوره خروجی',
    )!.id as number;
    for (let h = 0; h < 12; h++) {
      await call('addNewPoultryHall', {
        poultryCycleID: String(cycleId),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: start,
      });
    }
    const hallIds = (await call('poultryHallList', { poultryCycleID: String(cycleId) })).map(
      (h) => h.id as number,
    );
    for (const hallId of hallIds) {
      for (let d = 0; d < days; d++) {
        await call('setPoultryHallProperties', {
          poultryHallID: String(hallId),
          chicksFoodAmountKG: String(100 + d * 20),
          selectedUnit: 'kg',
          numberOfMortality: String(d < 7 ? 20 : 5),
          chickWeightG: String(42 + d * 55),
          incompleteDate: addDays(start, d),
        });
      }
      for (const day of [42, 49]) {
        await call('setPoultryHallTransport', {
          poultryHallID: String(hallId),
          numberOfChicksTransported: '100',
          driverName: 'راننده',
          driverMobileNumber: '09121110000',
          licencePlate: '12 ب 345 ایران 67',
          buyerName: 'خریدار',
          buyerMobileNumber: '09123330000',
          transportWeight: '250',
          transportAmount: '19500000',
          incompleteDate: addDays(start, day),
        });
      }
    }
    for (let i = 0; i < 100; i++) {
      await call('storeExpense', {
        expenseable_type: 'poultryCycle',
        expenseable_id: String(cycleId),
        expense_amount: String(1_000_000 + i * 1000),
        startAt: addDays(start, i % 50),
        expense_category_id: String((i % 11) + 1),
      });
    }
    const link = (await call('report/cycleReportLink', {
      poultryCycleID: String(cycleId),
    })) as unknown as { url: string };
    const ofCycle = form({ poultryCycleID: String(cycleId) });
    return {
      getProfile: { apiPath: 'getProfile' },
      cycleDays: { apiPath: 'export/cycleDays', body: ofCycle },
      expenses: { apiPath: 'export/cycleExpenses', body: ofCycle },
      loads: { apiPath: 'export/cycleLoads', body: ofCycle },
      hallDays: { apiPath: 'export/hallDays', body: form({ poultryHallID: String(hallIds[0]) }) },
      // The link lasts ten minutes, far longer than the rounds take.
      report: { apiPath: link.url.slice('api/v1/'.length), method: 'GET' },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      (
        [
          ['export/cycleDays (12×56) / getProfile', 'cycleDays'],
          ['export/cycleExpenses (100) / getProfile', 'expenses'],
          ['export/cycleLoads (24) / getProfile', 'loads'],
          ['export/hallDays (56) / getProfile', 'hallDays'],
          ['report/cycle (12×56, 100, 24) / getProfile', 'report'],
        ] as const
      ).map(([name, of]) => ({ name, of, to: 'getProfile', atLeast: 0.2 })),
    ),
};
