import type { Kysely } from 'kysely';
import type { Db } from '../db/db';
import type { Database } from '../db/schema';
import { endSessionsOf } from '../db/sessions';
import { farmInScope, farmWrite, type Caller } from '../farm/scope';
import { refuse } from '../http/errors';
import { WORKERS_MSG } from './messages';
import {
  accountByMobile,
  deleteWorker,
  firstOwnFarm,
  insertWorker,
  workerRow,
  workersOfFarm,
  type WorkerRow,
} from './queries';

/** The farm a worker path acts on: the one it names, else the caller's own first farm. */
async function farmOfPath(db: Db, caller: Caller, farmId: number | null): Promise<number> {
  const id = farmId ?? (await firstOwnFarm(db, caller.userId)) ?? refuse(WORKERS_MSG.farmNotFound);
  return (await farmInScope(db, caller, id))?.id ?? refuse(WORKERS_MSG.farmNotFound);
}

export async function listWorkers(
  db: Kysely<Database>,
  caller: Caller,
  farmId: number | null,
): Promise<WorkerRow[]> {
  return workersOfFarm(db, await farmOfPath(db, caller, farmId));
}

/**
 * Adds a worker by mobile number. A number without an account is kept as it is and counts from
 * its sign-up; the owner's own number is refused (he is the owner already).
 */
export async function addWorker(
  db: Kysely<Database>,
  caller: Caller,
  farmId: number | null,
  mobileNumber: string,
): Promise<void> {
  await farmWrite(db, caller, WORKERS_MSG.farmNotFound, async (trx, log) => {
    const farm = await farmOfPath(trx, caller, farmId);
    const account = await accountByMobile(trx, mobileNumber);
    if (account?.id === caller.userId) refuse(WORKERS_MSG.ownNumber);
    const added = await insertWorker(
      trx,
      { farmId: farm, mobileNumber, userId: account?.id ?? null },
      caller.at,
    );
    if (!added) refuse(WORKERS_MSG.alreadyWorker);
    log({
      farmId: farm,
      action: 'create',
      what: WORKERS_MSG.what(mobileNumber),
      oldValue: '',
      newValue: mobileNumber,
    });
  });
}

/**
 * Removes the worker and ends every session of his account in the same transaction, so his next
 * request is refused and the app goes to sign-in.
 */
export async function removeWorker(db: Kysely<Database>, caller: Caller, workerId: number): Promise<void> {
  await farmWrite(db, caller, WORKERS_MSG.workerNotFound, async (trx, log) => {
    const worker = (await workerRow(trx, workerId)) ?? refuse(WORKERS_MSG.workerNotFound);
    // A worker of another farm reads like one that does not exist.
    if ((await farmInScope(trx, caller, worker.farm_id)) === undefined) refuse(WORKERS_MSG.workerNotFound);
    await deleteWorker(trx, worker.id);
    if (worker.user_id !== null) await endSessionsOf(trx, worker.user_id);
    log({
      farmId: worker.farm_id,
      action: 'delete',
      what: WORKERS_MSG.what(worker.mobile_number),
      oldValue: worker.mobile_number,
      newValue: '',
    });
  });
}
