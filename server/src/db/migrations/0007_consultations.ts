/*
 * Creates the consultation requests and lets the database limit the pending ones. The partial
 * unique index covers only rows whose status is pending: a second pending row for the same number
 * is refused, while answered ones may pile up.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // Status has no default, so every insert must state it. Requests are deleted together with their
  // user.
  await id(db.schema.createTable('consultations'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('full_name', 'text', (col) => col.notNull())
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // One open request per number, held by the database itself so that two requests sent at
  // the same moment cannot both get in.
  await db.schema
    .createIndex('consultations_one_pending')
    .on('consultations')
    .column('mobile_number')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  // For reading requests by time across all users.
  await db.schema.createIndex('consultations_created').on('consultations').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('consultations').execute();
}
