import type { AlertSettings } from '../config';
import { curveDayOfAge, type CurveReader } from './target_curve';
import { dayOfEpoch, epochDay } from '../http/calendar';

// When a hall's figures call for the farmer: a day's mortality above what extension guidance
// calls worrying, a bad week, a weighing well below the breed's curve, or a day not entered.
// The same rules serve the farm's current alerts and the performance screen's days.

export type AlertKind = 'daily_mortality' | 'weekly_mortality' | 'weight_below' | 'missing_entry';

/** Worst first: losses now, then a bad week, then growth, then a gap in the records. */
export const ALERT_ORDER: readonly AlertKind[] = [
  'daily_mortality',
  'weekly_mortality',
  'weight_below',
  'missing_entry',
];

export interface Alert {
  kind: AlertKind;
  /** The day the figures are of. */
  day: string;
  /** The figure that crossed the line (% for mortality and weight), null for a missing day. */
  value: number | null;
  threshold: number | null;
}

/** One day of a hall as the rules read it: consecutive days, oldest first. */
export interface AlertDay {
  date: string;
  /** 1 on the placement day. */
  age: number;
  aliveAtStart: number;
  /** Whether the farmer saved the day's figures at all (zeros count as entered). */
  entered: boolean;
  mortality: number;
  /** The day's weighed average; null or 0 when not weighed. */
  weight: number | null;
}

