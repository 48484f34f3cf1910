import type { AlertSettings } from '../config';
import type { Db } from '../db/db';
import { alertsByDay, type Alert, type AlertDay } from './alerts';
import { curveDayOfAge, curveOfCycle, curveReader, type CurveReader, type TargetCurve } from './target_curve';
import { type DayFigure, type HallDayRow, hallDayRows } from './hall_days';
import { figuresOfCycle, type FiguredHall } from './hall_figures';

// How a flock is doing, in the figures a poultry engineer asks for, worked out from the same day
// rows the cards show. A figure that cannot be worked out (nothing weighed yet, no birds) is null,
// never a division by zero.

export interface PerformanceHall {
  id: number;
  name: string;
  placed: number;
  chickWeightG: number;
  placedOn: string;
  figures: readonly DayFigure[];
  loads: ReadonlyArray<{ day: string; birds: number; weightKg: number }>;
}

export type EpefBand = 'weak' | 'good' | 'excellent';

export interface Summary {
  ageDays: number;
  placed: number;
  alive: number;
  dead: number;
  loaded: number;
  livabilityPercent: number | null;
  mortalityPercent: number | null;
  latestWeightG: number | null;
  dailyGainG: number | null;
  feedKg: number;
  feedPerBirdKg: number | null;
  liveWeightKg: number | null;
  conversionRatio: number | null;
  weighedDays: number;
  epef: number | null;
  epefBand: EpefBand | null;
}

export interface PerformanceDay {
  date: string;
  /** Age of the birds that day: the hall's age, or for the cycle the oldest hall's. */
  age: number;
  alive: number;
  mortality: number;
  totalMortality: number;
  mortalityPercent: number | null;
  feedKg: number;
  totalFeedKg: number;
  /** The day's weighed average; null when nobody weighed. */
  averageWeightG: number | null;
  /** The day's feed per bird that started the day, in grams. */
  feedPerBirdG: number | null;
}

export interface HallPerformance extends Summary {
  id: number;
  name: string;
  days: PerformanceDay[];
}

export interface CyclePerformance {
  cycle: Summary;
  halls: HallPerformance[];
  days: PerformanceDay[];
}

/** EPEF is only told once this many days have a weight: before, it says little. */
export const EPEF_MIN_WEIGHED_DAYS = 21;

export function epefBand(epef: number): EpefBand {
  if (epef < 300) return 'weak';
  if (epef <= 400) return 'good';
  return 'excellent';
}

const round = (value: number, digits: number) => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

/** `a / b` rounded, or null when it has no meaning. */
function ratio(a: number, b: number, digits: number): number | null {
  return b > 0 && Number.isFinite(a) ? round(a / b, digits) : null;
}

interface Totals {
  ageDays: number;
  placed: number;
  alive: number;
  dead: number;
  loaded: number;
  loadedWeightKg: number;
  /** What the birds still in the halls weigh (at their last weight); null when not weighed. */
  inHallsKg: number | null;
  feedKg: number;
  /** The latest weighed average, and the birds' age that day. */
  latestWeightG: number | null;
  ageAtWeight: number;
  chickWeightG: number;
  weighedDays: number;
}

