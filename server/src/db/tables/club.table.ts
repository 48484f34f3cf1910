import type { Generated } from 'kysely';

// Made by 0008_club.

export interface RewardsTable {
  id: Generated<number>;
  title: string;
  description: string;
  /** The picture's path under the API base, e.g. "api/v1/customerClub/picture/<name>.png". */
  banner: string;
  required_points: number;
  created_at: string;
  updated_at: string;
  /** Set when an admin deletes it: it leaves the lists, its past ledger entries stay. */
  deleted_at: string | null;
}

export interface CharitiesTable {
  id: Generated<number>;
  title: string;
  description: string;
  banner: string;
  goal_units: number;
  points_per_unit: number;
  /** Points given so far and participations so far, kept with each donation. */
  collected_points: number;
  donations_count: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** The points ledger: rows are only ever added; a user's balance is the sum of his rows. */
export interface PointEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** Signed: a deduction is negative. */
  points: number;
  description: string;
  reward_id: number | null;
  charity_id: number | null;
  /** The admin who entered it by hand. */
  admin_id: number | null;
  created_at: string;
}

export interface CharityDonationsTable {
  id: Generated<number>;
  charity_id: number;
  user_id: number;
  points: number;
  units: number;
  created_at: string;
}

export interface ClubPicturesTable {
  id: Generated<number>;
  name: string;
  mime_type: string;
  bytes: Buffer;
  created_at: string;
}
