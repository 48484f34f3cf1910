import type { Db } from '../db/db';
import { figuresOfCycle, type FiguredHall } from '../farm/hall_figures';
import { COST_MSG } from './messages';
import { expenseTotals } from './queries';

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
    return { refused: COST_MSG.tooFewDays };
  }
  if (figures.chickCost <= 0n) return { refused: COST_MSG.noChickExpense };
  if (figures.feedCost <= 0n) return { refused: COST_MSG.noFeedExpense };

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
  if (meatKg <= 0) return { refused: COST_MSG.noMeat };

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
  const halls = await figuresOfCycle(db, cycleId);
  const costs = await expenseTotals(db, cycleId);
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
