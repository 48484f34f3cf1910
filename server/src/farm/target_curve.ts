import type { Db } from '../db/db';

// A breed's target curve read at any age of a hall. Breeders publish weekly points; between them
// the curve is a monotone cubic (Fritsch–Carlson), which passes through every point and never
// overshoots, so a target weight never dips between two rising checkpoints. Outside its points a
// curve says nothing: no figure is made up past its last day.

export interface TargetPoint {
  /** Days since placement: 0 is the placement day, which the hall's rows call age 1. */
  day: number;
  weightG: number | null;
  feedG: number | null;
  fcr: number | null;
}

export interface TargetCurve {
  id: number;
  name: string;
  source: string;
  points: readonly TargetPoint[];
}

/** The curve's day for a hall's age (age 1 is the placement day, the curve's day 0). */
export const curveDayOfAge = (age: number): number => age - 1;

/** Before this day a curve without points of its own is anchored on the chicks placed: approximate. */
export const FIRST_WEEK_DAYS = 7;

/** The monotone cubic through the points (x increasing); null outside them. */
export function monotoneCubic(xs: readonly number[], ys: readonly number[]): (x: number) => number | null {
  const n = xs.length;
  if (n === 0) return () => null;
  if (n === 1) return (x) => (x === xs[0] ? ys[0]! : null);
  const slopes: number[] = [];
  for (let k = 0; k < n - 1; k++) slopes.push((ys[k + 1]! - ys[k]!) / (xs[k + 1]! - xs[k]!));
  const m: number[] = new Array(n);
  m[0] = slopes[0]!;
  m[n - 1] = slopes[n - 2]!;
  for (let k = 1; k < n - 1; k++) {
    const before = slopes[k - 1]!;
    const after = slopes[k]!;
    m[k] = before * after <= 0 ? 0 : (before + after) / 2;
  }
  for (let k = 0; k < n - 1; k++) {
    const d = slopes[k]!;
    if (d === 0) {
      m[k] = 0;
      m[k + 1] = 0;
      continue;
    }
    const a = m[k]! / d;
    const b = m[k + 1]! / d;
    const size = a * a + b * b;
    if (size > 9) {
      const t = 3 / Math.sqrt(size);
      m[k] = t * a * d;
      m[k + 1] = t * b * d;
    }
  }
  return (x) => {
    if (!(x >= xs[0]! && x <= xs[n - 1]!)) return null;
    let k = 0;
    while (k < n - 2 && x > xs[k + 1]!) k++;
    const h = xs[k + 1]! - xs[k]!;
    const t = (x - xs[k]!) / h;
    const t2 = t * t;
    const t3 = t2 * t;
    return (
      (2 * t3 - 3 * t2 + 1) * ys[k]! +
      (t3 - 2 * t2 + t) * h * m[k]! +
      (-2 * t3 + 3 * t2) * ys[k + 1]! +
      (t3 - t2) * h * m[k + 1]!
    );
  };
}

export interface TargetValue {
  value: number;
  /** Read between the chicks placed and the curve's first point: the curve has none that early. */
  approximate: boolean;
}

export interface CurveReader {
  weightG(day: number): TargetValue | null;
  feedG(day: number): TargetValue | null;
  fcr(day: number): TargetValue | null;
  /** Whether the curve's first week leans on the chicks' own weight (no point before day 7). */
  approximateFirstWeek: boolean;
}

/**
 * Reads a curve by day. A curve with no point before day 7 gets the chicks' placed weight (and no
 * feed) at day 0, so its first week can be drawn, marked approximate.
 */
export function curveReader(curve: TargetCurve, chickWeightG: number): CurveReader {
  const early = curve.points.some((point) => point.day < FIRST_WEEK_DAYS);
  const series = (pick: (p: TargetPoint) => number | null, anchor: number | null) => {
    const known = curve.points.filter((point) => pick(point) !== null);
    const xs = known.map((point) => point.day);
    const ys = known.map((point) => pick(point)!);
    const anchored = !early && anchor !== null && known.length > 0 && xs[0]! > 0;
    if (anchored) {
      xs.unshift(0);
      ys.unshift(anchor);
    }
    const firstKnown = anchored ? xs[1]! : -Infinity;
    const at = monotoneCubic(xs, ys);
    return (day: number): TargetValue | null => {
      const value = at(day);
      return value === null ? null : { value, approximate: day < firstKnown };
    };
  };
  return {
    weightG: series((p) => p.weightG, chickWeightG > 0 ? chickWeightG : null),
    feedG: series((p) => p.feedG, 0),
    fcr: series((p) => p.fcr, null),
    approximateFirstWeek: !early,
  };
}

/** The curve a cycle is judged against, with its points; undefined when it has none. */
export async function curveOfCycle(db: Db, cycleId: number): Promise<TargetCurve | undefined> {
  const curve = await db
    .selectFrom('poultry_cycles')
    .innerJoin('target_curves', 'target_curves.id', 'poultry_cycles.target_curve_id')
    .select(['target_curves.id', 'target_curves.curve_name', 'target_curves.source'])
    .where('poultry_cycles.id', '=', cycleId)
    .executeTakeFirst();
  if (curve === undefined) return undefined;
  return {
    id: curve.id,
    name: curve.curve_name,
    source: curve.source,
    points: await curvePoints(db, [curve.id]).then((all) => all.get(curve.id) ?? []),
  };
}

/** The points of the given curves, in one statement. */
export async function curvePoints(db: Db, curveIds: readonly number[]): Promise<Map<number, TargetPoint[]>> {
  const byCurve = new Map<number, TargetPoint[]>();
  if (curveIds.length === 0) return byCurve;
  const rows = await db
    .selectFrom('target_curve_points')
    .select(['curve_id', 'age_day', 'body_weight_g', 'cumulative_feed_g', 'fcr'])
    .where('curve_id', 'in', [...curveIds])
    .orderBy('curve_id')
    .orderBy('age_day')
    .execute();
  for (const row of rows) {
    const list = byCurve.get(row.curve_id) ?? [];
    list.push({
      day: Number(row.age_day),
      weightG: row.body_weight_g === null ? null : Number(row.body_weight_g),
      feedG: row.cumulative_feed_g === null ? null : Number(row.cumulative_feed_g),
      fcr: row.fcr === null ? null : Number(row.fcr),
    });
    byCurve.set(row.curve_id, list);
  }
  return byCurve;
}
