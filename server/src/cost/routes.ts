import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/auth_hook';
import { objectAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, refuse } from '../http/readers';
import { costReport } from './rules';
import { COST_MSG } from './messages';
import { cycleFiguresReader } from './queries';

export function costRoutes(api: FastifyInstance): void {
  const figuresOf = cycleFiguresReader(api.nestora);

  api.post('/calcPriceOfChickMeat', async (request) => {
    const { user } = accountOf(request);
    const figures = await figuresOf(user.id, readId(formOf(request), 'poultryCycleID', 'دوره'));
    if (figures === null) refuse(COST_MSG.cycleNotFound);
    const report = costReport(figures);
    if ('refused' in report) refuse(report.refused);
    return objectAnswer(report);
  });
}
