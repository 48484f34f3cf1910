import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Engine } from '../connection';

/** The same tables on both engines; only the auto-numbered key is spelt differently. */
export function withId<T extends string, C extends string>(engine: Engine) {
  return (table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C | 'id'> =>
    engine === 'postgres'
      ? table.addColumn('id', 'serial', (col) => col.primaryKey())
      : // AUTOINCREMENT keeps ids of deleted rows from being handed out again.
        table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** A table of timed events per number and per address, counted over sliding windows. */
export async function createCounterTable(db: Kysely<unknown>, engine: Engine, name: string): Promise<void> {
  await withId(engine)(db.schema.createTable(name))
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    .addColumn('client_address', 'text', (col) => col.notNull())
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .execute();
  const indexes: Array<[string, string[]]> = [
    ['number', ['mobile_number', 'created_ms']],
    ['address', ['client_address', 'created_ms']],
    ['created', ['created_ms']],
  ];
  for (const [suffix, columns] of indexes) {
    await db.schema.createIndex(`${name}_${suffix}`).on(name).columns(columns).execute();
  }
}
