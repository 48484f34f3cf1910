import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  full_name: string;
  mobile_number: string;
  profile: string;
  /** 1 once the number is verified, 0 while the registration is pending. */
  status: number;
  points: number;
  created_at: string;
  updated_at: string;
}

export interface FarmsTable {
  id: Generated<number>;
  user_id: number;
  farm_logo: string;
  farm_name: string;
  farm_expert_name: string;
  province_id: number;
  city_id: number;
  location: string;
  farm_status: number;
  created_at: string;
  updated_at: string;
}

export interface RegionsTable {
  id: number;
  /** The province of a city; 0 for a province. */
  parent: number;
  title: string;
  sort: number;
}

export interface OtpCodesTable {
  id: Generated<number>;
  mobile_number: string;
  purpose: 'login' | 'register';
  salt: string;
  code_hash: string;
  attempts: number;
  expires_ms: number;
  created_ms: number;
}

export interface OtpRequestsTable {
  id: Generated<number>;
  mobile_number: string;
  client_address: string;
  created_ms: number;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
}

export interface RolesTable {
  id: Generated<number>;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
}

export interface ModelHasRolesTable {
  role_id: number;
  model_type: string;
  model_id: number;
}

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

export interface Database {
  users: UsersTable;
  farms: FarmsTable;
  regions: RegionsTable;
  otp_codes: OtpCodesTable;
  otp_requests: OtpRequestsTable;
  access_tokens: AccessTokensTable;
  roles: RolesTable;
  model_has_roles: ModelHasRolesTable;
  rewards: RewardsTable;
  charities: CharitiesTable;
  point_entries: PointEntriesTable;
  charity_donations: CharityDonationsTable;
  club_pictures: ClubPicturesTable;
}
