import type { Kysely } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { ExpenseRow } from './json';

export async function categories(db: Db) {
  return db.selectFrom('expense_categories').selectAll().orderBy('id').execute();
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('expense_categories').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

export interface NewExpense {
  cycleId: number;
  categoryId: number;
  amount: number;
  day: string;
}

export async function storeExpense(db: Db, expense: NewExpense, nowIso: string): Promise<number> {
  const row = await db
    .insertInto('expenses')
    .values({
      cycle_id: expense.cycleId,
      expense_category_id: expense.categoryId,
      expense_amount: expense.amount,
      spent_on: expense.day,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A cycle's expenses, oldest day first (then in the order they were stored). */
export async function expensesOfCycle(db: Db, cycleId: number, expenseId?: number): Promise<ExpenseRow[]> {
  let query = db
    .selectFrom('expenses')
    .innerJoin('expense_categories', 'expense_categories.id', 'expenses.expense_category_id')
    .select([
      'expenses.id',
      'expenses.cycle_id',
      'expenses.expense_category_id',
      'expenses.expense_amount',
      'expenses.spent_on',
      'expenses.updated_at',
      'expense_categories.expense_name',
    ])
    .where('expenses.cycle_id', '=', cycleId);
  if (expenseId !== undefined) query = query.where('expenses.id', '=', expenseId);
  return query.orderBy('expenses.spent_on').orderBy('expenses.id').execute();
}

/**
 * The list path in one statement: the caller's cycle with its expenses, or no row when the cycle
 * is not his. Built once; on SQLite it runs on the read connection.
 */
export function cycleExpensesReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const { db } = target;
  const read = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_cycles')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('expenses', 'expenses.cycle_id', 'poultry_cycles.id')
      .leftJoin('expense_categories', 'expense_categories.id', 'expenses.expense_category_id')
      .select([
        'expenses.id',
        'expenses.cycle_id',
        'expenses.expense_category_id',
        'expenses.expense_amount',
        'expenses.spent_on',
        'expenses.updated_at',
        'expense_categories.expense_name',
      ])
      .where('poultry_cycles.id', '=', slot.cycle)
      .where('farms.user_id', '=', slot.user)
      .orderBy('expenses.spent_on')
      .orderBy('expenses.id'),
  );
  return async (userId: number, cycleId: number): Promise<ExpenseRow[] | null> => {
    const rows = await read({ cycle: cycleId, user: userId });
    if (rows.length === 0) return null;
    // A cycle without expenses still gives its one row, with nothing joined.
    return rows.filter((row) => row.id !== null) as ExpenseRow[];
  };
}
