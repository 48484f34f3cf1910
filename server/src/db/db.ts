import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema';

/** What every query function takes: the database itself, or a transaction running on it. */
export type Db = Kysely<Database> | Transaction<Database>;
