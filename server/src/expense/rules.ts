/*
 * Stores one expense inside a farm write, with the checks and the insert running on the same trx.
 * The caller's cycle is locked first, then the day, the category and the count are checked in that
 * order. A refusal at any of these steps comes before the insert.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { checkCycleDay, hallSpanOfCycle, type DayWindows } from '../farm/day_bounds';
import { CHANGE_VALUE, CHANGE_WHAT } from '../farm/change_log';
import { farmWrite, ownCycle, type Caller } from '../farm/scope';
import { refuse } from '../http/errors';
import type { ExpenseRow } from './json';
import { EXPENSE_MSG } from './messages';
import { categoryExists, expenseCount, storeExpense, type NewExpense } from './queries';

/** Stores an expense of the caller's cycle under one of the fixed categories. */
export async function addExpense(
  db: Kysely<Database>,
  caller: Caller,
  expense: NewExpense,
  windows: DayWindows & { expensesMax: number },
  nowIso: string,
): Promise<ExpenseRow> {
  return farmWrite(db, caller, EXPENSE_MSG.cycleNotFound, async (trx, log) => {
    const cycle = await ownCycle(trx, caller, expense.cycleId, { lock: true });
    if (cycle === undefined) refuse(EXPENSE_MSG.cycleNotFound);
    const { latestPlacement } = await hallSpanOfCycle(trx, cycle.id);
    checkCycleDay(
      expense.day,
      EXPENSE_MSG.dateLabel,
      { start: cycle.start_cycle_date, latestPlacement },
      windows,
    );
    if (!(await categoryExists(trx, expense.categoryId))) refuse(EXPENSE_MSG.categoryNotFound);
    // Counted under the cycle's lock, so racing inserts cannot pass the top together.
    if ((await expenseCount(trx, cycle.id)) >= windows.expensesMax) {
      // With a top of 200, a cycle holding 199 takes one more and a cycle holding 200 is refused.
      refuse(EXPENSE_MSG.tooMany(windows.expensesMax));
    }
    const row = await storeExpense(trx, expense, nowIso);
    // Written from the stored row, which carries the category's name where the input has only its
    // id.
    log({
      farmId: cycle.farm_id,
      action: 'create',
      what: CHANGE_WHAT.expense(cycle.cycle_name, row.spent_on),
      oldValue: '',
      newValue: CHANGE_VALUE.expense({ amount: row.expense_amount, category: row.expense_name }),
    });
    return row;
  });
}
