/*
 * Creates the expense categories, fills them with a fixed list, then creates the expenses that
 * refer to them. The order matters: the categories must exist before a foreign key can name them,
 * and undoing goes the other way round. The engine only decides how the expenses' own id is
 * numbered.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/**
 * The categories every farm chooses from, with fixed ids: the cost report finds the chick and
 * feed totals by these ids.
 */
const EXPENSE_CATEGORIES = [
  { id: 1, name: 'جوجه' },
  { id: 2, name: 'دان' },
  { id: 3, name: 'دارو و درمان' },
  { id: 4, name: 'واکسن' },
  { id: 5, name: 'حقوق و دستمزد' },
  { id: 6, name: 'سوخت و انرژی' },
  { id: 7, name: 'اجاره سالن' },
  { id: 8, name: 'کرایه حمل جوجه' },
  { id: 9, name: 'بیمه' },
  { id: 10, name: 'آماده‌سازی' },
  { id: 11, name: 'سایر هزینه‌ها' },
] as const;

/**
 * Describes the rows to the type checker for the single insert below, since the migration receives
 * a database whose tables are unknown.
 */
interface CategoryRow {
  id: number;
  expense_name: string;
  created_at: string;
  updated_at: string;
}

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // Fixed ids, not auto-numbered: the cost report finds the chick and feed totals by them.
  await db.schema
    .createTable('expense_categories')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('expense_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Taken once, so all the seeded rows carry the same creation and update time.
  const now = new Date().toISOString();
  await (db as Kysely<{ expense_categories: CategoryRow }>)
    .insertInto('expense_categories')
    .values(
      EXPENSE_CATEGORIES.map((category) => ({
        id: category.id,
        expense_name: category.name,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();

  // Deleting a cycle removes its expenses, while a category still in use cannot be deleted, as its
  // reference has no delete rule.
  await id(db.schema.createTable('expenses'))
    .addColumn('cycle_id', 'integer', (col) =>
      col.notNull().references('poultry_cycles.id').onDelete('cascade'),
    )
    .addColumn('expense_category_id', 'integer', (col) => col.notNull().references('expense_categories.id'))
    .addColumn('expense_amount', 'bigint', (col) => col.notNull())
    .addColumn('spent_on', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    // The row's wire record, written with the row (see expense/json.ts).
    .addColumn('wire', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // Serves one cycle's expenses in date order without a separate sort.
  await db.schema.createIndex('expenses_cycle').on('expenses').columns(['cycle_id', 'spent_on']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Expenses go first because they hold the reference to the categories.
  await db.schema.dropTable('expenses').execute();
  await db.schema.dropTable('expense_categories').execute();
}
