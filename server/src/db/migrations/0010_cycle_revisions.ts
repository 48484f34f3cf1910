import type { Kysely } from 'kysely';

/**
 * The load list's revision becomes the cycle's: every write to its halls, day figures, loads and
 * expenses moves it. Lists that belong to no cycle (the rewards, a farmer's points history) keep
 * a revision of their own by name.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('poultry_cycles').renameColumn('loads_revision', 'revision').execute();
  await db.schema
    .createTable('answer_revisions')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('revision', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('answer_revisions').execute();
  await db.schema.alterTable('poultry_cycles').renameColumn('revision', 'loads_revision').execute();
}
