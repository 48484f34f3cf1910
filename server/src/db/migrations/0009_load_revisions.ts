import type { Kysely } from 'kysely';

/** A revision per cycle that every change to its loads moves, so its load list can be kept. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('poultry_cycles')
    .addColumn('loads_revision', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('poultry_cycles').dropColumn('loads_revision').execute();
}
