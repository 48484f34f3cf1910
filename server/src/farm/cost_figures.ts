import { sql } from 'kysely';
import type { Db } from '../db/db';
import { figuresOfCycle, type FiguredHall } from './hall_figures';

// The cost price of a cycle's meat, from its halls' figures, loads and expenses: the cost report
// and the printable cycle report tell the same figures.

/** Why the cost price cannot be worked out yet, in the words of the rules above its button. */
export const COST_REFUSALS = {
  tooFewDays: 'برای محاسبه، دست‌کم یک سالن باید ۲۰ روز میزان دان، تلفات و وزن ثبت‌شده داشته باشد',
  noChickExpense: 'هزینهٔ خرید جوجه در بخش هزینه‌های دوره ثبت نشده است',
  noFeedExpense: 'هزینهٔ دان در بخش هزینه‌های دوره ثبت نشده است',
  noMeat: 'مرغ زنده یا بارگیری‌شده‌ای برای محاسبهٔ قیمت هر کیلو وجود ندارد',
} as const;

/** The cycle's expense total per category, summed as text: exact on both engines. */
export async function expenseTotals(db: Db, cycleId: number): Promise<Map<number, bigint>> {
  const rows = await db
    .selectFrom('expenses as e')
    .select(['e.expense_category_id', sql<string>`cast(sum(e.expense_amount) as text)`.as('total')])
    .where('e.cycle_id', '=', cycleId)
    .groupBy('e.expense_category_id')
    .execute();
  return new Map(rows.map((row) => [row.expense_category_id, BigInt(row.total)]));
}

/** A hall's figures as the report needs them, all read from the stored day figures and loads. */
export interface HallFigures {
  placed: number;
  dead: number;
  feedKg: number;
  /** Birds still in the hall: placed, less the dead and the loaded. */
  alive: number;
  /** The last recorded average weight in grams, or null when none was recorded. */
  lastWeightG: number | null;
  /** Days with feed, mortality and weight all recorded. */
  completeDays: number;
}

export interface CycleFigures {
  halls: HallFigures[];
  loadedBirds: number;
  loadedWeightKg: number;
  /** Whole toman; bigint since a cycle's sum can pass what a double holds exactly. */
  totalCost: bigint;
  chickCost: bigint;
  feedCost: bigint;
}

/** The report as the app reads it. */
export interface CostReport {
  totalChicks: number;
  totalMortalities: number;
  mortalityRatePercent: number;
  aliveChicks: number;
  conversionRatio: number;
  feedPerChickKg: number;
  averageChickWeightKg: number;
  feedPricePerKgToman: number;
  chickPricePerUnitToman: number;
  meatPricePerKgToman: number;
  totalFeedConsumedKg: number;
  /** Exact digits: the app shows it as sent, and a JSON number this large could turn exponential. */
  totalCostToman: string;
  totalMeatYieldKg: number;
}

export const COMPLETE_DAYS_NEEDED = 20;

/** The fixed ids of the chick and feed categories, as the expenses migration stores them. */
const CHICK_CATEGORY_ID = 1;
const FEED_CATEGORY_ID = 2;

const round = (value: number, places: number) => {
  const scale = 10 ** places;
  return Math.round(value * scale) / scale;
};

/** The report of a cycle, or the reason it cannot be worked out yet. */
export function costReport(figures: CycleFigures): CostReport | { refused: string } {
  if (!figures.halls.some((hall) => hall.completeDays >= COMPLETE_DAYS_NEEDED)) {
    return { refused: COST_REFUSALS.tooFewDays };
  }
  if (figures.chickCost <= 0n) return { refused: COST_REFUSALS.noChickExpense };
  if (figures.feedCost <= 0n) return { refused: COST_REFUSALS.noFeedExpense };

  let placed = 0;
  let dead = 0;
  let feedKg = 0;
  let alive = 0;
  let weighedBirds = 0;
  let liveGrams = 0;
  for (const hall of figures.halls) {
    placed += hall.placed;
    dead += hall.dead;
    feedKg += hall.feedKg;
    alive += hall.alive;
    if (hall.lastWeightG !== null) {
      weighedBirds += hall.alive;
      liveGrams += hall.alive * hall.lastWeightG;
    }
  }
  const meatKg = figures.loadedWeightKg + liveGrams / 1000;
  // Everything died, or nothing alive was ever weighed: a price per kilogram has no meaning.
  if (meatKg <= 0) return { refused: COST_REFUSALS.noMeat };

  const averageKg =
    figures.loadedBirds > 0
      ? figures.loadedWeightKg / figures.loadedBirds
      : weighedBirds > 0
        ? liveGrams / weighedBirds / 1000
        : 0;
  const survivors = placed - dead;
  const total = Number(figures.totalCost);
  return {
    totalChicks: placed,
    totalMortalities: dead,
    mortalityRatePercent: round(dead / placed, 6),
    aliveChicks: alive,
    conversionRatio: round(feedKg / meatKg, 4),
    feedPerChickKg: survivors > 0 ? round(feedKg / survivors, 3) : 0,
    averageChickWeightKg: round(averageKg, 3),
    feedPricePerKgToman: Math.round(Number(figures.feedCost) / feedKg),
    chickPricePerUnitToman: Math.round(Number(figures.chickCost) / placed),
    meatPricePerKgToman: Math.round(total / meatKg),
    totalFeedConsumedKg: feedKg,
    totalCostToman: figures.totalCost.toString(),
    totalMeatYieldKg: round(meatKg, 3),
  };
}

/**
 * A hall's figures for the report, from all its stored days and loads. The sheet sends 0 for a
 * field left empty: a day counts as complete once feed and weight are above 0 (its mortality is
 * stored with it, 0 being a real figure there).
 */
export function hallFigures(hall: FiguredHall): HallFigures {
  let feedKg = 0;
  let dead = 0;
  let completeDays = 0;
  let weighedOn = '';
  let lastWeightG: number | null = null;
  for (const figure of hall.figures) {
    feedKg += figure.food;
    dead += figure.mortality;
    if (figure.food > 0 && figure.weight > 0) completeDays += 1;
    if (figure.weight > 0 && figure.day > weighedOn) {
      weighedOn = figure.day;
      lastWeightG = figure.weight;
    }
  }
  const loaded = hall.loads.reduce((sum, load) => sum + load.birds, 0);
  const placed = hall.initial_hall_capacity;
  return { placed, dead, feedKg, alive: placed - dead - loaded, lastWeightG, completeDays };
}

/** The cycle's figures: its halls' days and loads and its expenses. */
export async function cycleFigures(db: Db, cycleId: number): Promise<CycleFigures> {
  return figuresForCost(await figuresOfCycle(db, cycleId), await expenseTotals(db, cycleId));
}

/** The same from halls already read, with the cycle's expense totals per category. */
export function figuresForCost(
  halls: readonly FiguredHall[],
  costs: ReadonlyMap<number, bigint>,
): CycleFigures {
  let loadedBirds = 0;
  let loadedWeightKg = 0;
  for (const load of halls.flatMap((hall) => hall.loads)) {
    loadedBirds += load.birds;
    loadedWeightKg += load.weightKg;
  }
  let totalCost = 0n;
  for (const amount of costs.values()) totalCost += amount;
  return {
    halls: halls.map(hallFigures),
    loadedBirds,
    loadedWeightKg,
    totalCost,
    chickCost: costs.get(CHICK_CATEGORY_ID) ?? 0n,
    feedCost: costs.get(FEED_CATEGORY_ID) ?? 0n,
  };
}
