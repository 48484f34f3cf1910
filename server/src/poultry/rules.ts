import type { Selectable } from 'kysely';
import type { Db } from '../db/db';
import {
  cycleDayRows,
  cycleEndDay,
  hallDayRows,
  hallTotals,
  type DayFigure,
  type DayLoad,
  type HallDayRow,
  type HallTotals,
} from '../farm/hall_days';
import {
  dayLoad,
  loadJson,
  loadsOfCycle,
  loadsOfOneHall,
  loadSumsOfCycle,
  loadSumsOfFarm,
  sumsOfLoads,
} from '../farm/hall_figures';
import type { TransportsTable } from '../db/tables/transport.table';
import { daysBetween } from '../http/calendar';
import { cycleCardRowJson, cycleDetailJson, cycleJson, hallCardAnswerText, hallJson } from './json';
import {
  cyclesOfFarm,
  figuresOfHall,
  hallsOfCycle,
  hallsOfFarm,
  hallsWithFigures,
  unpackFigures,
  type CycleRow,
  type HallCardRead,
  type HallRow,
  type HallWithSums,
} from './queries';

// The area's records, each from a fixed number of statements whatever the number of cycles,
// halls and days: lists are read whole and put together here, never a query per row.

/** What left a hall on trucks, in sum; none until loads are recorded. */
export interface LoadSums {
  birds: number;
  lastDay: string | null;
}

const NO_LOADS: LoadSums = { birds: 0, lastDay: null };

function totalsOf(hall: HallWithSums, loads: LoadSums = NO_LOADS): HallTotals {
  const lastLossDay =
    hall.lastLossDay === null || (loads.lastDay !== null && loads.lastDay > hall.lastLossDay)
      ? loads.lastDay
      : hall.lastLossDay;
  return hallTotals(hall.initial_hall_capacity, {
    food: hall.food,
    dead: hall.dead,
    loaded: loads.birds,
    lastLossDay,
  });
}

export async function cycleList(db: Db, farmId: number) {
  const cycles = await cyclesOfFarm(db, farmId);
  if (cycles.length === 0) return [];
  const byCycle = new Map<number, HallTotals[]>();
  const loaded = await loadSumsOfFarm(db, farmId);
  for (const hall of await hallsOfFarm(db, farmId)) {
    const list = byCycle.get(hall.cycle_id) ?? [];
    list.push(totalsOf(hall, loaded.get(hall.id)));
    byCycle.set(hall.cycle_id, list);
  }
  return cycles.map((cycle) => {
    const halls = byCycle.get(cycle.id) ?? [];
    return cycleJson(cycle, halls, cycleEndDay(halls));
  });
}

export async function hallList(db: Db, cycleId: number) {
  const halls = await hallsOfCycle(db, cycleId);
  const loaded = await loadSumsOfCycle(db, cycleId);
  return halls.map((hall) => hallJson(hall, totalsOf(hall, loaded.get(hall.id))));
}

function placement(hall: HallRow) {
  return { placedOn: hall.placed_on, placed: hall.initial_hall_capacity };
}

/** Totals straight from all of a hall's figures (a shorter rearing period drops no losses). */
function figureSums(figures: readonly DayFigure[]) {
  let food = 0;
  let dead = 0;
  let lastLossDay: string | null = null;
  for (const figure of figures) {
    food += figure.food;
    dead += figure.mortality;
    if (figure.mortality > 0 && (lastLossDay === null || figure.day > lastLossDay)) lastLossDay = figure.day;
  }
  return { food, dead, lastLossDay };
}

/** The cycle's halls with their day rows, from one statement. */
async function cycleHalls(db: Db, cycleId: number, rearingDays: number) {
  const halls = await hallsWithFigures(db, cycleId);
  const loads = new Map<number, Array<Selectable<TransportsTable>>>();
  for (const load of await loadsOfCycle(db, cycleId)) {
    const list = loads.get(load.hall_id) ?? [];
    list.push(load);
    loads.set(load.hall_id, list);
  }
  return halls.map((hall) => {
    const hallLoads = (loads.get(hall.id) ?? []).map(dayLoad);
    return {
      row: hall,
      totals: totalsOf({ ...hall, ...figureSums(hall.figures) }, sumsOfLoads(hallLoads)),
      rows: hallDayRows(placement(hall), hall.figures, hallLoads, rearingDays),
      loads: loads.get(hall.id) ?? [],
    };
  });
}

