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
