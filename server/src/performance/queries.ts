import { sql } from 'kysely';
import type { Db } from '../db/db';
import type { PerformanceHall } from './rules';

/** A cycle's halls with their day figures and loads, in three statements whatever its size. */
export async function performanceHalls(db: Db, cycleId: number): Promise<PerformanceHall[]> {
  const halls = await db
    .selectFrom('poultry_halls')
    .select(['id', 'hall_name', 'initial_hall_capacity', 'initial_weight_of_chick', 'placed_on'])
    .where('cycle_id', '=', cycleId)
    .orderBy('id')
    .execute();
  const figures = await db
    .selectFrom('poultry_hall_days')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'poultry_hall_days.hall_id')
    .select([
      'poultry_hall_days.hall_id',
      'poultry_hall_days.day',
      'poultry_hall_days.food_kg',
      'poultry_hall_days.mortality',
      'poultry_hall_days.weight_g',
    ])
    .where('poultry_halls.cycle_id', '=', cycleId)
    .orderBy('poultry_hall_days.day')
    .execute();
  const loads = await db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .select([
      'transports.hall_id',
      'transports.load_day',
      'transports.number_of_chicks_transported',
      'transports.transport_weight',
    ])
    .where('poultry_halls.cycle_id', '=', cycleId)
    .orderBy('transports.load_day')
    .execute();

  return halls.map((hall) => ({
    id: hall.id,
    name: hall.hall_name,
    placed: Number(hall.initial_hall_capacity),
    chickWeightG: Number(hall.initial_weight_of_chick),
    placedOn: hall.placed_on,
    figures: figures
      .filter((row) => row.hall_id === hall.id)
      .map((row) => ({
        day: row.day,
        food: Number(row.food_kg),
        mortality: Number(row.mortality),
        weight: Number(row.weight_g),
      })),
    loads: loads
      .filter((row) => row.hall_id === hall.id)
      .map((row) => ({
        day: row.load_day,
        birds: Number(row.number_of_chicks_transported),
        weightKg: Number(row.transport_weight),
      })),
  }));
}

/**
 * What the answer is made of, in one statement: for the cycle's halls, day figures and loads,
 * how many there are, their last change and the sums of their figures. Every change of any of
 * them moves it (an edit stamps its row's last change; a delete lowers a count).
 */
export async function performanceFingerprint(db: Db, cycleId: number): Promise<string> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('poultry_halls')
        .select(
          sql<string>`count(*) || ':' || coalesce(max(updated_at), '') || ':' || coalesce(sum(initial_hall_capacity), 0) || ':' || coalesce(sum(initial_weight_of_chick), 0) || ':' || coalesce(max(placed_on), '')`.as(
            'v',
          ),
        )
        .where('cycle_id', '=', cycleId)
        .as('halls'),
      eb
        .selectFrom('poultry_hall_days')
        .innerJoin('poultry_halls', 'poultry_halls.id', 'poultry_hall_days.hall_id')
        .select(
          sql<string>`count(*) || ':' || coalesce(max(poultry_hall_days.updated_at), '') || ':' || coalesce(sum(food_kg), 0) || ':' || coalesce(sum(mortality), 0) || ':' || coalesce(sum(weight_g), 0)`.as(
            'v',
          ),
        )
        .where('poultry_halls.cycle_id', '=', cycleId)
        .as('days'),
      eb
        .selectFrom('transports')
        .select(
          sql<string>`count(*) || ':' || coalesce(max(updated_at), '') || ':' || coalesce(sum(number_of_chicks_transported), 0) || ':' || coalesce(sum(transport_weight), 0)`.as(
            'v',
          ),
        )
        .where('cycle_id', '=', cycleId)
        .as('loads'),
      // A curve never changes once imported (ids are not reused), so its id names it.
      eb
        .selectFrom('poultry_cycles')
        .select(sql<string>`coalesce(target_curve_id, 0)`.as('v'))
        .where('id', '=', cycleId)
        .as('curve'),
    ])
    .executeTakeFirstOrThrow();
  return `${row.halls}|${row.days}|${row.loads}|${row.curve}`;
}
