import { sql } from 'kysely';
import type { Db } from '../db/db';

/** The cycle's expense total per category, summed as text: exact on both engines. */
export async function expenseTotals(db: Db, cycleId: number): Promise<Map<number, bigint>> {
  const rows = await db
    .selectFrom('expenses as e')
    .select(['e.expense_category_id', sql<string>`cast(sum(e.expense_amount) as text)`.as('total')])
    .where('e.cycle_id', '=', cycleId)
    .groupBy('e.expense_category_id')
    .execute();
  return new Map(rows.map((row) => [row.expense_category_id, BigInt(row.total)]));
}
