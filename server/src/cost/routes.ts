import type { FastifyInstance } from 'fastify';
import { callerOf, scopeReaders } from '../farm/scope';
import { objectAnswer, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { readId } from '../http/readers';
import { COST_MSG } from './messages';
import { costReport, cycleFigures } from '../farm/cost_figures';

export function costRoutes(api: FastifyInstance): void {
  const { db, keptAnswer } = api.nestora;
  const scope = scopeReaders(api.nestora);

  // Kept under the cycle's revision, which its figures, loads and expenses all move.
  api.post('/calcPriceOfChickMeat', async (request, reply) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    const cycle = (await scope.cycle(callerOf(request), cycleId)) ?? refuse(COST_MSG.cycleNotFound);
    const answer = await keptAnswer({
      key: `cost:${cycle.id}`,
      revision: cycle.revision,
      build: async () => {
        const report = costReport(await cycleFigures(db, cycle.id));
        // A refusal is thrown, so it is answered by the error handler and never kept.
        if ('refused' in report) refuse(report.refused);
        return objectAnswer(report);
      },
    });
    return sendJson(reply, answer);
  });
}
