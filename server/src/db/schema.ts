import type { TargetCurvePointsTable, TargetCurvesTable } from './tables/targets.table';
import type { Generated, Selectable } from 'kysely';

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

/** users.status of a verified account, and of one still waiting for its first code. */
export const ACTIVE = 1;
export const PENDING = 0;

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

/** A code compared and found wrong: the caps across codes count these. */
export interface OtpGuessesTable {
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
  /** When the token last opened a request, noted at most every few minutes. */
  last_used_ms: number;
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

export interface PoultryCyclesTable {
  id: Generated<number>;
  farm_id: number;
  cycle_name: string;
  cycle_des: string;
  /** The first day of the cycle, "YYYY-MM-DD" (a calendar day, no time or zone). */
  start_cycle_date: string;
  created_at: string;
  updated_at: string;
  /** Moves with every change to the cycle's loads; names the cached load list. */
  loads_revision: Generated<number>;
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
}

export interface SlidersTable {
  id: Generated<number>;
  page_name: string;
  /** Path of the picture below the site root, e.g. "sliders/3f9c….jpg". */
  img_src: string;
  thumbnail_src: string;
  link: string;
  sort: number;
  created_at: string;
  updated_at: string;
}

export type ConsultationStatusName = 'pending' | 'answered' | 'closed';

export interface ConsultationsTable {
  id: Generated<number>;
  user_id: number;
  full_name: string;
  mobile_number: string;
  message: string;
  status: ConsultationStatusName;
  created_at: string;
  updated_at: string;
}

export interface ExpenseCategoriesTable {
  id: number;
  expense_name: string;
  created_at: string;
  updated_at: string;
}

export interface ExpensesTable {
  id: Generated<number>;
  cycle_id: number;
  expense_category_id: number;
  /** Whole toman. */
  expense_amount: number;
  /** The day the farmer gave, "YYYY-MM-DD". */
  spent_on: string;
  created_at: string;
  updated_at: string;
  /**
   * The expense's wire record as JSON text, written in the same transaction as the row: the list
   * hands these over joined, which costs a fraction of building fifty records per request.
   */
  wire: Generated<string>;
}

export interface TransportsTable {
  id: Generated<number>;
  hall_id: number;
  /** The hall's cycle. */
  cycle_id: number;
  /** The day of the load, "YYYY-MM-DD". */
  load_day: string;
  number_of_chicks_transported: number;
  /** Whole kilograms. */
  transport_weight: number;
  /** Whole toman. */
  transport_amount: number;
  driver_name: string;
  driver_mobile_number: string;
  buyer_name: string;
  buyer_mobile_number: string;
  license_plate: string;
  number_of_extra: number;
  number_of_deduction: number;
  empty_transport_data: string;
  created_at: string;
  updated_at: string;
  /** The load's wire record as JSON text, written with the row; see ExpensesTable.wire. */
  wire: Generated<string>;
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
  otp_guesses: OtpGuessesTable;
  access_tokens: AccessTokensTable;
  roles: RolesTable;
  model_has_roles: ModelHasRolesTable;
  poultry_cycles: PoultryCyclesTable;
  poultry_halls: PoultryHallsTable;
  poultry_hall_days: PoultryHallDaysTable;
  sliders: SlidersTable;
  consultations: ConsultationsTable;
  expense_categories: ExpenseCategoriesTable;
  expenses: ExpensesTable;
  transports: TransportsTable;
  rewards: RewardsTable;
  charities: CharitiesTable;
  point_entries: PointEntriesTable;
  charity_donations: CharityDonationsTable;
  club_pictures: ClubPicturesTable;
  target_curves: TargetCurvesTable;
  target_curve_points: TargetCurvePointsTable;
}

export type UserRow = Selectable<UsersTable>;
export type FarmRow = Selectable<FarmsTable>;
