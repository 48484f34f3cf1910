import type { FastifyInstance } from 'fastify';
import { cycleOfUser } from '../db/farm_scope';
import { accountOf } from '../http/auth_hook';
import { objectAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, refuse } from '../http/readers';
import { costReport } from './cost_rule';
import { COST_TEXT } from './messages';
import { cycleFigures } from './queries';

export function costRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  api.post('/calcPriceOfChickMeat', async (request) => {
    const { user } = accountOf(request);
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    if ((await cycleOfUser(db, user.id, cycleId)) === undefined) refuse(COST_TEXT.cycleNotFound);
    const report = costReport(await cycleFigures(db, cycleId));
    if ('refused' in report) refuse(report.refused);
    return objectAnswer(report);
  });
}
