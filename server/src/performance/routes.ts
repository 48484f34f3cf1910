/*
 * Serves a cycle's performance figures: the cycle is looked up within the caller's scope, then its
 * answer is obtained through keptAnswer, which receives a key, a revision and the function that
 * builds it.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, scopeReaders } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { objectAnswer, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { readId } from '../http/readers';
import { performanceJson } from './json';
import { PERFORMANCE_MSG } from './messages';
import { performanceAgainstCurve } from '../farm/performance_figures';

export function performanceRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  const scope = scopeReaders(api.nestora);

  // A cycle's answer is long and changes only with the cycle's revision, or with the day.
  api.post('/poultryCyclePerformance', async (request, reply) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    const cycle = (await scope.cycle(callerOf(request), cycleId)) ?? refuse(PERFORMANCE_MSG.cycleNotFound);
    // Read once, so the day in the revision is the day the figures are worked out for, even if
    // midnight passes during the build.
    const today = dayInZone(config.poultry.timeZone, clock());
    // The key names the cycle but not the caller, so the scope check has to come before this.
    const answer = await keptAnswer({
      key: `performance:${cycle.id}`,
      revision: `${cycle.revision}|${today}`,
      build: async () => {
        const { performance, targets } = await performanceAgainstCurve(
          db,
          cycle.id,
          today,
          config.poultry.rearingDays,
          config.alerts,
        );
        return objectAnswer(performanceJson(performance, targets));
      },
    });
    return sendJson(reply, answer);
  });
}