export async function cycleCard(db: Db, cycle: CycleRow, rearingDays: number) {
  const halls = await cycleHalls(db, cycle.id, rearingDays);
  return cycleDayRows(
    cycle.start_cycle_date,
    halls.map((hall) => ({ placedOn: hall.row.placed_on, rows: hall.rows })),
  ).map(cycleCardRowJson);
}

export async function cycleDetail(db: Db, cycle: CycleRow, rearingDays: number, today: string) {
  const halls = await cycleHalls(db, cycle.id, rearingDays);
  const endDay = cycleEndDay(halls.map((hall) => hall.totals));
  // Ages stop growing once the cycle is over.
  const asOf = endDay !== null && endDay < today ? endDay : today;
  const aged = halls.map((hall) => ({
    ...hall,
    age: Math.max(1, daysBetween(hall.row.placed_on, asOf) + 1),
  }));
  const days = cycleDayRows(
    cycle.start_cycle_date,
    halls.map((hall) => ({ placedOn: hall.row.placed_on, rows: hall.rows })),
  );
  let averageWeight = 0;
  for (const day of days) {
    if (day.date > today) break;
    if (day.averageWeight > 0) averageWeight = day.averageWeight;
  }
  return cycleDetailJson(cycle, aged, {
    endDay,
    averageWeight,
    averageAge: averageAge(aged),
    ...loadFigures(halls.flatMap((hall) => hall.loads)),
  });
}

/** The details' load figures: the total weight and the earliest load (by day, then as stored). */
function loadFigures(loads: ReadonlyArray<Selectable<TransportsTable>>) {
  let first: Selectable<TransportsTable> | null = null;
  let totalTransportWeight = 0;
  for (const load of loads) {
    totalTransportWeight += load.transport_weight;
    if (
      first === null ||
      load.load_day < first.load_day ||
      (load.load_day === first.load_day && load.id < first.id)
    ) {
      first = load;
    }
  }
  return { totalTransportWeight, firstTransport: first === null ? null : loadJson(first) };
}

/** Ages weighted by the birds alive in each hall (by the birds placed once none is left). */
function averageAge(halls: ReadonlyArray<{ totals: HallTotals; age: number }>): number | null {
  if (halls.length === 0) return null;
  const alive = halls.reduce((sum, hall) => sum + hall.totals.alive, 0);
  const weightOf = (hall: { totals: HallTotals }) => (alive > 0 ? hall.totals.alive : hall.totals.placed);
  const total = halls.reduce((sum, hall) => sum + weightOf(hall), 0);
  if (total === 0) return null;
  return Math.round(halls.reduce((sum, hall) => sum + hall.age * weightOf(hall), 0) / total);
}

/** The hall card's answer text from its one read; null when the read found no hall. */
export function hallCardAnswer(
  read: HallCardRead | undefined,
  rearingDays: number,
  loads: readonly DayLoad[] = [],
) {
  if (read === undefined) return null;
  const rows = hallDayRows(
    { placedOn: read.placed_on, placed: read.initial_hall_capacity },
    unpackFigures(read.packed),
    loads,
    rearingDays,
  );
  return hallCardAnswerText(read.id, rows);
}

/** The hall's day rows and totals, for checking a change inside its transaction. */
export async function hallState(
  db: Db,
  hall: HallRow,
  rearingDays: number,
): Promise<{ rows: HallDayRow[]; dead: number; loaded: number }> {
  const figures = await figuresOfHall(db, hall.id);
  const loads = await loadsOfOneHall(db, hall.id);
  let dead = 0;
  for (const figure of figures) dead += figure.mortality;
  let loaded = 0;
  for (const load of loads) loaded += load.birds;
  return { rows: hallDayRows(placement(hall), figures, loads, rearingDays), dead, loaded };
}
