import type { FastifyInstance } from 'fastify';
import { admitAccount, callerOf, scopeReaders } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, sendJson } from '../http/envelope';
import { formOf } from '../http/form';
import { refuse } from '../http/errors';
import { readId, readText } from '../http/readers';
import { alertJson, curveJson } from './json';
import { TARGETS_MSG } from './messages';
import { ALERT_LOOKBACK_DAYS, alertFiguresReader, farmAlerts } from '../farm/farm_alerts';
import { farmRevisionReader, listCurves } from './queries';
import { CURVE_FILE_MAX_BYTES, importCurve, removeCurve } from './rules';

/** Breed target curves: every farmer lists them for the cycle form; admins import and delete. */
export function targetsRoutes(api: FastifyInstance): void {
  const { db, clock, config, keptAnswer } = api.nestora;
  const farmRevision = farmRevisionReader(api.nestora);
  const alertFigures = alertFiguresReader(api.nestora);
  const scope = scopeReaders(api.nestora);

  api.get('/targets/getTargetCurves', async (request) => {
    admitAccount(callerOf(request));
    return listAnswer((await listCurves(db)).map(curveJson));
  });

  api.post('/targets/importTargetCurve', { config: { admin: true } }, async (request) => {
    admitAccount(callerOf(request));
    const text = readText(formOf(request), 'csv', 'فایل منحنی', CURVE_FILE_MAX_BYTES);
    const now = isoTime(clock());
    const result = await importCurve(db, text, now);
    if (!result.ok) refuse(result.reason);
    return listAnswer([curveJson({ id: result.id, createdAt: now, ...result.curve })], TARGETS_MSG.imported);
  });

  // The farm's current alerts, for the cards and the home tab: read from a week of figures of the
  // halls still in their rearing days, so its cost grows with those halls, never with history.
  api.post('/getFarmAlerts', async (request, reply) => {
    const farmId = readId(formOf(request), 'poultryFarmID', 'مرغداری');
    if ((await scope.farm(callerOf(request), farmId)) === undefined) refuse(TARGETS_MSG.farmNotFound);
    const { rearingDays, timeZone } = config.poultry;
    const today = dayInZone(timeZone, clock());
    // Kept per farm until one of its cycles moves, or the day turns.
    const answer = await keptAnswer({
      key: `alerts:${farmId}`,
      revision: `${today}|${await farmRevision(farmId)}`,
      build: async () => {
        const { halls, curves } = await alertFigures({ farmId }, today, rearingDays, ALERT_LOOKBACK_DAYS);
        return listAnswer(farmAlerts(halls, curves, today, rearingDays, config.alerts).map(alertJson));
      },
    });
    return sendJson(reply, answer);
  });

  api.post('/targets/deleteTargetCurve', { config: { admin: true } }, async (request) => {
    admitAccount(callerOf(request));
    const id = readId(formOf(request), 'targetCurveID', 'منحنی هدف');
    if (!(await removeCurve(db, id, isoTime(clock())))) refuse(TARGETS_MSG.notFound);
    return listAnswer([], TARGETS_MSG.deleted);
  });
}
