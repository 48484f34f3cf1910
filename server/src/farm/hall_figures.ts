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

/** A hall still within its rearing days, with what its alerts need of its figures. */
export interface RecentHall {
  hallId: number;
  hallName: string;
  cycleId: number;
  cycleName: string;
  curveId: number | null;
  placed: number;
  placedOn: string;
  chickWeightG: number;
  /** Birds dead and loaded before `fromDay`. */
  deadBefore: number;
  loadedBefore: number;
  /** Day figures from `fromDay` on. */
  figures: Array<{ day: string; mortality: number; food: number; weight: number }>;
  /** Birds loaded by day from `fromDay` on. */
  loads: Map<string, number>;
  /** The latest day with a weight above 0, whenever it was. */
  latestWeighing: { day: string; weight: number } | null;
}

/**
 * The farm's halls placed on or after `placedFrom`, with their figures from `fromDay` on: five
 * statements whatever the number of halls, each reading at most a few rows per hall (the days of
 * a rearing period bound every sum), never the farm's history.
 */
export async function recentHallsOfFarm(
  db: Db,
  farmId: number,
  placedFrom: string,
  fromDay: string,
): Promise<RecentHall[]> {
  const halls = await db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .select([
      'poultry_halls.id',
      'poultry_halls.hall_name',
      'poultry_halls.cycle_id',
      'poultry_cycles.cycle_name',
      'poultry_cycles.target_curve_id',
      'poultry_halls.initial_hall_capacity',
      'poultry_halls.initial_weight_of_chick',
      'poultry_halls.placed_on',
    ])
    .where('poultry_cycles.farm_id', '=', farmId)
    .where('poultry_halls.placed_on', '>=', placedFrom)
    .orderBy('poultry_cycles.start_cycle_date', 'desc')
    .orderBy('poultry_halls.cycle_id', 'desc')
    .orderBy('poultry_halls.id')
    .execute();
  if (halls.length === 0) return [];
  const ids = halls.map((hall) => hall.id);
  const [figures, deadBefore, loads, weighings] = await Promise.all([
    db
      .selectFrom('poultry_hall_days')
      .select(['hall_id', 'day', 'mortality', 'food_kg', 'weight_g'])
      .where('hall_id', 'in', ids)
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute(),
    db
      .selectFrom('poultry_hall_days')
      .select(['hall_id', sql<number>`sum(mortality)`.as('dead')])
      .where('hall_id', 'in', ids)
      .where('day', '<', fromDay)
      .groupBy('hall_id')
      .execute(),
    db
      .selectFrom('transports')
      .select(['hall_id', 'load_day', 'number_of_chicks_transported'])
      .where('hall_id', 'in', ids)
      .execute(),
    db
      .selectFrom('poultry_hall_days as d')
      .select(['d.hall_id', 'd.day', 'd.weight_g'])
      .where('d.hall_id', 'in', ids)
      .where('d.weight_g', '>', 0)
      .where('d.day', '=', (eb) =>
        eb
          .selectFrom('poultry_hall_days as w')
          .select((w) => w.fn.max('w.day').as('day'))
          .whereRef('w.hall_id', '=', 'd.hall_id')
          .where('w.weight_g', '>', 0),
      )
      .execute(),
  ]);
  return halls.map((hall) => {
    const own = loads.filter((load) => load.hall_id === hall.id);
    const recentLoads = new Map<string, number>();
    let loadedBefore = 0;
    for (const load of own) {
      const birds = Number(load.number_of_chicks_transported);
      if (load.load_day < fromDay) loadedBefore += birds;
      else recentLoads.set(load.load_day, (recentLoads.get(load.load_day) ?? 0) + birds);
    }
    const weighing = weighings.find((row) => row.hall_id === hall.id);
    return {
      hallId: hall.id,
      hallName: hall.hall_name,
      cycleId: hall.cycle_id,
      cycleName: hall.cycle_name,
      curveId: hall.target_curve_id,
      placed: Number(hall.initial_hall_capacity),
      placedOn: hall.placed_on,
      chickWeightG: Number(hall.initial_weight_of_chick),
      deadBefore: Number(deadBefore.find((row) => row.hall_id === hall.id)?.dead ?? 0),
      loadedBefore,
      figures: figures
        .filter((row) => row.hall_id === hall.id)
        .map((row) => ({
          day: row.day,
          mortality: Number(row.mortality),
          food: Number(row.food_kg),
          weight: Number(row.weight_g),
        })),
      loads: recentLoads,
      latestWeighing:
        weighing === undefined ? null : { day: weighing.day, weight: Number(weighing.weight_g) },
    };
  });
}
