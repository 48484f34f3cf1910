import type { Db } from '../db/db';
import { addDays } from '../http/calendar';
import { refuse } from '../http/errors';

// The days a farm record may name. They keep every cycle's day rows few: a cycle starts at most
// a window before today, its halls are placed within a window after its start, and nothing is
// recorded after today, so a cycle card has at most placement window + rearing days rows.

export interface DayWindows {
  /** The farm's calendar day now. */
  today: string;
  cycleStartWindowDays: number;
  hallPlacementWindowDays: number;
  rearingDays: number;
}

const fa = new Intl.NumberFormat('fa');

export const DAY_BOUNDS_MSG = {
  afterToday: (label: string) => `${label} نمی‌تواند بعد از امروز باشد`,
  startTooEarly: (days: number) =>
    `تاریخ شروع دوره نمی‌تواند بیش از ${fa.format(days)} روز پیش از امروز باشد`,
  hallBeforeCycle: 'تاریخ جوجه‌ریزی سالن نمی‌تواند پیش از شروع دوره باشد',
  hallTooLate: (days: number) =>
    `تاریخ جوجه‌ریزی سالن نمی‌تواند بیش از ${fa.format(days)} روز پس از شروع دوره باشد`,
  beforeCycle: (label: string) => `${label} نمی‌تواند پیش از شروع دوره باشد`,
  afterCycle: (label: string) => `${label} نمی‌تواند پس از پایان روزهای پرورش آخرین سالن دوره باشد`,
  tooManyHalls: (most: number) => `یک دوره بیش از ${fa.format(most)} سالن نمی‌تواند داشته باشد`,
  tooManyCycles: (most: number) =>
    `یک مرغداری بیش از ${fa.format(most)} دوره نمی‌تواند داشته باشد؛ برای دورهٔ تازه یکی از دوره‌های قدیمی را حذف کنید`,
} as const;

/** Refuses a cycle start day before the window or after today. */
export function checkCycleStart(day: string, label: string, windows: DayWindows): void {
  if (day > windows.today) refuse(DAY_BOUNDS_MSG.afterToday(label));
  if (day < addDays(windows.today, -windows.cycleStartWindowDays)) {
    refuse(DAY_BOUNDS_MSG.startTooEarly(windows.cycleStartWindowDays));
  }
}

/** Refuses a placement day before its cycle's start, after the window or after today. */
export function checkHallPlacement(
  day: string,
  label: string,
  cycleStart: string,
  windows: DayWindows,
): void {
  if (day > windows.today) refuse(DAY_BOUNDS_MSG.afterToday(label));
  if (day < cycleStart) refuse(DAY_BOUNDS_MSG.hallBeforeCycle);
  if (day > addDays(cycleStart, windows.hallPlacementWindowDays)) {
    refuse(DAY_BOUNDS_MSG.hallTooLate(windows.hallPlacementWindowDays));
  }
}

/**
 * The last day of a cycle: the end of its latest hall's rearing days, or today while it has no
 * hall; never after today.
 */
export function cycleLastDay(latestPlacement: string | null, windows: DayWindows): string {
  if (latestPlacement === null) return windows.today;
  const end = addDays(latestPlacement, windows.rearingDays - 1);
  return end < windows.today ? end : windows.today;
}

/** Refuses a day outside the cycle's days (its start through `cycleLastDay`) or after today. */
export function checkCycleDay(
  day: string,
  label: string,
  cycle: { start: string; latestPlacement: string | null },
  windows: DayWindows,
): void {
  if (day > windows.today) refuse(DAY_BOUNDS_MSG.afterToday(label));
  if (day < cycle.start) refuse(DAY_BOUNDS_MSG.beforeCycle(label));
  if (day > cycleLastDay(cycle.latestPlacement, windows)) refuse(DAY_BOUNDS_MSG.afterCycle(label));
}

/** A cycle's halls as the day rules need them: how many, and the latest placement day. */
export async function hallSpanOfCycle(
  db: Db,
  cycleId: number,
): Promise<{ halls: number; latestPlacement: string | null }> {
  const row = await db
    .selectFrom('poultry_halls')
    .select((eb) => [eb.fn.countAll<number | string>().as('halls'), eb.fn.max('placed_on').as('latest')])
    .where('cycle_id', '=', cycleId)
    .executeTakeFirstOrThrow();
  return { halls: Number(row.halls), latestPlacement: (row.latest as string | null) ?? null };
}
