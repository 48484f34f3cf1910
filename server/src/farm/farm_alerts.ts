import type { Kysely } from 'kysely';
import type { AlertSettings } from '../config';
import type { ReadNow } from '../db/connection';
import type { Database } from '../db/schema';
import { addDays } from '../http/calendar';
import { currentAlerts, recentAlertDays, type Alert } from './alerts';
import { recentHallsReader, type HallsOf, type RecentHall } from './hall_figures';
import { curvePoints, curveReader, type CurveReader, type TargetCurve } from './target_curve';

// The current alerts of a farm's halls (or of all the farms an expert follows), from a week of
// figures of the halls still in their rearing days: the farm's alert list and the expert's
// dashboard read them the same way.

export interface HallAlert extends Alert {
  farmId: number;
  cycleId: number;
  cycleName: string;
  hallId: number;
  hallName: string;
}

/**
 * Reads what the farm's current alerts are worked out from: its recent halls (one statement) and
 * their curves. A curve never changes once imported and its id is never given again, so its points
 * are kept in memory once read; a deleted curve is named by no cycle any more.
 */
export function alertFiguresReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const recentHalls = recentHallsReader(target);
  const known = new Map<number, TargetCurve>();
  return async (
    of: HallsOf,
    today: string,
    rearingDays: number,
    lookbackDays: number,
  ): Promise<{ halls: RecentHall[]; curves: Map<number, TargetCurve> }> => {
    // A hall placed longer ago than its rearing days has no row left to be alerted about.
    const halls = await recentHalls(of, addDays(today, -rearingDays), addDays(today, -lookbackDays));
    const ids = [...new Set(halls.map((hall) => hall.curveId).filter((id): id is number => id !== null))];
    const missing = ids.filter((id) => !known.has(id));
    if (missing.length > 0) {
      const points = await curvePoints(target.db, missing);
      const rows = await target.db
        .selectFrom('target_curves')
        .select(['id', 'curve_name', 'source'])
        .where('id', 'in', missing)
        .execute();
      for (const row of rows) {
        known.set(row.id, {
          id: row.id,
          name: row.curve_name,
          source: row.source,
          points: points.get(row.id) ?? [],
        });
      }
    }
    return {
      halls,
      curves: new Map(ids.flatMap((id) => (known.has(id) ? [[id, known.get(id)!] as const] : []))),
    };
  };
}

/** The days the current alerts look back on: a week before yesterday's, through today. */
export const ALERT_LOOKBACK_DAYS = 7;

/** The current alerts of the farm's halls that still hold birds, worst first within each hall. */
export function farmAlerts(
  halls: readonly RecentHall[],
  curves: ReadonlyMap<number, TargetCurve>,
  today: string,
  rearingDays: number,
  settings: AlertSettings,
): HallAlert[] {
  const fromDay = addDays(today, -ALERT_LOOKBACK_DAYS);
  const yesterday = addDays(today, -1);
  const alerts: HallAlert[] = [];
  const readers = new Map<string, CurveReader>();
  for (const hall of halls) {
    const { days, latestWeighing, birdsLeft } = recentAlertDays(hall, fromDay, today, rearingDays);
    if (birdsLeft <= 0) continue;
    const curve = hall.curveId === null ? undefined : curves.get(hall.curveId);
    // Halls of one cycle mostly share their curve and chick weight: read each pair once.
    const key = `${hall.curveId}:${hall.chickWeightG}`;
    let reader = readers.get(key) ?? null;
    if (reader === null && curve !== undefined) {
      reader = curveReader(curve, hall.chickWeightG);
      readers.set(key, reader);
    }
    for (const alert of currentAlerts(days, latestWeighing, today, yesterday, { settings, curve: reader })) {
      alerts.push({
        ...alert,
        farmId: hall.farmId,
        cycleId: hall.cycleId,
        cycleName: hall.cycleName,
        hallId: hall.hallId,
        hallName: hall.hallName,
      });
    }
  }
  return alerts;
}
