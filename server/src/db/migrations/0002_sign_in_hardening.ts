import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { createCounterTable } from './kit';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  // Tokens issued before idle expiry existed count as used now, so none ends at the upgrade.
  await db.schema
    .alterTable('access_tokens')
    .addColumn('last_used_ms', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('access_tokens' as never)
    .set({ last_used_ms: Date.now() } as never)
    .execute();

  // Wrong guesses, for the caps across codes; shared by every process like the codes sent.
  await createCounterTable(db, engine, 'otp_guesses');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('otp_guesses').execute();
  await db.schema.alterTable('access_tokens').dropColumn('last_used_ms').execute();
}
