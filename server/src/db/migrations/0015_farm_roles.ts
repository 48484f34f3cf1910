/*
 * Creates three tables that tie people to farms and cycles: workers, experts and notes. The limits
 * live in the keys: a number appears once per farm but may work in several, and a farm has a
 * single expert row. The indexes cover the opposite direction, from a person to their farms.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/**
 * Who else works in a farm: its workers, added by the owner by mobile number (linked to the
 * account once the number has one), its one expert, and the experts' notes on its cycles.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // The number is required and the account optional, so a worker can be added before having an
  // account.
  await id(db.schema.createTable('farm_workers'))
    .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    // Null until the number signs up.
    .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('farm_workers_number', ['farm_id', 'mobile_number'])
    .execute();
  // Finds a user's farms from the index alone.
  await db.schema
    .createIndex('farm_workers_user')
    .on('farm_workers')
    .columns(['user_id', 'farm_id'])
    .execute();
  // The unique constraint starts with the farm, so looking up a number across all farms needs its
  // own index.
  await db.schema.createIndex('farm_workers_mobile').on('farm_workers').column('mobile_number').execute();

  // The farm is the primary key, so a second expert for it is refused; one expert may serve many
  // farms.
  await db.schema
    .createTable('farm_experts')
    .addColumn('farm_id', 'integer', (col) => col.primaryKey().references('farms.id').onDelete('cascade'))
    .addColumn('expert_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('farm_experts_expert')
    .on('farm_experts')
    .columns(['expert_id', 'farm_id'])
    .execute();

  await id(db.schema.createTable('cycle_notes'))
    .addColumn('cycle_id', 'integer', (col) =>
      col.notNull().references('poultry_cycles.id').onDelete('cascade'),
    )
    .addColumn('expert_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('note', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // One cycle's notes in the order they were written.
  await db.schema.createIndex('cycle_notes_cycle').on('cycle_notes').columns(['cycle_id', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables refers to another, so their order is free.
  await db.schema.dropTable('cycle_notes').execute();
  await db.schema.dropTable('farm_experts').execute();
  await db.schema.dropTable('farm_workers').execute();
}
