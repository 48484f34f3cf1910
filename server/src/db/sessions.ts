import { hash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { ReadNow } from './connection';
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
}

/**
 * The account of a token that is stored, was used within the idle time and belongs to an
 * active user, with its roles, read afresh on every call. Use is written back at most once per
 * `touchEvery`, so a busy token does not cost a write per request; a token may therefore end up
 * to that much before its idle time is over.
 */
export function sessionReader(
  target: { db: Kysely<Database>; readNow: ReadNow | null },
  idleDays: number,
): (token: string, now: number) => Promise<Account | null> {
  const idleMs = idleDays * DAY_MS;
  const touchEvery = Math.min(10 * 60_000, Math.floor(idleMs / 100));
  const { db } = target;
  // The user and their roles in one read: one row per role, or one row without a role.
  const read = reusableQuery(target, ['hash', 'since'], (slot) =>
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
        'access_tokens.id as token_id',
        'access_tokens.last_used_ms',
        'roles.id as role_id',
        'roles.name as role_name',
        'roles.guard_name as role_guard_name',
        'roles.created_at as role_created_at',
        'roles.updated_at as role_updated_at',
      ])
      .where('access_tokens.token_hash', '=', slot.hash)
      .where('access_tokens.last_used_ms', '>', slot.since)
      .where('users.status', '=', ACTIVE)
      .orderBy('roles.id'),
  );

  return async (token, now) => {
    const rows = await read({ hash: hashToken(token), since: now - idleMs });
    const first = rows[0];
    if (first === undefined) return null;
    if (Number(first.last_used_ms) < now - touchEvery) {
      await db
        .updateTable('access_tokens')
        .set({ last_used_ms: now })
        .where('id', '=', first.token_id)
        .execute();
    }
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
    return { user, roles };
  };
}
