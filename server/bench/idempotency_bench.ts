import { addDays, dayInZone } from '../src/http/calendar';
import { form, ratioRounds, type Bench } from './harness';

/**
 * The write paths with a fresh Idempotency-Key on every request against the same writes without
 * one: a day's figures and a new expense. Both sides give every request a fresh UUID header, so
 * the client's work is the same; only one of them is the key.
 */
export const idempotencyBench: Bench = {
  name: 'idempotency',
  async prepare({ call, config, farmId }) {
    const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -20);
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: 'محک',
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const cycleId = String((await call('poultryCycleList', { poultryFarmID: farmId }))[0]!.id);
    await call('addNewPoultryHall', {
      poultryCycleID: cycleId,
      poultryHallName: 'سالن ۱',
      poultryHallCapacity: '10000',
      weightOfChick: '42',
      startAt: start,
    });
    const hallId = String((await call('poultryHallList', { poultryCycleID: cycleId }))[0]!.id);
    const day = {
      apiPath: 'setPoultryHallProperties',
      body: form({
        poultryHallID: hallId,
        chicksFoodAmountKG: '450',
        selectedUnit: 'kg',
        numberOfMortality: '3',
        chickWeightG: '900',
        incompleteDate: addDays(start, 10),
      }),
    };
    const expense = {
      apiPath: 'storeExpense',
      body: form({
        expenseable_type: 'poultryCycle',
        expenseable_id: cycleId,
        expense_amount: '250000',
        startAt: addDays(start, 5),
        expense_category_id: '2',
      }),
    };
    return {
      day: { ...day, freshHeader: 'x-request-id' },
      dayKeyed: { ...day, freshHeader: 'idempotency-key' },
      expense: { ...expense, freshHeader: 'x-request-id' },
      expenseKeyed: { ...expense, freshHeader: 'idempotency-key' },
    };
  },
  measure: (served) =>
    ratioRounds(
      served,
      [
        { name: 'setPoultryHallProperties with key / without', of: 'dayKeyed', to: 'day', atLeast: 0.8 },
        { name: 'storeExpense with key / without', of: 'expenseKeyed', to: 'expense', atLeast: 0.8 },
      ],
      { seconds: 4, rounds: 5, connections: 20 },
    ),
};
