import type { FastifyInstance } from 'fastify';
import { isoTime } from '../http/context';
import { listAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, readText, refuse } from '../http/readers';
import { curveJson } from './json';
import { TARGETS_MSG } from './messages';
import { deleteCurve, importCurve, listCurves } from './queries';
import { CURVE_FILE_MAX_BYTES } from './rules';

/** Breed target curves: every farmer lists them for the cycle form; admins import and delete. */
export function targetsRoutes(api: FastifyInstance): void {
  const { db, clock } = api.nestora;

  api.get('/targets/getTargetCurves', async () => listAnswer((await listCurves(db)).map(curveJson)));

  api.post('/targets/importTargetCurve', { config: { admin: true } }, async (request) => {
    const text = readText(formOf(request), 'csv', 'فایل منحنی', CURVE_FILE_MAX_BYTES);
    const now = isoTime(clock());
    const result = await importCurve(db, text, now);
    if (!result.ok) refuse(result.reason);
    return listAnswer([curveJson({ id: result.id, createdAt: now, ...result.curve })], TARGETS_MSG.imported);
  });

  api.post('/targets/deleteTargetCurve', { config: { admin: true } }, async (request) => {
    const id = readId(formOf(request), 'targetCurveID', 'منحنی هدف');
    if (!(await deleteCurve(db, id, isoTime(clock())))) refuse(TARGETS_MSG.notFound);
    return listAnswer([], TARGETS_MSG.deleted);
  });
}
