import type { Kysely } from 'kysely';
import type { Engine, ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { jsonArrayBytes, jsonBytes } from '../db/json_list';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import { moveRevision } from '../farm/scope';
import { expenseJson, type ExpenseRow } from './json';

/** How many expenses the cycle holds. */
export async function expenseCount(db: Db, cycleId: number): Promise<number> {
  const row = await db
    .selectFrom('expenses')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('cycle_id', '=', cycleId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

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

/** Stores the expense and its wire record (which carries the new id and the category's name). */
export async function storeExpense(db: Db, expense: NewExpense, nowIso: string): Promise<ExpenseRow> {
  const { id } = await db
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
  const row = await expenseOfCycle(db, expense.cycleId, id);
  await db
    .updateTable('expenses')
    .set({ wire: JSON.stringify(expenseJson(row)) })
    .where('id', '=', id)
    .execute();
  await moveRevision(db, expense.cycleId);
  return row;
}

/** One expense of a cycle with its category's name, as its wire record is made from. */
function expenseOfCycle(db: Db, cycleId: number, expenseId: number): Promise<ExpenseRow> {
  return db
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
    .where('expenses.cycle_id', '=', cycleId)
    .where('expenses.id', '=', expenseId)
    .executeTakeFirstOrThrow();
}

/**
 * The list in one statement: the cycle's expenses' stored wire records joined into a JSON array,
 * oldest day first. Built once; on SQLite it runs on the read connection.
 */
export function cycleExpensesReader(target: {
  db: Kysely<Database>;
  engine: Engine;
  readNow: ReadNow | null;
}): (cycleId: number) => Promise<Buffer> {
  const { db, engine } = target;
  const read = reusableQuery(target, ['cycle'], (slot) =>
    db
      .selectFrom('expenses as e')
      .select((eb) =>
        jsonArrayBytes(engine, eb.ref('e.wire'), [eb.ref('e.spent_on'), eb.ref('e.id')], eb.ref('e.id')).as(
          'data',
        ),
      )
      .where('e.cycle_id', '=', slot.cycle),
  );
  return async (cycleId) => jsonBytes((await read({ cycle: cycleId }))[0]!.data);
}
