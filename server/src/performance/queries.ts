import type { Db } from '../db/db';
import type { PerformanceHall } from './rule';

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
