import { hash, randomBytes } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Engine, ReadNow } from './connection';
import type { Db } from './db';
import { type RoleLink, USER_MODEL_TYPE } from './roles';
import { reusableQuery } from './reusable_query';
import { type Database } from './schema';
import { ACTIVE, type UserRow } from './tables/accounts.table';

/** 32 random bytes, base64url: 43 characters. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

const DAY_MS = 86_400_000;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Stores a fresh token for the user and returns it; only its hash is kept. */
export async function openSession(db: Db, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      last_used_ms: now,
    })
    .execute();
  return token;
}

export interface Account {
  user: UserRow;
  roles: RoleLink[];
  /** The session (access_tokens row) the request came with. */
  tokenId: number;
}

/** Ends one session: its token stops working from the next request on. */
export async function endSession(db: Db, tokenId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('id', '=', tokenId).execute();
}

/** Ends every session of the user (every phone signed in with the number); returns how many. */
export async function endSessionsOf(db: Db, userId: number): Promise<number> {
  const result = await db.deleteFrom('access_tokens').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Most tokens one lookup reads; more waiting than this go in further lookups of the same turn. */
const LOOKUP_BATCH_MAX = 100;

type SessionRow = UserRow & {
  token_hash: string;
  token_id: number;
  last_used_ms: number;
  role_id: number | null;
  role_name: string | null;
  role_guard_name: string | null;
  role_created_at: string | null;
  role_updated_at: string | null;
};

/**
 * The account of a token that is stored, was used within the idle time, is younger than the
 * lifetime and belongs to an active user, with its roles, read afresh on every call. Use is
 * written back at most once per `touchEvery`, so a busy token does not cost a write per request;
 * a token may therefore end up to that much before its idle time is over.
 *
 * The tokens asked for in one turn of the event loop are read together, in one statement at the
 * end of that turn: under load one round trip to PostgreSQL (one write on the socket, one plan)
 * serves many requests instead of one each. Nothing is kept past that statement, so a token
 * ended or a role taken away before a request arrived is seen by that request.
 */
export function sessionReader(
  target: { db: Kysely<Database>; readNow: ReadNow | null; engine: Engine },
  idleDays: number,
  lifetimeDays: number,
): (token: string, now: number) => Promise<Account | null> {
  const idleMs = idleDays * DAY_MS;
  const lifetimeMs = lifetimeDays * DAY_MS;
  const touchEvery = Math.min(10 * 60_000, Math.floor(idleMs / 100));
  const { db } = target;
  // The users and their roles in one read: one row per role, or one row without a role. The
  // hashes arrive as one parameter, so the statement's text is the same for any number of them.
  const read = reusableQuery(
    target,
    ['hashes', 'since', 'born'],
    (slot) =>
      db
        .selectFrom('access_tokens')
        .innerJoin('users', 'users.id', 'access_tokens.user_id')
        .leftJoin('model_has_roles', (join) =>
          join
            .onRef('model_has_roles.model_id', '=', 'users.id')
            .on('model_has_roles.model_type', '=', USER_MODEL_TYPE),
        )
        .leftJoin('roles', 'roles.id', 'model_has_roles.role_id')
        .selectAll('users')
        .select([
          'access_tokens.token_hash',
          'access_tokens.id as token_id',
          'access_tokens.last_used_ms',
          'roles.id as role_id',
          'roles.name as role_name',
          'roles.guard_name as role_guard_name',
          'roles.created_at as role_created_at',
          'roles.updated_at as role_updated_at',
        ])
        .where(
          target.engine === 'postgres'
            ? sql<boolean>`access_tokens.token_hash = any(${slot.hashes}::text[])`
            : sql<boolean>`access_tokens.token_hash in (select value from json_each(${slot.hashes}))`,
        )
        .where('access_tokens.last_used_ms', '>', slot.since)
        // Both are ISO 8601 instants in UTC of the same shape, so text order is time order.
        .where('access_tokens.created_at', '>', slot.born)
        .where('users.status', '=', ACTIVE),
    // Gathers its own calls: the hashes of a turn arrive as one list.
    { batch: false },
  ) as unknown as (values: Record<'hashes' | 'since' | 'born', unknown>) => Promise<SessionRow[]>;

  interface Waiting {
    hash: string;
    now: number;
    resolve: (account: Account | null) => void;
    reject: (error: unknown) => void;
  }
  let waiting: Waiting[] = [];

  const lookUp = async (batch: Waiting[]) => {
    // One clock for the batch: the earliest request's, so no token outlives its time.
    const now = Math.min(...batch.map((entry) => entry.now));
    const hashes = [...new Set(batch.map((entry) => entry.hash))];
    const rows = await read({
      hashes: target.engine === 'postgres' ? hashes : JSON.stringify(hashes),
      since: now - idleMs,
      born: new Date(now - lifetimeMs).toISOString(),
    });
    const byHash = new Map<string, SessionRow[]>();
    for (const row of rows) {
      const list = byHash.get(row.token_hash);
      if (list === undefined) byHash.set(row.token_hash, [row]);
      else list.push(row);
    }
    for (const list of byHash.values()) {
      const first = list[0]!;
      if (Number(first.last_used_ms) < now - touchEvery) {
        await db
          .updateTable('access_tokens')
          .set({ last_used_ms: now })
          .where('id', '=', first.token_id)
          .execute();
      }
    }
    // Each request gets objects of its own: a route may not change what another one reads.
    for (const entry of batch) {
      const list = byHash.get(entry.hash);
      entry.resolve(list === undefined ? null : accountOf(list));
    }
  };

  const flush = () => {
    const all = waiting;
    waiting = [];
    for (let i = 0; i < all.length; i += LOOKUP_BATCH_MAX) {
      const batch = all.slice(i, i + LOOKUP_BATCH_MAX);
      lookUp(batch).catch((error: unknown) => {
        for (const entry of batch) entry.reject(error);
      });
    }
  };

  return (token, now) =>
    new Promise((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ hash: hashToken(token), now, resolve, reject });
    });
}

/** The rows of one token (one per role, sorted here) as its account. */
function accountOf(rows: SessionRow[]): Account {
  const first = rows[0]!;
  const user: UserRow = {
    id: first.id,
    full_name: first.full_name,
    mobile_number: first.mobile_number,
    profile: first.profile,
    status: first.status,
    points: first.points,
    created_at: first.created_at,
    updated_at: first.updated_at,
  };
  const roles: RoleLink[] = [];
  for (const row of rows) {
    if (row.role_id === null) continue;
    roles.push({
      id: row.role_id,
      name: row.role_name ?? '',
      guard_name: row.role_guard_name ?? '',
      created_at: row.role_created_at ?? '',
      updated_at: row.role_updated_at ?? '',
    });
  }
  roles.sort((a, b) => a.id - b.id);
  return { user, roles, tokenId: first.token_id };
}