function summarise(t: Totals): Summary {
  const survivors = t.placed - t.dead;
  const liveWeightKg = t.inHallsKg === null ? null : t.loadedWeightKg + t.inHallsKg;
  const conversionRatio = liveWeightKg === null ? null : ratio(t.feedKg, liveWeightKg, 2);
  const livability = ratio(survivors * 100, t.placed, 2);
  let epef: number | null = null;
  if (
    t.weighedDays >= EPEF_MIN_WEIGHED_DAYS &&
    liveWeightKg !== null &&
    liveWeightKg > 0 &&
    t.feedKg > 0 &&
    t.ageDays > 0 &&
    survivors > 0
  ) {
    // livability % × average live weight (kg) ÷ (age × FCR) × 100, from the unrounded figures.
    const fcr = t.feedKg / liveWeightKg;
    epef = Math.round(
      (((survivors * 100) / t.placed) * (liveWeightKg / survivors) * 100) / (t.ageDays * fcr),
    );
  }
  return {
    ageDays: t.ageDays,
    placed: t.placed,
    alive: t.alive,
    dead: t.dead,
    loaded: t.loaded,
    livabilityPercent: livability,
    mortalityPercent: ratio(t.dead * 100, t.placed, 2),
    latestWeightG: t.latestWeightG,
    dailyGainG:
      t.latestWeightG === null || t.ageAtWeight <= 0
        ? null
        : round((t.latestWeightG - t.chickWeightG) / t.ageAtWeight, 1),
    feedKg: t.feedKg,
    feedPerBirdKg: ratio(t.feedKg, survivors, 3),
    liveWeightKg: liveWeightKg === null ? null : round(liveWeightKg, 1),
    conversionRatio,
    weighedDays: t.weighedDays,
    epef,
    epefBand: epef === null ? null : epefBand(epef),
  };
}

/** The rows a hall has lived so far: up to today, and not past the day its last bird left. */
function livedRows(rows: readonly HallDayRow[], today: string): HallDayRow[] {
  const lived: HallDayRow[] = [];
  for (const row of rows) {
    if (row.date > today) break;
    lived.push(row);
    if (row.alive === 0) break;
  }
  return lived;
}

const weighed = (row: HallDayRow) => row.weight !== null && row.weight > 0;

function dayOf(row: HallDayRow, placed: number): PerformanceDay {
  return {
    date: row.date,
    age: row.age,
    alive: row.alive,
    mortality: row.mortality ?? 0,
    totalMortality: row.totalMortality,
    mortalityPercent: ratio(row.totalMortality * 100, placed, 2),
    feedKg: row.food ?? 0,
    totalFeedKg: row.totalFood,
    averageWeightG: weighed(row) ? row.weight : null,
    feedPerBirdG: row.food === null ? null : ratio((row.food ?? 0) * 1000, row.aliveAtStart, 1),
  };
}

