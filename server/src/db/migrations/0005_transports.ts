/*
 * Creates the table of loads taken from halls, with two indexes that match the two ways of listing
 * them: by hall and by cycle. Each load refers to both its hall and that hall's cycle, so the
 * tables of halls and cycles must already exist. Undoing drops the one table, and its indexes go
 * with it.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // The two foreign keys are checked separately, so whoever writes a row must store the cycle its
  // hall belongs to. Deleting either parent deletes the load.
  await id(db.schema.createTable('transports'))
    .addColumn('hall_id', 'integer', (col) =>
      col.notNull().references('poultry_halls.id').onDelete('cascade'),
    )
    // The hall's cycle (a hall never moves): the cycle-wide list reads its loads by it.
    .addColumn('cycle_id', 'integer', (col) =>
      col.notNull().references('poultry_cycles.id').onDelete('cascade'),
    )
    .addColumn('load_day', 'text', (col) => col.notNull())
    .addColumn('number_of_chicks_transported', 'integer', (col) => col.notNull())
    .addColumn('transport_weight', 'integer', (col) => col.notNull())
    .addColumn('transport_amount', 'bigint', (col) => col.notNull())
    .addColumn('driver_name', 'text', (col) => col.notNull())
    .addColumn('driver_mobile_number', 'text', (col) => col.notNull())
    .addColumn('buyer_name', 'text', (col) => col.notNull())
    .addColumn('buyer_mobile_number', 'text', (col) => col.notNull())
    .addColumn('license_plate', 'text', (col) => col.notNull())
    .addColumn('number_of_extra', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('number_of_deduction', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('empty_transport_data', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    // The row's wire record, written with the row (see transport/json.ts).
    .addColumn('wire', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // One hall's loads, ordered by day.
  await db.schema.createIndex('transports_hall').on('transports').columns(['hall_id', 'load_day']).execute();
  // The id comes last to give loads of the same day a fixed order within the cycle's list.
  await db.schema
    .createIndex('transports_cycle')
    .on('transports')
    .columns(['cycle_id', 'load_day', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('transports').execute();
}
