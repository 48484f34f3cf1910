import type { HallAlert } from '../farm/farm_alerts';
import { ALERT_TEXT } from './messages';
import type { StoredCurve } from './queries';

/** A curve as the app reads it; a figure not given at an age is null. */
export function curveJson(curve: StoredCurve) {
  return {
    id: curve.id,
    curve_name: curve.name,
    source: curve.source,
    created_at: curve.createdAt,
    points: curve.points.map((point) => ({
      day: point.day,
      body_weight_g: point.weightG,
      cumulative_feed_g: point.feedG,
      fcr: point.fcr,
    })),
  };
}

/** One current alert of a hall, with its text for the card. */
export function alertJson(alert: HallAlert) {
  return {
    cycle_id: alert.cycleId,
    cycle_name: alert.cycleName,
    hall_id: alert.hallId,
    hall_name: alert.hallName,
    kind: alert.kind,
    day: alert.day,
    value: alert.value,
    threshold: alert.threshold,
    text: ALERT_TEXT[alert.kind](alert.value ?? 0, alert.threshold ?? 0),
  };
}
