import type { FastifyInstance } from 'fastify';
import { cycleOfUser } from '../farm/scope';
import { curveOfCycle } from '../farm/target_curve';
import { AnswerCache } from '../http/answer_cache';
import { accountOf } from '../http/auth_hook';
import { dayInZone } from '../http/calendar';
import { objectAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, refuse } from '../http/readers';
import { performanceJson } from './json';
import { PERFORMANCE_MSG } from './messages';
import { performanceFingerprint, performanceHalls } from './queries';
import { cyclePerformance, performanceTargets } from './rules';

export function performanceRoutes(api: FastifyInstance): void {
  const { db, config, clock } = api.nestora;

  // A cycle's answer is long and changes only when a figure, hall or load does: it is kept, made
  // afresh whenever the fingerprint read on every request differs, so any process's change shows.
  const answers = new AnswerCache(32 * 1024 * 1024);

  api.post('/poultryCyclePerformance', async (request, reply) => {
    const { user } = accountOf(request);
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    if ((await cycleOfUser(db, user.id, cycleId)) === undefined) refuse(PERFORMANCE_MSG.cycleNotFound);
    const today = dayInZone(config.poultry.timeZone, clock());
    const key = `${cycleId}`;
    // Read before the rows, so rows never older than it are kept under it.
    const fingerprint = `${today}|${await performanceFingerprint(db, cycleId)}`;
    let body = answers.get(key, fingerprint);
    if (body === null) {
      const halls = await performanceHalls(db, cycleId);
      const curve = await curveOfCycle(db, cycleId);
      const performance = cyclePerformance(halls, today, config.poultry.rearingDays);
      const targets = performanceTargets(performance, halls, curve, config.alerts.weightBelowPercent);
      const answer = objectAnswer(performanceJson(performance, targets));
      body = Buffer.from(JSON.stringify(answer));
      answers.set(key, fingerprint, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
