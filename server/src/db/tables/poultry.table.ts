import type { Generated } from 'kysely';

// Made by 0003_poultry; poultry_cycles.revision by 0009_load_revisions, renamed by
// 0010_cycle_revisions; target_curve_id by 0014_targets.

export interface PoultryCyclesTable {
  id: Generated<number>;
  farm_id: number;
  cycle_name: string;
  cycle_des: string;
  /** The first day of the cycle, "YYYY-MM-DD" (a calendar day, no time or zone). */
  start_cycle_date: string;
  created_at: string;
  updated_at: string;
  /**
   * Moves in the same transaction as every write to the cycle, its halls, day figures, loads and
   * expenses; every kept answer of the cycle is kept under it.
   */
  revision: Generated<number>;
  /** The breed's target curve the cycle is judged against; null when none was chosen. */
  target_curve_id: number | null;
}

export interface PoultryHallsTable {
  id: Generated<number>;
  cycle_id: number;
  hall_name: string;
  /** Chicks placed. */
  initial_hall_capacity: number;
  /** Chick weight at placement, grams. */
  initial_weight_of_chick: number;
  /** The placement day, "YYYY-MM-DD": the hall's first day row. */
  placed_on: string;
  created_at: string;
  updated_at: string;
}

/** The three figures a farmer typed for one hall and day; every total is derived from these. */
export interface PoultryHallDaysTable {
  hall_id: number;
  /** "YYYY-MM-DD" */
  day: string;
  food_kg: number;
  mortality: number;
  weight_g: number;
  updated_at: string;
  /** The account that last wrote the day (0016_farm_changes); null for days written before. */
  entered_by: number | null;
}
