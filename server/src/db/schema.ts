/*
 * Maps table names to their row types, so a Kysely handle typed with Database has its table names,
 * columns and values checked at compile time. The keys are the literal names queries use, as in
 * selectFrom('roles') when a role is granted or the seed's insertInto('regions'). Nothing here
 * exists at run time: adding a key creates no table, so a key and its row type must agree with
 * what the database really holds.
 */
import type { AnswerRevisionsTable } from './tables/answer_revisions.table';
import type {
  AccessTokensTable,
  FarmsTable,
  ModelHasRolesTable,
  OtpCodesTable,
  OtpGuessesTable,
  OtpRequestsTable,
  RegionsTable,
  RolesTable,
  UsersTable,
} from './tables/accounts.table';
import type {
  CharitiesTable,
  CharityDonationsTable,
  ClubPicturesTable,
  PointEntriesTable,
  RewardsTable,
} from './tables/club.table';
import type { ConsultationsTable } from './tables/consultation.table';
import type { ExpenseCategoriesTable, ExpensesTable } from './tables/expense.table';
import type {
  CycleNotesTable,
  FarmChangesTable,
  FarmExpertsTable,
  FarmWorkersTable,
} from './tables/farm_roles.table';
import type { IdempotencyKeysTable } from './tables/idempotency.table';
import type { PoultryCyclesTable, PoultryHallDaysTable, PoultryHallsTable } from './tables/poultry.table';
import type { SlidersTable } from './tables/slider.table';
import type { TargetCurvePointsTable, TargetCurvesTable } from './tables/targets.table';
import type { TransportsTable } from './tables/transport.table';

/** Every table by name; each area's row types live in tables/<area>.table.ts. */
export interface Database {
  users: UsersTable;
  farms: FarmsTable;
  regions: RegionsTable;
  otp_codes: OtpCodesTable;
  otp_requests: OtpRequestsTable;
  otp_guesses: OtpGuessesTable;
  access_tokens: AccessTokensTable;
  roles: RolesTable;
  /**
   * A user's links are the rows whose model_id is the user's id and whose model_type is
   * USER_MODEL_TYPE; queries match on both, as model_id alone does not say what kind of holder it
   * is.
   */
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
  answer_revisions: AnswerRevisionsTable;
  idempotency_keys: IdempotencyKeysTable;
  farm_workers: FarmWorkersTable;
  farm_experts: FarmExpertsTable;
  cycle_notes: CycleNotesTable;
  farm_changes: FarmChangesTable;
}