export function cyclePerformance(
  halls: readonly PerformanceHall[],
  today: string,
  rearingDays: number,
): CyclePerformance {
  const hallResults: HallPerformance[] = [];
  const lives: Array<{ hall: PerformanceHall; rows: HallDayRow[]; totals: Totals }> = [];
  for (const hall of halls) {
    const all = hallDayRows(
      { placedOn: hall.placedOn, placed: hall.placed },
      hall.figures,
      hall.loads.map((load) => ({ day: load.day, birds: load.birds })),
      rearingDays,
    );
    const rows = livedRows(all, today);
    const last = rows[rows.length - 1];
    const lastUntil = last?.date ?? '';
    const latest = [...rows].reverse().find(weighed);
    const totals: Totals = {
      ageDays: last?.age ?? 0,
      placed: hall.placed,
      alive: last?.alive ?? hall.placed,
      dead: last?.totalMortality ?? 0,
      loaded: last?.totalLoaded ?? 0,
      loadedWeightKg: hall.loads
        .filter((load) => load.day <= lastUntil)
        .reduce((sum, load) => sum + load.weightKg, 0),
      inHallsKg:
        (last?.alive ?? hall.placed) === 0 ? 0 : latest ? ((last?.alive ?? 0) * latest.weight!) / 1000 : null,
      feedKg: last?.totalFood ?? 0,
      latestWeightG: latest?.weight ?? null,
      ageAtWeight: latest?.age ?? 0,
      chickWeightG: hall.chickWeightG,
      weighedDays: rows.filter(weighed).length,
    };
    lives.push({ hall, rows, totals });
    hallResults.push({
      id: hall.id,
      name: hall.name,
      ...summarise(totals),
      days: rows.map((row) => dayOf(row, hall.placed)),
    });
  }

  // The cycle's days: every date some hall lived, with the halls' figures of that date added up
  // and weights averaged by the birds alive in each hall, as the cycle card does.
  const byDate = new Map<string, { rows: HallDayRow[]; placed: number }>();
  for (const { hall, rows } of lives) {
    for (const row of rows) {
      const entry = byDate.get(row.date) ?? { rows: [], placed: 0 };
      entry.rows.push(row);
      entry.placed += hall.placed;
      byDate.set(row.date, entry);
    }
  }
  const placedAll = halls.reduce((sum, hall) => sum + hall.placed, 0);
  const dates = [...byDate.keys()].sort();
  const days: PerformanceDay[] = dates.map((date) => {
    const { rows } = byDate.get(date)!;
    // A hall that ended earlier still counts its losses in the cumulative figures.
    const ended = lives.filter(({ rows: lived }) => {
      const last = lived[lived.length - 1];
      return last !== undefined && last.date < date;
    });
    const endedDead = ended.reduce(
      (sum, { rows: lived }) => sum + lived[lived.length - 1]!.totalMortality,
      0,
    );
    const endedFeed = ended.reduce((sum, { rows: lived }) => sum + lived[lived.length - 1]!.totalFood, 0);
    const weighedRows = rows.filter(weighed);
    const weighedBirds = weighedRows.reduce((sum, row) => sum + row.alive, 0);
    const averageWeightG =
      weighedRows.length === 0
        ? null
        : weighedBirds > 0
          ? Math.round(weighedRows.reduce((sum, row) => sum + row.weight! * row.alive, 0) / weighedBirds)
          : Math.round(weighedRows.reduce((sum, row) => sum + row.weight!, 0) / weighedRows.length);
    const anyFeed = rows.some((row) => row.food !== null);
    const feedKg = rows.reduce((sum, row) => sum + (row.food ?? 0), 0);
    const totalMortality = endedDead + rows.reduce((sum, row) => sum + row.totalMortality, 0);
    return {
      date,
      age: Math.max(...rows.map((row) => row.age)),
      alive: rows.reduce((sum, row) => sum + row.alive, 0),
      mortality: rows.reduce((sum, row) => sum + (row.mortality ?? 0), 0),
      totalMortality,
      mortalityPercent: ratio(totalMortality * 100, placedAll, 2),
      feedKg,
      totalFeedKg: endedFeed + rows.reduce((sum, row) => sum + row.totalFood, 0),
      averageWeightG,
      feedPerBirdG: anyFeed
        ? ratio(
            feedKg * 1000,
            rows.reduce((sum, row) => sum + row.aliveAtStart, 0),
            1,
          )
        : null,
    };
  });

  const latestDay = [...days].reverse().find((day) => day.averageWeightG !== null);
  const chickWeightG =
    placedAll > 0 ? halls.reduce((sum, hall) => sum + hall.chickWeightG * hall.placed, 0) / placedAll : 0;
  const sum = (pick: (t: Totals) => number) => lives.reduce((total, { totals }) => total + pick(totals), 0);
  // The birds still in the halls weigh each hall's own last weight; one unweighed hall with birds
  // leaves the cycle's live weight unknown.
  const inHalls = lives.map(({ totals }) => totals.inHallsKg);
  const cycle = summarise({
    ageDays: days.length === 0 ? 0 : Math.max(...lives.map(({ totals }) => totals.ageDays)),
    placed: placedAll,
    alive: sum((t) => t.alive),
    dead: sum((t) => t.dead),
    loaded: sum((t) => t.loaded),
    loadedWeightKg: sum((t) => t.loadedWeightKg),
    inHallsKg: inHalls.includes(null) ? null : inHalls.reduce<number>((total, kg) => total + (kg ?? 0), 0),
    feedKg: sum((t) => t.feedKg),
    latestWeightG: latestDay?.averageWeightG ?? null,
    ageAtWeight: latestDay?.age ?? 0,
    chickWeightG,
    weighedDays: days.filter((day) => day.averageWeightG !== null).length,
  });
  return { cycle, halls: hallResults, days };
}

