import { dayOfEpoch, daysBetween, epochDay } from '../http/calendar';

// The one place where a hall's day rows and totals are worked out from what farmers typed (day
// figures) and what left on trucks (loads). Nothing derived is stored, so no total can go stale
// when an earlier day is corrected. Shared by every area that needs birds alive on a day.

export interface DayFigure {
  day: string;
  food: number;
  mortality: number;
  weight: number;
}

/** Birds that left the hall on a day (truck loads; several loads of one day may be listed). */
export interface DayLoad {
  day: string;
  birds: number;
}

export interface HallPlacement {
  placedOn: string;
  placed: number;
}

export interface HallDayRow {
  date: string;
  /** 1 on the placement day. */
  age: number;
  /** The day's typed figures; null when nothing was typed for the day. */
  food: number | null;
  mortality: number | null;
  weight: number | null;
  totalFood: number;
  totalMortality: number;
  loaded: number;
  totalLoaded: number;
  /** Birds at the start of the day. */
  aliveAtStart: number;
  /** Birds at the end of the day: placed − dead − loaded through the day. */
  alive: number;
}

/**
 * One row per day from the placement day for `rearingDays` days, oldest first. Figures and loads
 * outside those days do not make rows; `hallTotals` still counts them.
 */
export function hallDayRows(
  hall: HallPlacement,
  figures: readonly DayFigure[],
  loads: readonly DayLoad[],
  rearingDays: number,
): HallDayRow[] {
  const first = epochDay(hall.placedOn);
  const byIndex: Array<DayFigure | undefined> = new Array(rearingDays);
  for (const figure of figures) {
    const index = epochDay(figure.day) - first;
    if (index >= 0 && index < rearingDays) byIndex[index] = figure;
  }
  const loadedAt: number[] = new Array(rearingDays).fill(0);
  for (const load of loads) {
    const index = epochDay(load.day) - first;
    if (index >= 0 && index < rearingDays) loadedAt[index]! += load.birds;
  }

  const rows: HallDayRow[] = [];
  let totalFood = 0;
  let totalMortality = 0;
  let totalLoaded = 0;
  let alive = hall.placed;
  for (let index = 0; index < rearingDays; index++) {
    const date = dayOfEpoch(first + index);
    const figure = byIndex[index];
    const loaded = loadedAt[index]!;
    const aliveAtStart = alive;
    totalFood += figure?.food ?? 0;
    totalMortality += figure?.mortality ?? 0;
    totalLoaded += loaded;
    alive = hall.placed - totalMortality - totalLoaded;
    rows.push({
      date,
      age: index + 1,
      food: figure?.food ?? null,
      mortality: figure?.mortality ?? null,
      weight: figure?.weight ?? null,
      totalFood,
      totalMortality,
      loaded,
      totalLoaded,
      aliveAtStart,
      alive,
    });
  }
  return rows;
}

export interface HallTotals {
  placed: number;
  food: number;
  dead: number;
  loaded: number;
  alive: number;
  /** The last day a bird died or left; the hall's end once no bird is left. */
  lastLossDay: string | null;
}

/** A hall's totals from the sums of its figures and loads (what the lists need; no day rows). */
export function hallTotals(
  placed: number,
  sums: { food: number; dead: number; loaded: number; lastLossDay: string | null },
): HallTotals {
  return { placed, ...sums, alive: placed - sums.dead - sums.loaded };
}

/**
 * A cycle ends on the day its last bird died or left: it needs halls, all of them empty. Until
 * then it has no end day.
 */
export function cycleEndDay(halls: readonly HallTotals[]): string | null {
  if (halls.length === 0 || halls.some((hall) => hall.alive > 0)) return null;
  let end: string | null = null;
  for (const hall of halls) {
    if (hall.lastLossDay !== null && (end === null || hall.lastLossDay > end)) end = hall.lastLossDay;
  }
  return end;
}

/**
 * Why a change of one day's mortality (or loaded birds) is impossible, or null: the day cannot
 * lose more birds than it started with, and no later day may end below zero birds.
 */
export function dayChangeProblem(
  rows: readonly HallDayRow[],
  day: string,
  change: { mortality?: number; loaded?: number },
): 'more than at start' | 'later day below zero' | null {
  const row = rows.find((candidate) => candidate.date === day);
  if (row === undefined) throw new Error(`no day row ${day}`);
  const mortality = change.mortality ?? row.mortality ?? 0;
  const loaded = change.loaded ?? row.loaded;
  if (mortality + loaded > row.aliveAtStart) return 'more than at start';
  const last = rows[rows.length - 1]!;
  const delta = mortality - (row.mortality ?? 0) + (loaded - row.loaded);
  if (last.alive - delta < 0) return 'later day below zero';
  return null;
}

export interface CycleHall {
  placedOn: string;
  rows: readonly HallDayRow[];
}

export interface CycleDayRow {
  /** Days since the cycle's start + 1. */
  dayIndex: number;
  date: string;
  todayFood: number;
  totalFood: number;
  todayMortality: number;
  totalMortality: number;
  alive: number;
  /** The day's weights averaged by the birds alive in each hall; 0 when none was typed. */
  averageWeight: number;
  /** Halls that have a row on the day. */
  halls: number;
}

/**
 * One row per day from the cycle's start to the last row of its latest hall. A hall counts from
 * its placement day; once its rows are over it keeps adding its final totals and birds.
 */
export function cycleDayRows(startDay: string, halls: readonly CycleHall[]): CycleDayRow[] {
  let lastDay: string | null = null;
  for (const hall of halls) {
    const last = hall.rows[hall.rows.length - 1];
    if (last !== undefined && (lastDay === null || last.date > lastDay)) lastDay = last.date;
  }
  if (lastDay === null || lastDay < startDay) return [];
  const days = daysBetween(startDay, lastDay) + 1;
  const startIndex = epochDay(startDay);
  const offsets = halls.map((hall) => epochDay(hall.placedOn) - startIndex);
  const rows: CycleDayRow[] = [];
  for (let index = 0; index < days; index++) {
    const row: CycleDayRow = {
      dayIndex: index + 1,
      date: dayOfEpoch(startIndex + index),
      todayFood: 0,
      totalFood: 0,
      todayMortality: 0,
      totalMortality: 0,
      alive: 0,
      averageWeight: 0,
      halls: 0,
    };
    let weighed = 0;
    let weightSum = 0;
    let plainSum = 0;
    let plainCount = 0;
    halls.forEach((hall, h) => {
      const at = index - offsets[h]!;
      if (at < 0 || hall.rows.length === 0) return;
      const dayRow = hall.rows[Math.min(at, hall.rows.length - 1)]!;
      row.totalFood += dayRow.totalFood;
      row.totalMortality += dayRow.totalMortality;
      row.alive += dayRow.alive;
      if (at >= hall.rows.length) return;
      row.halls += 1;
      row.todayFood += dayRow.food ?? 0;
      row.todayMortality += dayRow.mortality ?? 0;
      // A weight of 0 is the sheet's empty field, not a weighed bird.
      if (dayRow.weight !== null && dayRow.weight > 0) {
        weighed += dayRow.alive;
        weightSum += dayRow.weight * dayRow.alive;
        plainSum += dayRow.weight;
        plainCount += 1;
      }
    });
    if (weighed > 0) row.averageWeight = Math.round(weightSum / weighed);
    else if (plainCount > 0) row.averageWeight = Math.round(plainSum / plainCount);
    rows.push(row);
  }
  return rows;
}
