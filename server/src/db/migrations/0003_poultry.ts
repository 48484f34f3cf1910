import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/**
 * Cycles, their halls and the day figures of each hall. Every child row hangs off its parent with
 * ON DELETE CASCADE, so deleting a cycle (one statement) takes its halls, their day figures and
 * whatever later tables hang off halls or cycles along, all or nothing.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  await id(db.schema.createTable('poultry_cycles'))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('cycle_name', 'text', (col) => col.notNull())
    .addColumn('cycle_des', 'text', (col) => col.notNull())
    .addColumn('start_cycle_date', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('poultry_cycles_farm').on('poultry_cycles').column('farm_id').execute();

  await id(db.schema.createTable('poultry_halls'))
    .addColumn('cycle_id', 'integer', (col) =>
      col.notNull().references('poultry_cycles.id').onDelete('cascade'),
    )
    .addColumn('hall_name', 'text', (col) => col.notNull())
    .addColumn('initial_hall_capacity', 'integer', (col) => col.notNull())
    .addColumn('initial_weight_of_chick', 'integer', (col) => col.notNull())
    .addColumn('placed_on', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('poultry_halls_cycle').on('poultry_halls').column('cycle_id').execute();

  await db.schema
    .createTable('poultry_hall_days')
    .addColumn('hall_id', 'integer', (col) =>
      col.notNull().references('poultry_halls.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('food_kg', 'integer', (col) => col.notNull())
    .addColumn('mortality', 'integer', (col) => col.notNull())
    .addColumn('weight_g', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('poultry_hall_days_pk', ['hall_id', 'day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['poultry_hall_days', 'poultry_halls', 'poultry_cycles']) {
    await db.schema.dropTable(table).execute();
  }
}