/** A hall as read by the one reader, as the performance rules take it. */
export const performanceHall = (hall: FiguredHall): PerformanceHall => ({
  id: hall.id,
  name: hall.hall_name,
  placed: hall.initial_hall_capacity,
  chickWeightG: hall.initial_weight_of_chick,
  placedOn: hall.placed_on,
  figures: hall.figures,
  loads: hall.loads,
});

/** A cycle's halls with their figures and loads, as the performance rules read them. */
async function performanceHallsOf(db: Db, cycleId: number): Promise<PerformanceHall[]> {
  return (await figuresOfCycle(db, cycleId)).map(performanceHall);
}

/** The performance of the cycle, from its stored figures and loads. */
export async function performanceOf(
  db: Db,
  cycleId: number,
  today: string,
  rearingDays: number,
): Promise<CyclePerformance> {
  const halls = await performanceHallsOf(db, cycleId);
  return cyclePerformance(halls, today, rearingDays);
}

// Against the breed's curve. The verdict's bands: within 5% is in line; more than the alert's
// threshold below (10% unless set otherwise) is well below.
export type WeightVerdict = 'above' | 'in_line' | 'below' | 'well_below';
const IN_LINE_PERCENT = 5;
/** The feed conversion ratio is told as if the birds weighed 2.5 kg: 0.02 per 100 g. */
export const FCR_STANDARD_WEIGHT_G = 2500;
export const FCR_CORRECTION_PER_100G = 0.02;

export interface SummaryTargets {
  targetWeightG: number | null;
  weightDeviationPercent: number | null;
  weightVerdict: WeightVerdict | null;
  targetFeedPerBirdKg: number | null;
  targetFcr: number | null;
  fcrCorrected: number | null;
}

export interface DayTarget {
  targetWeightG: number | null;
  approximate: boolean;
  /** The day's alerts; on the cycle's days each names its hall. */
  alerts: Array<Alert & { hallName: string | null }>;
}

export interface PerformanceTargets {
  curve: { id: number; name: string; source: string; approximateFirstWeek: boolean } | null;
  cycle: SummaryTargets;
  cycleDays: DayTarget[];
  halls: Array<{ summary: SummaryTargets; days: DayTarget[] }>;
}

export function weightVerdict(deviationPercent: number, wellBelowPercent: number): WeightVerdict {
  if (deviationPercent < -wellBelowPercent) return 'well_below';
  if (deviationPercent < -IN_LINE_PERCENT) return 'below';
  if (deviationPercent > IN_LINE_PERCENT) return 'above';
  return 'in_line';
}

function summaryTargets(
  summary: Summary,
  days: readonly PerformanceDay[],
  reader: CurveReader | null,
  wellBelowPercent: number,
): SummaryTargets {
  const birdsWeighed = summary.alive + summary.loaded;
  const averageG =
    summary.liveWeightKg === null || birdsWeighed <= 0 ? null : (summary.liveWeightKg * 1000) / birdsWeighed;
  const fcrCorrected =
    summary.conversionRatio === null || averageG === null
      ? null
      : round(
          summary.conversionRatio + ((FCR_STANDARD_WEIGHT_G - averageG) / 100) * FCR_CORRECTION_PER_100G,
          2,
        );
  const latest = [...days].reverse().find((day) => day.averageWeightG !== null);
  const target = reader === null || latest === undefined ? null : reader.weightG(curveDayOfAge(latest.age));
  const deviation =
    target === null || latest?.averageWeightG == null || target.value <= 0
      ? null
      : round(((latest.averageWeightG - target.value) / target.value) * 100, 1);
  const ageDay = curveDayOfAge(summary.ageDays);
  const feed = reader === null || summary.ageDays === 0 ? null : reader.feedG(ageDay);
  const fcr = reader === null || summary.ageDays === 0 ? null : reader.fcr(ageDay);
  return {
    targetWeightG: target === null ? null : Math.round(target.value),
    weightDeviationPercent: deviation,
    weightVerdict: deviation === null ? null : weightVerdict(deviation, wellBelowPercent),
    targetFeedPerBirdKg: feed === null ? null : round(feed.value / 1000, 3),
    targetFcr: fcr === null ? null : round(fcr.value, 3),
    fcrCorrected,
  };
}

