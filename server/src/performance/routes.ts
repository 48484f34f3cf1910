import type { FastifyInstance } from 'fastify';
import { cycleOfUser } from '../db/farm_scope';
import { accountOf } from '../http/auth_hook';
import { dayInZone } from '../http/calendar';
import { objectAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, refuse } from '../http/readers';
import { performanceJson } from './json';
import { PERFORMANCE_TEXT } from './messages';
import { performanceHalls } from './queries';
import { cyclePerformance } from './rule';

export function performanceRoutes(api: FastifyInstance): void {
  const { db, config, clock } = api.nestora;

  api.post('/poultryCyclePerformance', async (request) => {
    const { user } = accountOf(request);
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    if ((await cycleOfUser(db, user.id, cycleId)) === undefined) refuse(PERFORMANCE_TEXT.cycleNotFound);
    const today = dayInZone(config.poultry.timeZone, clock());
    const halls = await performanceHalls(db, cycleId);
    return objectAnswer(performanceJson(cyclePerformance(halls, today, config.poultry.rearingDays)));
  });
}
