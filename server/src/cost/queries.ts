import { sql, type Kysely } from 'kysely';
import type { ReadNow } from '../db/connection';
import { CHICK_CATEGORY_ID, FEED_CATEGORY_ID } from '../db/expense_categories';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { CycleFigures, HallFigures } from './cost_rule';

/**
 * A cycle's figures in two statements whatever its size, each built once (on SQLite they run on
 * the read connection): one row per hall of the caller's cycle with the sums of its day figures
 * and loads, and one row per expense category with its total, which also tells whether the cycle
 * is the caller's at all. Null: not his.
 */
export function cycleFiguresReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const { db } = target;
  const readHalls = reusableQuery(target, ['cycle', 'user'], (slot) => {
    // The sheet sends 0 for a field left empty: a day counts once feed and weight are above 0
    // (its mortality is stored with it, 0 being a real figure there).
    const days = db
      .selectFrom('poultry_hall_days as d')
      .innerJoin('poultry_halls as dh', 'dh.id', 'd.hall_id')
      .select((eb) => [
        'd.hall_id',
        eb.fn.sum<number>('d.food_kg').as('feed'),
        eb.fn.sum<number>('d.mortality').as('dead'),
        eb.fn
          .countAll<number>()
          .filterWhere((f) => f.and([f('d.food_kg', '>', 0), f('d.weight_g', '>', 0)]))
          .as('complete'),
        eb.fn.max<string>('d.day').filterWhere('d.weight_g', '>', 0).as('last_weighed'),
      ])
      .where('dh.cycle_id', '=', slot.cycle)
      .groupBy('d.hall_id');
    const loads = db
      .selectFrom('transports as t')
      .innerJoin('poultry_halls as th', 'th.id', 't.hall_id')
      .select((eb) => [
        't.hall_id',
        eb.fn.sum<number>('t.number_of_chicks_transported').as('birds'),
        eb.fn.sum<number>('t.transport_weight').as('weight'),
      ])
      .where('th.cycle_id', '=', slot.cycle)
      .groupBy('t.hall_id');
    return db
      .selectFrom('poultry_halls as h')
      .innerJoin('poultry_cycles as c', 'c.id', 'h.cycle_id')
      .innerJoin('farms as f', 'f.id', 'c.farm_id')
      .leftJoin(days.as('s'), 's.hall_id', 'h.id')
      .leftJoin('poultry_hall_days as w', (join) =>
        join.onRef('w.hall_id', '=', 'h.id').onRef('w.day', '=', 's.last_weighed'),
      )
      .leftJoin(loads.as('l'), 'l.hall_id', 'h.id')
      .select([
        'h.initial_hall_capacity as placed',
        's.feed',
        's.dead',
        's.complete',
        'w.weight_g as last_weight',
        'l.birds as loaded_birds',
        'l.weight as loaded_weight',
      ])
      .where('h.cycle_id', '=', slot.cycle)
      .where('f.user_id', '=', slot.user)
      .orderBy('h.id');
  });
  // Summed as text: exact on both engines (PostgreSQL's sum of bigint is numeric anyway).
  const readCosts = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_cycles as c')
      .innerJoin('farms as f', 'f.id', 'c.farm_id')
      .leftJoin('expenses as e', 'e.cycle_id', 'c.id')
      .select(['e.expense_category_id', sql<string | null>`cast(sum(e.expense_amount) as text)`.as('total')])
      .where('c.id', '=', slot.cycle)
      .where('f.user_id', '=', slot.user)
      .groupBy('e.expense_category_id'),
  );

  return async (userId: number, cycleId: number): Promise<CycleFigures | null> => {
    const costs = await readCosts({ cycle: cycleId, user: userId });
    if (costs.length === 0) return null;
    const halls = await readHalls({ cycle: cycleId, user: userId });

    let loadedBirds = 0;
    let loadedWeightKg = 0;
    // PostgreSQL hands sums back as bigint (made numbers by the pool) or numeric text.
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
        lastWeightG: hall.last_weight === null ? null : Number(hall.last_weight),
        completeDays: Number(hall.complete ?? 0),
      };
    });
    let totalCost = 0n;
    let chickCost = 0n;
    let feedCost = 0n;
    for (const row of costs) {
      if (row.total === null) continue;
      const amount = BigInt(row.total);
      totalCost += amount;
      if (row.expense_category_id === CHICK_CATEGORY_ID) chickCost = amount;
      if (row.expense_category_id === FEED_CATEGORY_ID) feedCost = amount;
    }
    return { halls: hallFigures, loadedBirds, loadedWeightKg, totalCost, chickCost, feedCost };
  };
}
