import { sql, type Kysely } from 'kysely';
import type { Engine } from '../connection';

/**
 * Balances, ledger rows and what charity plans collect grow with every grant and donation, so
 * they are 64-bit on PostgreSQL (SQLite's integers are 64-bit already). The club's own top
 * (club/queries.ts) keeps each of them within what a JS number holds exactly.
 */
const WIDENED: Array<[string, string]> = [
  ['users', 'points'],
  ['point_entries', 'points'],
  ['charities', 'collected_points'],
  ['charities', 'donations_count'],
  ['charity_donations', 'points'],
  ['charity_donations', 'units'],
];

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  for (const [table, column] of WIDENED) {
    await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} type bigint`.execute(db);
  }
}

export async function down(db: Kysely<unknown>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  for (const [table, column] of WIDENED) {
    await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} type integer`.execute(db);
  }
}
