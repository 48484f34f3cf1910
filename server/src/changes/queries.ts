import type { Db } from '../db/db';

/** A page of the farm's log, newest first, before the change `after` (the last one seen). */
export function changesOfFarm(db: Db, farmId: number, after: number | null, pageSize: number) {
  return db
    .selectFrom('farm_changes')
    .leftJoin('users', 'users.id', 'farm_changes.user_id')
    .select([
      'farm_changes.id',
      'users.full_name',
      'users.mobile_number',
      'farm_changes.action',
      'farm_changes.what',
      'farm_changes.old_value',
      'farm_changes.new_value',
      'farm_changes.created_at',
    ])
    .where('farm_changes.farm_id', '=', farmId)
    .$if(after !== null, (query) => query.where('farm_changes.id', '<', after!))
    .orderBy('farm_changes.id', 'desc')
    .limit(pageSize)
    .execute();
}

export type ChangeRow = Awaited<ReturnType<typeof changesOfFarm>>[number];
