/*
 * Serves a farm's change log over one POST route: the form names the farm and an optional cursor,
 * changeLog fetches the page for the caller, and changeJson shapes its rows.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../farm/scope';
import { listAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, readOptionalId } from '../http/readers';
import { changeJson } from './json';
import { CHANGES_MSG } from './messages';
import { changeLog } from './rules';

/** The farm's change log, for its owner. */
export function changesRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  api.post('/farmChanges/getChangeLog', async (request) => {
    const form = formOf(request);
    const farmId = readId(form, 'poultryFarmID', CHANGES_MSG.farmLabel);
    // Null skips the id filter in changesOfFarm, so the newest page comes back.
    const after = readOptionalId(form, 'after', CHANGES_MSG.afterLabel) ?? null;
    return listAnswer((await changeLog(db, callerOf(request), farmId, after)).map(changeJson));
  });
}
