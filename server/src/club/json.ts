import type { Selectable } from 'kysely';
import type { CharitiesTable, PointEntriesTable, RewardsTable } from '../db/tables/club.table';

export type RewardRow = Selectable<RewardsTable>;
export type CharityRow = Selectable<CharitiesTable>;
export type EntryRow = Pick<
  Selectable<PointEntriesTable>,
  'id' | 'user_id' | 'points' | 'description' | 'created_at'
>;

export function rewardJson(row: RewardRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    banner: row.banner,
    required_points: String(row.required_points),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Collected ÷ goal × 100, nudged up by the last bits where needed: the app works the collected
 * points back out as goal × percentage ÷ 100 and truncates, which must give the same number.
 */
export function progressPercentage(collected: number, goal: number): number {
  if (goal <= 0 || collected <= 0) return 0;
  let percentage = (collected * 100) / goal;
  for (let step = 0; step < 8 && Math.trunc((goal * percentage) / 100) < collected; step++) {
    percentage += Math.max(Number.EPSILON * percentage, Number.MIN_VALUE);
  }
  return percentage;
}

export function charityJson(row: CharityRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    banner: row.banner,
    goal_units: row.goal_units,
    points_per_unit: row.points_per_unit,
    donations_count: row.donations_count,
    progress_percentage: progressPercentage(row.collected_points, row.goal_units),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A ledger row as the history reads it: deductions carry their minus sign and "is_positive" "0". */
export function entryJson(row: EntryRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: String(row.user_id),
    points: String(row.points),
    is_positive: row.points > 0 ? '1' : '0',
    description: row.description,
    created_at: row.created_at,
    updated_at: row.created_at,
  };
}

const text = { type: 'string' } as const;
const int = { type: 'integer' } as const;

function listSchema(item: Record<string, unknown>) {
  return {
    type: 'object',
    properties: {
      status: { type: 'boolean' },
      message: text,
      // A refusal on these paths still reaches the app whole.
      errors: { type: 'array', items: text },
      data: { type: 'array', items: { type: 'object', properties: item } },
    },
  } as const;
}

// The plan list's compiled serializer.
export const CHARITIES_ANSWER_SCHEMA = listSchema({
  id: int,
  title: text,
  description: text,
  banner: text,
  goal_units: int,
  points_per_unit: int,
  donations_count: int,
  progress_percentage: { type: 'number' },
  created_at: text,
  updated_at: text,
});
