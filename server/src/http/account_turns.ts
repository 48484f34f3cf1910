import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';
import { MSG } from './messages';

/** How many more may wait their turn; past that they are answered 429 at once. */
export const WAITING_PER_ACCOUNT_MAX = 100;

interface Turns {
  active: number;
  waiting: Array<() => void>;
}

const HOLDS_TURN = Symbol('holds an account turn');

/**
 * The requests of one signed-in account take turns: at most `ACCOUNT_TURNS` are in their
 * handlers at once, the rest wait in order. So a client that opens many connections at once (or
 * a script with a stolen token) gets one account's share of the process, not all of it: a turn is
 * handed on only after the event loop has served what other clients sent meanwhile.
 */
export function installAccountTurns(api: FastifyInstance): void {
  const turnsMax = api.nestora.config.accountTurns;
  const byAccount = new Map<number, Turns>();

  const leave = (request: FastifyRequest) => {
    const id = (request as FastifyRequest & { [HOLDS_TURN]?: number })[HOLDS_TURN];
    if (id === undefined) return;
    delete (request as FastifyRequest & { [HOLDS_TURN]?: number })[HOLDS_TURN];
    const turns = byAccount.get(id)!;
    const next = turns.waiting.shift();
    if (next !== undefined) setImmediate(next);
    else if (--turns.active === 0) byAccount.delete(id);
  };

  api.addHook('preHandler', async (request) => {
    const account = request.account;
    if (account === null) return;
    const id = account.user.id;
    let turns = byAccount.get(id);
    if (turns === undefined) {
      turns = { active: 0, waiting: [] };
      byAccount.set(id, turns);
    }
    if (turns.active < turnsMax) {
      turns.active++;
      // Work starts after the requests that have arrived meanwhile are read: the database answers
      // within the same tick, so otherwise each request that has arrived runs whole before the next
      // is looked at, and one client's many would all come before another's one.
      await new Promise((resolve) => setImmediate(resolve));
    } else if (turns.waiting.length >= WAITING_PER_ACCOUNT_MAX) throw new ApiError(429, MSG.tooManyRequests);
    else await new Promise<void>((resolve) => turns.waiting.push(resolve));
    (request as FastifyRequest & { [HOLDS_TURN]?: number })[HOLDS_TURN] = id;
  });
  // The answer is ready (or a refusal is): the work is over. onResponse also covers an answer
  // sent without the payload hooks; a connection gone before its answer still ends in one of them.
  api.addHook('onSend', async (request) => leave(request));
  api.addHook('onResponse', async (request) => leave(request));
}
