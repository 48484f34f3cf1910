import type { Db } from '../db/db';

export interface WorkerRow {
  id: number;
  farm_id: number;
  mobile_number: string;
  user_id: number | null;
  full_name: string | null;
  created_at: string;
}

/** The farm's workers, oldest first, with the name of each once he has signed up. */
export function workersOfFarm(db: Db, farmId: number): Promise<WorkerRow[]> {
  return db
    .selectFrom('farm_workers')
    .leftJoin('users', 'users.id', 'farm_workers.user_id')
    .select([
      'farm_workers.id',
      'farm_workers.farm_id',
      'farm_workers.mobile_number',
      'farm_workers.user_id',
      'users.full_name',
      'farm_workers.created_at',
    ])
    .where('farm_workers.farm_id', '=', farmId)
    .orderBy('farm_workers.id')
    .execute();
}

export function workerRow(db: Db, workerId: number) {
  return db
    .selectFrom('farm_workers')
    .select(['id', 'farm_id', 'mobile_number', 'user_id'])
    .where('id', '=', workerId)
    .executeTakeFirst();
}

/** The caller's own first farm: where his workers work when no farm is named. */
export async function firstOwnFarm(db: Db, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('farms')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id')
    .executeTakeFirst();
  return row?.id;
}

export function accountByMobile(db: Db, mobileNumber: string) {
  return db.selectFrom('users').select(['id']).where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

/** Adds the number to the farm's workers; false when it is there already. */
export async function insertWorker(
  db: Db,
  worker: { farmId: number; mobileNumber: string; userId: number | null },
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .insertInto('farm_workers')
    .values({
      farm_id: worker.farmId,
      mobile_number: worker.mobileNumber,
      user_id: worker.userId,
      created_at: nowIso,
    })
    .onConflict((oc) => oc.columns(['farm_id', 'mobile_number']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

export async function deleteWorker(db: Db, workerId: number): Promise<void> {
  await db.deleteFrom('farm_workers').where('id', '=', workerId).execute();
}
