import { sql, type Kysely, type Selectable } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import type { DayLoad } from './hall_days';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { TransportsTable } from '../db/tables/transport.table';

// The truck loads as the cycle and hall records need them: each function is one statement for
// any number of halls and loads.

export interface HallLoadSums {
  birds: number;
  lastDay: string | null;
}

const sums = [
  'transports.hall_id',
  sql<number>`sum(transports.number_of_chicks_transported)`.as('birds'),
  sql<string>`max(transports.load_day)`.as('lastDay'),
] as const;

const byHall = (rows: Array<{ hall_id: number; birds: unknown; lastDay: string }>) =>
  new Map<number, HallLoadSums>(
    rows.map((row) => [row.hall_id, { birds: Number(row.birds), lastDay: row.lastDay }]),
  );

/** Birds loaded and the last load day of every hall of the farm's cycles. */
export async function loadSumsOfFarm(db: Db, farmId: number): Promise<Map<number, HallLoadSums>> {
  const rows = await db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .select(sums)
    .where('poultry_cycles.farm_id', '=', farmId)
    .groupBy('transports.hall_id')
    .execute();
  return byHall(rows);
}

export async function loadSumsOfCycle(db: Db, cycleId: number): Promise<Map<number, HallLoadSums>> {
  const rows = await db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .select(sums)
    .where('poultry_halls.cycle_id', '=', cycleId)
    .groupBy('transports.hall_id')
    .execute();
  return byHall(rows);
}

export function sumsOfLoads(loads: readonly DayLoad[]): HallLoadSums {
  let birds = 0;
  let lastDay: string | null = null;
  for (const load of loads) {
    birds += load.birds;
    if (lastDay === null || load.day > lastDay) lastDay = load.day;
  }
  return { birds, lastDay };
}

/** The cycle's loads, oldest day first. */
export async function loadsOfCycle(db: Db, cycleId: number): Promise<Array<Selectable<TransportsTable>>> {
  return db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .selectAll('transports')
    .where('poultry_halls.cycle_id', '=', cycleId)
    .orderBy('transports.load_day')
    .orderBy('transports.id')
    .execute();
}

export const dayLoad = (row: Selectable<TransportsTable>): DayLoad => ({
  day: row.load_day,
  birds: row.number_of_chicks_transported,
});

export async function loadsOfOneHall(db: Db, hallId: number): Promise<DayLoad[]> {
  return db
    .selectFrom('transports')
    .select(['load_day as day', 'number_of_chicks_transported as birds'])
    .where('hall_id', '=', hallId)
    .execute();
}

/** A load as the cycle details carry it ("first_transport"). */
export function loadJson(row: Selectable<TransportsTable>): Record<string, unknown> {
  return {
    id: row.id,
    hall_id: String(row.hall_id),
    number_of_chicks_transported: String(row.number_of_chicks_transported),
    transport_amount: String(row.transport_amount),
    number_of_extra: String(row.number_of_extra),
    number_of_deduction: String(row.number_of_deduction),
    transport_weight: String(row.transport_weight),
    driver_name: row.driver_name,
    driver_mobile_number: row.driver_mobile_number,
    buyer_name: row.buyer_name,
    buyer_mobile_number: row.buyer_mobile_number,
    license_plate: row.license_plate,
    empty_transport_data: row.empty_transport_data,
    created_at: row.load_day,
    updated_at: row.updated_at,
  };
}

/** The hall card's loads, built once and run on the read connection (the card is read most). */
export function hallLoadsReader(target: {
  db: Kysely<Database>;
  readNow: ReadNow | null;
}): (hallId: number) => Promise<DayLoad[]> {
  const { db } = target;
  const read = reusableQuery(target, ['hall'], (slot) =>
    db
      .selectFrom('transports')
      .select(['load_day as day', 'number_of_chicks_transported as birds'])
      .where('hall_id', '=', slot.hall),
  );
  return (hallId) => read({ hall: hallId });
}
