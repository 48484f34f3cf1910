import { sql, type Kysely } from 'kysely';
import type { Engine } from './connection';
import type { Db } from './db';
import type { Database } from './schema';
import type { IdempotencyKeysTable } from './tables/idempotency.table';

/**
 * Runs the key's own statements on SQLite without waiting for the disk. Safe for the claim: the
 * write's own commit right after it flushes the log up to there, and a claim lost with a crash
 * before the write committed was for a write that did not happen. For the stored answer it leaves
 * a window until the next commit anyone makes (a machine crash, not a process crash, in those
 * milliseconds): the write stays, its answer is lost, and the key counts as abandoned after
 * ABANDONED_CLAIM_MS. SQLite flushes inside the event loop, so two more flushes per write would
 * halve the writes' throughput. PostgreSQL keeps full durability: its flushes happen off this
 * process and concurrent commits share them.
 */
export async function withoutFlush<T>(
  db: Kysely<Database>,
  engine: Engine,
  run: (db: Db) => Promise<T>,
): Promise<T> {
  if (engine === 'postgres') return run(db);
  // One connection held for all three, so no other request's commit runs unflushed.
  return db.connection().execute(async (connection) => {
    await sql`pragma synchronous = NORMAL`.execute(connection);
    try {
      return await run(connection);
    } finally {
      await sql`pragma synchronous = FULL`.execute(connection);
    }
  });
}

export type KeyRow = Pick<
  IdempotencyKeysTable,
  'fingerprint' | 'status_code' | 'content_type' | 'body' | 'claimed_ms' | 'expires_ms'
>;

/** Inserts the claim unless the account already holds the key; true when this call claimed it. */
export async function claimKey(
  db: Db,
  claim: { userId: number; key: string; fingerprint: string; now: number; expiresMs: number },
): Promise<boolean> {
  const result = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      idem_key: claim.key,
      fingerprint: claim.fingerprint,
      status_code: null,
      content_type: null,
      body: null,
      claimed_ms: claim.now,
      expires_ms: claim.expiresMs,
    })
    .onConflict((oc) => oc.columns(['user_id', 'idem_key']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function readKey(db: Db, userId: number, key: string): Promise<KeyRow | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status_code', 'content_type', 'body', 'claimed_ms', 'expires_ms'])
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .executeTakeFirst();
  if (row === undefined) return undefined;
  return { ...row, claimed_ms: Number(row.claimed_ms), expires_ms: Number(row.expires_ms) };
}

/** Removes the key's row if it has expired, so a fresh claim can take its place. */
export async function dropExpiredKey(db: Db, userId: number, key: string, now: number): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .where('expires_ms', '<=', now)
    .execute();
}

/**
 * Takes over a claim whose request was abandoned (its process died before answering). Only the
 * caller that still sees the old claim time wins, so two retries cannot both take it.
 */
export async function retakeStaleClaim(
  db: Db,
  claim: { userId: number; key: string; staleClaimMs: number; now: number; expiresMs: number },
): Promise<boolean> {
  const result = await db
    .updateTable('idempotency_keys')
    .set({ claimed_ms: claim.now, expires_ms: claim.expiresMs })
    .where('user_id', '=', claim.userId)
    .where('idem_key', '=', claim.key)
    .where('status_code', 'is', null)
    .where('claimed_ms', '=', claim.staleClaimMs)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function storeAnswer(
  db: Db,
  userId: number,
  key: string,
  answer: { status: number; contentType: string | null; body: string },
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status_code: answer.status, content_type: answer.contentType, body: answer.body })
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .execute();
}

/** Gives the key back: the request failed on the server and changed nothing. */
export async function releaseClaim(db: Db, userId: number, key: string): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('idem_key', '=', key)
    .where('status_code', 'is', null)
    .execute();
}

export async function purgeExpiredKeys(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('idempotency_keys').where('expires_ms', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
