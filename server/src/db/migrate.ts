import { Migrator, type Kysely } from 'kysely';
import type { Engine } from './connection';
import { migrationsFor } from './migrations/index';

/**
 * Kysely looks for its own tables by reading PostgreSQL's whole catalogue, which can fail while
 * another schema of the same database is being altered (several servers or test runs starting at
 * once): "column … does not exist" before any migration ran. Such a failure is tried again.
 */
function isCatalogueRace(error: unknown, ranAny: boolean): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return !ranAny && (code === '42703' || code === '42P01');
}

/**
 * `schema` names where Kysely keeps its own migration tables on PostgreSQL; without it Kysely
 * would take such tables in any schema of the database for its own.
 */
export async function migrateToLatest<T>(
  db: Kysely<T>,
  engine: Engine,
  schema: string | null,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(engine) },
    ...(schema === null ? {} : { migrationTableSchema: schema }),
  });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    if (error === undefined) return;
    if (engine === 'postgres' && attempt < 5 && isCatalogueRace(error, (results ?? []).length > 0)) {
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
      continue;
    }
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
