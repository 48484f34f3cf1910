import { sql, type Kysely } from 'kysely';
import type { ReadNow } from '../db/connection';
import { CHICK_CATEGORY_ID, FEED_CATEGORY_ID } from '../db/expense_categories';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { CycleFigures, HallFigures } from './rules';

/**
 * A cycle's figures in two statements whatever its size, each built once (on SQLite they run on
 * the read connection): one row per hall of the caller's cycle with the sums of its day figures
 * and loads, and one row per expense category with its total, which also tells whether the cycle
 * is the caller's at all. Null: not his.
 */
export function cycleFiguresReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const { db } = target;
  // One pass over each hall's days through its (hall, day) key, its three sums packed into one
  // text: a grouped join of all the cycle's days sorts them first and costs twice as much.
  const readHalls = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_halls as h')
      .innerJoin('poultry_cycles as c', 'c.id', 'h.cycle_id')
      .innerJoin('farms as f', 'f.id', 'c.farm_id')
      .select((eb) => [
        'h.initial_hall_capacity as placed',
        // The sheet sends 0 for a field left empty: a day counts once feed and weight are above 0
        // (its mortality is stored with it, 0 being a real figure there).
        eb
          .selectFrom('poultry_hall_days as d')
          .select(
            sql<
              string | null
            >`sum(d.food_kg) || ' ' || sum(d.mortality) || ' ' || count(*) filter (where d.food_kg > 0 and d.weight_g > 0)`.as(
              'v',
            ),
          )
          .whereRef('d.hall_id', '=', 'h.id')
          .as('days'),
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
          .select(
            sql<string | null>`sum(t.number_of_chicks_transported) || ' ' || sum(t.transport_weight)`.as('v'),
          )
          .whereRef('t.hall_id', '=', 'h.id')
          .as('loads'),
      ])
      .where('h.cycle_id', '=', slot.cycle)
      .where('f.user_id', '=', slot.user)
      .orderBy('h.id'),
  );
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
    const numbers = (packed: string | null | undefined, count: number) =>
      packed === null || packed === undefined ? Array<number>(count).fill(0) : packed.split(' ').map(Number);
    const hallFigures: HallFigures[] = halls.map((hall) => {
      const [feedKg = 0, dead = 0, completeDays = 0] = numbers(hall.days, 3);
      const [loaded = 0, weight = 0] = numbers(hall.loads, 2);
      loadedBirds += loaded;
      loadedWeightKg += weight;
      return {
        placed: hall.placed,
        dead,
        feedKg,
        alive: hall.placed - dead - loaded,
        lastWeightG: hall.last_weight === null ? null : Number(hall.last_weight),
        completeDays,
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
