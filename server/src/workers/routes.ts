import type { FastifyInstance } from 'fastify';
import { farmJson } from '../farm/farm_json';
import { admitAccount, callerOf, farmsOfAccount } from '../farm/scope';
import { listAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, readMobile, readOptionalId } from '../http/readers';
import { workerJson } from './json';
import { WORKERS_MSG as W } from './messages';
import { addWorker, listWorkers, removeWorker } from './rules';

/** The farms an account works in, and the owner's workers. */
export function workersRoutes(api: FastifyInstance): void {
  const { db } = api.nestora;

  // The login's farm list, fresh, for the farm switcher.
  api.post('/farms/getAccountFarms', async (request) => {
    const caller = callerOf(request);
    admitAccount(caller);
    return listAnswer((await farmsOfAccount(db, caller.userId)).map(farmJson));
  });

  // "poultryFarmID" is optional: without it the paths act on the caller's own first farm.
  const farmOf = (form: ReturnType<typeof formOf>) =>
    readOptionalId(form, 'poultryFarmID', W.farmLabel) ?? null;

  api.post('/farmWorkers/addWorker', async (request) => {
    const form = formOf(request);
    const mobileNumber = readMobile(form, 'mobileNumber', W.mobileLabel);
    await addWorker(db, callerOf(request), farmOf(form), mobileNumber);
    return listAnswer([], W.added);
  });

  api.post('/farmWorkers/getWorkers', async (request) => {
    const workers = await listWorkers(db, callerOf(request), farmOf(formOf(request)));
    return listAnswer(workers.map(workerJson));
  });

  api.post('/farmWorkers/removeWorker', async (request) => {
    const workerId = readId(formOf(request), 'workerID', W.workerLabel);
    await removeWorker(db, callerOf(request), workerId);
    return listAnswer([], W.removed);
  });
}
