import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/**
 * Who wrote each day's figures and each load (null for rows written before), and the farm's log
 * of changes: one row per write of the farm areas, kept when the record it names is deleted.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // No foreign key: an account is never deleted, and a row must not go with one if it were.
  await db.schema.alterTable('poultry_hall_days').addColumn('entered_by', 'integer').execute();
  await db.schema.alterTable('transports').addColumn('entered_by', 'integer').execute();
  await withId(engine)(db.schema.createTable('farm_changes'))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('what', 'text', (col) => col.notNull())
    .addColumn('old_value', 'text', (col) => col.notNull())
    .addColumn('new_value', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('farm_changes_farm').on('farm_changes').columns(['farm_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('farm_changes').execute();
  await db.schema.alterTable('transports').dropColumn('entered_by').execute();
  await db.schema.alterTable('poultry_hall_days').dropColumn('entered_by').execute();
}