export interface AlertContext {
  settings: AlertSettings;
  curve: CurveReader | null;
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
/** Days 1 to 7 of a hall are its first week. */
const FIRST_WEEK_LAST_AGE = 7;
const WEEK = 7;

export function dailyMortalityAlert(days: readonly AlertDay[], i: number, ctx: AlertContext): Alert | null {
  const day = days[i]!;
  if (!day.entered || day.aliveAtStart <= 0) return null;
  const percent = (day.mortality * 100) / day.aliveAtStart;
  const threshold =
    day.age <= FIRST_WEEK_LAST_AGE
      ? ctx.settings.dailyMortalityFirstWeekPercent
      : ctx.settings.dailyMortalityPercent;
  return percent > threshold
    ? { kind: 'daily_mortality', day: day.date, value: round(percent, 2), threshold }
    : null;
}

/** The seven days ending on day i (fewer at the start of a hall), over the birds alive when they began. */
export function weeklyMortalityAlert(days: readonly AlertDay[], i: number, ctx: AlertContext): Alert | null {
  const day = days[i]!;
  if (!day.entered) return null;
  const first = Math.max(0, i - (WEEK - 1));
  const start = days[first]!.aliveAtStart;
  if (start <= 0) return null;
  let dead = 0;
  for (let j = first; j <= i; j++) dead += days[j]!.mortality;
  const percent = (dead * 100) / start;
  const threshold = ctx.settings.weeklyMortalityPercent;
  return percent > threshold
    ? { kind: 'weekly_mortality', day: day.date, value: round(percent, 2), threshold }
    : null;
}

export function weightBelowAlert(day: AlertDay, ctx: AlertContext): Alert | null {
  if (ctx.curve === null || day.weight === null || day.weight <= 0) return null;
  const target = ctx.curve.weightG(curveDayOfAge(day.age));
  if (target === null || target.value <= 0) return null;
  const below = ((target.value - day.weight) * 100) / target.value;
  const threshold = ctx.settings.weightBelowPercent;
  return below > threshold
    ? { kind: 'weight_below', day: day.date, value: round(-below, 1), threshold }
    : null;
}

export function missingEntryAlert(day: AlertDay, today: string): Alert | null {
  return day.date < today && !day.entered && day.aliveAtStart > 0
    ? { kind: 'missing_entry', day: day.date, value: null, threshold: null }
    : null;
}

const byOrder = (a: Alert, b: Alert) => ALERT_ORDER.indexOf(a.kind) - ALERT_ORDER.indexOf(b.kind);

/** Every alert of each day, for the performance screen. */
export function alertsByDay(days: readonly AlertDay[], today: string, ctx: AlertContext): Alert[][] {
  return days.map((day, i) =>
    [
      dailyMortalityAlert(days, i, ctx),
      weeklyMortalityAlert(days, i, ctx),
      weightBelowAlert(day, ctx),
      missingEntryAlert(day, today),
    ]
      .filter((alert): alert is Alert => alert !== null)
      .sort(byOrder),
  );
}

/**
 * A hall's alerts now: yesterday not entered; a day's mortality today or yesterday (today's first);
 * the week's on the latest day entered (today, or else yesterday); the latest weighing against
 * the curve. `days` are the hall's
 * recent days through today; `latestWeighing` may be older than they are.
 */
export function currentAlerts(
  days: readonly AlertDay[],
  latestWeighing: AlertDay | null,
  today: string,
  yesterday: string,
  ctx: AlertContext,
): Alert[] {
  const alerts: Alert[] = [];
  const at = (date: string) => days.findIndex((day) => day.date === date);
  const y = at(yesterday);
  if (y >= 0) {
    const missing = missingEntryAlert(days[y]!, today);
    if (missing !== null) alerts.push(missing);
  }
  const t = at(today);
  // A bad day stays in view the day after, also once today is entered.
  for (const i of [t, y]) {
    if (i < 0) continue;
    const daily = dailyMortalityAlert(days, i, ctx);
    if (daily !== null) {
      alerts.push(daily);
      break;
    }
  }
  const latest = t >= 0 && days[t]!.entered ? t : y >= 0 && days[y]!.entered ? y : -1;
  if (latest >= 0) {
    const weekly = weeklyMortalityAlert(days, latest, ctx);
    if (weekly !== null) alerts.push(weekly);
  }
  if (latestWeighing !== null) {
    const weight = weightBelowAlert(latestWeighing, ctx);
    if (weight !== null) alerts.push(weight);
  }
  return alerts.sort(byOrder);
}

/** What the recent-days reader gives of a hall, as far as its alerts go. */
export interface RecentHallDays {
  placed: number;
  placedOn: string;
  deadBefore: number;
  loadedBefore: number;
  figures: ReadonlyArray<{ day: string; mortality: number; weight: number }>;
  loads: ReadonlyMap<string, number>;
  latestWeighing: { day: string; weight: number } | null;
}

/**
 * A hall's days from `fromDay` (or its placement) through today, within its rearing days, and its
 * latest weighing as a day; `birdsLeft` after today (0: nothing to watch).
 */
export function recentAlertDays(
  hall: RecentHallDays,
  fromDay: string,
  today: string,
  rearingDays: number,
): { days: AlertDay[]; latestWeighing: AlertDay | null; birdsLeft: number } {
  const placedIndex = epochDay(hall.placedOn);
  const first = Math.max(placedIndex, epochDay(fromDay));
  const last = Math.min(epochDay(today), placedIndex + rearingDays - 1);
  const byDay = new Map(hall.figures.map((figure) => [figure.day, figure]));
  let alive = hall.placed - hall.deadBefore - hall.loadedBefore;
  const days: AlertDay[] = [];
  for (let index = first; index <= last; index++) {
    const date = dayOfEpoch(index);
    const figure = byDay.get(date);
    days.push({
      date,
      age: index - placedIndex + 1,
      aliveAtStart: alive,
      entered: figure !== undefined,
      mortality: figure?.mortality ?? 0,
      weight: figure?.weight ?? null,
    });
    alive -= (figure?.mortality ?? 0) + (hall.loads.get(date) ?? 0);
  }
  const weighing = hall.latestWeighing;
  const weighedAge = weighing === null ? 0 : epochDay(weighing.day) - placedIndex + 1;
  return {
    days,
    latestWeighing:
      weighing === null || weighedAge < 1 || weighedAge > rearingDays
        ? null
        : {
            date: weighing.day,
            age: weighedAge,
            aliveAtStart: 0,
            entered: true,
            mortality: 0,
            weight: weighing.weight,
          },
    birdsLeft: alive,
  };
}
