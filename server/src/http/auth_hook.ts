import type { FastifyInstance, FastifyRequest } from 'fastify';
import { holdsAdminRole } from '../db/roles';
import { type Account, sessionReader, TOKEN_PATTERN } from '../db/sessions';
import { ApiError } from './errors';
import { MSG } from './messages';

export type { Account };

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
 * one without it) against the database: a token is good only while its hash is stored, it has
 * been used within the idle time and its user is active. Roles are read on every request, so a
 * role taken away counts from the next one. Runs before the body is read, so strangers cannot
 * make the server parse.
 */
export function installAuthHook(api: FastifyInstance): void {
  const { config, clock } = api.nestora;
  const accountOfToken = sessionReader(api.nestora, config.tokenIdleDays, config.tokenLifetimeDays);

  // Refusals are logged so that probing shows up; the token itself never is.
  function refuse(request: FastifyRequest, status: 401 | 403, reason: string, text: string): never {
    request.log.warn(
      { status, reason, route: request.routeOptions.url, ip: request.ip },
      'request refused: not signed in or not allowed',
    );
    throw new ApiError(status, text);
  }

  api.decorateRequest('account', null);
  api.addHook('onRequest', async (request) => {
    const routeConfig = request.routeOptions.config;
    // Closed by default: only a route that declares itself public lets strangers in. An unknown
    // path is not a route at all and answers 404 either way.
    const needsAccount = routeConfig.public !== true && !request.is404;
    const header = request.headers.authorization;
    if (header === undefined) {
      if (needsAccount) refuse(request, 401, 'no token', MSG.tokenMissing);
      return;
    }
    const match = /^Bearer +(\S+) *$/i.exec(header);
    const token = match?.[1];
    if (token === undefined || !TOKEN_PATTERN.test(token)) {
      refuse(request, 401, 'malformed token', MSG.tokenInvalid);
    }
    const account = await accountOfToken(token, clock());
    if (account === null) refuse(request, 401, 'unknown, idle, expired or ended token', MSG.tokenInvalid);
    request.account = account;
    if (routeConfig.admin === true && !holdsAdminRole(account.roles)) {
      refuse(request, 403, 'not an admin', MSG.forbidden);
    }
  });
}
