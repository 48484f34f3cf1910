import { addDays, dayInZone } from '../src/http/calendar';
import type { SignedInServer } from './harness';

/**
 * The farm the money and export benches fill through the paths: cycles started a rearing period
 * and four days ago, so every day of a hall is already past.
 */
export function benchFarm({ call, config, farmId }: SignedInServer) {
  const days = config.poultry.rearingDays;
  const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -(days + 4));

  const cycle = async (name: string, halls: number) => {
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: name,
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const id = (await call('poultryCycleList', { poultryFarmID: farmId })).find((c) => c.cycle_name === name)!
      .id as number;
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

  /** 12 halls with every one of their days recorded, two loads each (days 43 and 50), 100 expenses. */
  const fullCycle = async (name: string) => {
    const filled = await cycle(name, 12);
    for (const hallId of filled.hallIds) {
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
      for (const day of [42, 49]) await load(hallId, addDays(start, day));
    }
    for (let i = 0; i < 100; i++) await expense(filled.id, i);
    return filled;
  };

  return { start, cycle, expense, load, fullCycle };
}
