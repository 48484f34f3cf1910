import type { Generated } from 'kysely';

// Made by 0014_targets.

/** A breed's published objectives by age, as a feed company or breeder gives them. */
export interface TargetCurvesTable {
  id: Generated<number>;
  /** Unique: the cycle form lists curves by name. */
  curve_name: string;
  /** Where the figures come from: document, year, as hatched or sex. */
  source: string;
  created_at: string;
}

/** One age of a curve; any of its three figures may be missing. */
export interface TargetCurvePointsTable {
  id: Generated<number>;
  curve_id: number;
  /** Days since placement (0 = the placement day). */
  age_day: number;
  body_weight_g: number | null;
  cumulative_feed_g: number | null;
  fcr: number | null;
}
