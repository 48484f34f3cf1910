import type { Db } from '../db/db';

// Every id a farmer sends is looked up through his own farms, so an id of another farm reads
// exactly like one that does not exist.

export interface OwnedCycle {
  id: number;
  farm_id: number;
  start_cycle_date: string;
}

export async function cycleOfUser(db: Db, userId: number, cycleId: number): Promise<OwnedCycle | undefined> {
  return db
    .selectFrom('poultry_cycles')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .select(['poultry_cycles.id', 'poultry_cycles.farm_id', 'poultry_cycles.start_cycle_date'])
    .where('poultry_cycles.id', '=', cycleId)
    .where('farms.user_id', '=', userId)
    .executeTakeFirst();
}

export async function farmOfUser(
  db: Db,
  userId: number,
  farmId: number,
): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('farms')
    .select('id')
    .where('id', '=', farmId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}
