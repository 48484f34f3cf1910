import { sql } from 'kysely';
import type { Db } from '../db/db';
import { CHICK_CATEGORY_ID, FEED_CATEGORY_ID } from '../db/expense_categories';
import type { CycleFigures, HallFigures } from './cost_rule';

/**
 * A cycle's figures in two statements whatever its size: one row per hall with its sums (day
 * figures and loads), and one row per expense category with its total.
 */
export async function cycleFigures(db: Db, cycleId: number): Promise<CycleFigures> {
  const halls = await db
    .selectFrom('poultry_halls as h')
    .select((eb) => [
      'h.initial_hall_capacity as placed',
      eb
        .selectFrom('poultry_hall_days as d')
        .select((inner) => inner.fn.coalesce(inner.fn.sum<number>('d.food_kg'), sql<number>`0`).as('v'))
        .whereRef('d.hall_id', '=', 'h.id')
        .as('feed'),
      eb
        .selectFrom('poultry_hall_days as d')
        .select((inner) => inner.fn.coalesce(inner.fn.sum<number>('d.mortality'), sql<number>`0`).as('v'))
        .whereRef('d.hall_id', '=', 'h.id')
        .as('dead'),
      // The sheet sends 0 for a field left empty: a day counts once feed and weight are above 0
      // (its mortality is stored with it, 0 being a real figure there).
      eb
        .selectFrom('poultry_hall_days as d')
        .select((inner) => inner.fn.countAll<number>().as('v'))
        .whereRef('d.hall_id', '=', 'h.id')
        .where('d.food_kg', '>', 0)
        .where('d.weight_g', '>', 0)
        .as('complete_days'),
      eb
        .selectFrom('poultry_hall_days as d')
        .select('d.weight_g')
        .whereRef('d.hall_id', '=', 'h.id')
        .where('d.weight_g', '>', 0)
        .orderBy('d.day', 'desc')
        .limit(1)
        .as('last_weight'),
      eb
        .selectFrom('transports as t')
        .select((inner) =>
          inner.fn.coalesce(inner.fn.sum<number>('t.number_of_chicks_transported'), sql<number>`0`).as('v'),
        )
        .whereRef('t.hall_id', '=', 'h.id')
        .as('loaded_birds'),
      eb
        .selectFrom('transports as t')
        .select((inner) =>
          inner.fn.coalesce(inner.fn.sum<number>('t.transport_weight'), sql<number>`0`).as('v'),
        )
        .whereRef('t.hall_id', '=', 'h.id')
        .as('loaded_weight'),
    ])
    .where('h.cycle_id', '=', cycleId)
    .orderBy('h.id')
    .execute();

  // Summed as text: exact on both engines, and PostgreSQL's sum of bigint is numeric anyway.
  const costs = await db
    .selectFrom('expenses')
    .select(['expense_category_id', sql<string>`cast(sum(expense_amount) as text)`.as('total')])
    .where('cycle_id', '=', cycleId)
    .groupBy('expense_category_id')
    .execute();

  let loadedBirds = 0;
  let loadedWeightKg = 0;
  const hallFigures: HallFigures[] = halls.map((hall) => {
    const loaded = Number(hall.loaded_birds ?? 0);
    const dead = Number(hall.dead ?? 0);
    loadedBirds += loaded;
    loadedWeightKg += Number(hall.loaded_weight ?? 0);
    return {
      placed: hall.placed,
      dead,
      feedKg: Number(hall.feed ?? 0),
      alive: hall.placed - dead - loaded,
      lastWeightG:
        hall.last_weight === null || hall.last_weight === undefined ? null : Number(hall.last_weight),
      completeDays: Number(hall.complete_days ?? 0),
    };
  });
  let totalCost = 0n;
  let chickCost = 0n;
  let feedCost = 0n;
  for (const row of costs) {
    const amount = BigInt(row.total);
    totalCost += amount;
    if (row.expense_category_id === CHICK_CATEGORY_ID) chickCost = amount;
    if (row.expense_category_id === FEED_CATEGORY_ID) feedCost = amount;
  }
  return { halls: hallFigures, loadedBirds, loadedWeightKg, totalCost, chickCost, feedCost };
}