function dayTargets(
  days: readonly PerformanceDay[],
  reader: CurveReader | null,
  alerts: ReadonlyArray<DayTarget['alerts']>,
): DayTarget[] {
  return days.map((day, i) => {
    const target = reader === null ? null : reader.weightG(curveDayOfAge(day.age));
    return {
      targetWeightG: target === null ? null : Math.round(target.value * 10) / 10,
      approximate: target?.approximate ?? false,
      alerts: alerts[i] ?? [],
    };
  });
}

/** A hall's lived days as the alert rules read them (consecutive from its placement). */
function alertDaysOf(hall: HallPerformance, placed: number): AlertDay[] {
  return hall.days.map((day, i) => ({
    date: day.date,
    age: day.age,
    aliveAtStart: i === 0 ? placed : hall.days[i - 1]!.alive,
    // A day the farmer saved has its feed per bird (0 kg too) or its dead.
    entered: day.feedPerBirdG !== null || day.mortality > 0,
    mortality: day.mortality,
    weight: day.averageWeightG,
  }));
}

/** The curve's figures beside the flock's, for the cycle and each hall; all null without a curve. */
export function performanceTargets(
  performance: CyclePerformance,
  halls: readonly PerformanceHall[],
  curve: TargetCurve | undefined,
  settings: AlertSettings,
  today: string,
): PerformanceTargets {
  const wellBelowPercent = settings.weightBelowPercent;
  const placed = halls.reduce((sum, hall) => sum + hall.placed, 0);
  const chickWeightG =
    placed > 0 ? halls.reduce((sum, hall) => sum + hall.chickWeightG * hall.placed, 0) / placed : 0;
  const cycleReader = curve === undefined ? null : curveReader(curve, chickWeightG);
  // Alerts are a hall's: the cycle's days list each hall's alerts of that date.
  const byDate = new Map<string, DayTarget['alerts']>();
  const hallResults = performance.halls.map((hall, index) => {
    const reader = curve === undefined ? null : curveReader(curve, halls[index]!.chickWeightG);
    const days = alertDaysOf(hall, halls[index]!.placed);
    const alerts = alertsByDay(days, today, { settings, curve: reader }).map((list) =>
      list.map((alert) => ({ ...alert, hallName: null })),
    );
    alerts.forEach((list, i) => {
      if (list.length === 0) return;
      const date = days[i]!.date;
      byDate.set(date, [
        ...(byDate.get(date) ?? []),
        ...list.map((alert) => ({ ...alert, hallName: hall.name })),
      ]);
    });
    return {
      summary: summaryTargets(hall, hall.days, reader, wellBelowPercent),
      days: dayTargets(hall.days, reader, alerts),
    };
  });
  return {
    curve:
      curve === undefined
        ? null
        : {
            id: curve.id,
            name: curve.name,
            source: curve.source,
            approximateFirstWeek: cycleReader!.approximateFirstWeek,
          },
    cycle: summaryTargets(performance.cycle, performance.days, cycleReader, wellBelowPercent),
    cycleDays: dayTargets(
      performance.days,
      cycleReader,
      performance.days.map((day) => byDate.get(day.date) ?? []),
    ),
    halls: hallResults,
  };
}

/** The performance with the curve's figures and the alerts beside it, for the path. */
export async function performanceAgainstCurve(
  db: Db,
  cycleId: number,
  today: string,
  rearingDays: number,
  settings: AlertSettings,
): Promise<{ performance: CyclePerformance; targets: PerformanceTargets }> {
  const halls = await performanceHallsOf(db, cycleId);
  const performance = cyclePerformance(halls, today, rearingDays);
  const curve = await curveOfCycle(db, cycleId);
  return { performance, targets: performanceTargets(performance, halls, curve, settings, today) };
}
