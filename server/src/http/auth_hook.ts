import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACTIVE, USER_MODEL_TYPE, type UserRow } from '../auth/accounts';
import type { RoleLink } from '../auth/profile';
import { hashToken, TOKEN_PATTERN } from '../auth/tokens';
import { reusableQuery } from '../db/reusable_query';
import { ADMIN_ROLE } from '../db/seed';
import { ApiError } from './errors';
import { MSG } from './messages';

export interface Account {
  user: UserRow;
  roles: RoleLink[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is open to strangers; every other API route needs a signed-in user. */
    public?: boolean;
    /** The route needs a signed-in user (the default; kept for routes that say so). */
    auth?: boolean;
    /** The route needs a signed-in user with the admin role. */
    admin?: boolean;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

/** The signed-in user of a route that is not public. */
export function accountOf(request: FastifyRequest): Account {
  if (request.account === null) throw new Error('route reads the account but is public');
  return request.account;
}

/**
 * Checks the bearer token of every API request that carries one (and refuses routes that need
 * one without it) against the database: a token is good only while its hash is stored and its
 * user is active. Runs before the body is read, so strangers cannot make the server parse.
 */
export function installAuthHook(api: FastifyInstance): void {
  const { db } = api.nestora;
  // The user and their roles in one read: one row per role, or one row without a role.
  const accountOfToken = reusableQuery(api.nestora, ['hash'], (slot) =>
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
        'roles.id as role_id',
        'roles.name as role_name',
        'roles.guard_name as role_guard_name',
        'roles.created_at as role_created_at',
        'roles.updated_at as role_updated_at',
      ])
      .where('access_tokens.token_hash', '=', slot.hash)
      .where('users.status', '=', ACTIVE)
      .orderBy('roles.id'),
  );

  api.decorateRequest('account', null);
  api.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    // Closed by default: only a route that declares itself public lets strangers in. An unknown
    // path is not a route at all and answers 404 either way.
    const needsAccount = config.public !== true && !request.is404;
    const header = request.headers.authorization;
    if (header === undefined) {
      if (needsAccount) throw new ApiError(401, MSG.tokenMissing);
      return;
    }
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const token = match?.[1];
    if (token === undefined || !TOKEN_PATTERN.test(token)) throw new ApiError(401, MSG.tokenInvalid);
    const rows = await accountOfToken({ hash: hashToken(token) });
    const first = rows[0];
    if (first === undefined) throw new ApiError(401, MSG.tokenInvalid);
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
    request.account = { user, roles };
    if (config.admin === true && !roles.some((role) => role.name === ADMIN_ROLE)) {
      throw new ApiError(403, MSG.forbidden);
    }
  });
}
