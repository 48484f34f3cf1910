import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connection';
import * as accounts from './0001_accounts';
import * as signInHardening from './0002_sign_in_hardening';
import * as poultry from './0003_poultry';
import * as expenses from './0004_expenses';
import * as transports from './0005_transports';
import * as sliders from './0006_sliders';
import * as consultations from './0007_consultations';
import * as club from './0008_club';
import * as loadRevisions from './0009_load_revisions';
import * as cycleRevisions from './0010_cycle_revisions';
import * as idempotencyKeys from './0011_idempotency_keys';
import * as widePoints from './0012_wide_points';
import * as consultationPerAccount from './0013_consultation_per_account';
import * as targets from './0014_targets';
import * as farmRoles from './0015_farm_roles';
import * as farmChanges from './0016_farm_changes';

/** One migration file: kysely's `up`/`down`, told which engine it runs on. */
export interface MigrationFile {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
  down(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/**
 * Every migration in the order it runs, keyed by its file name. A key once released never
 * changes: databases already migrated know their migrations by it. A new one goes at the end.
 */
export const MIGRATIONS: ReadonlyArray<readonly [string, MigrationFile]> = [
  ['0001_accounts', accounts],
  ['0002_sign_in_hardening', signInHardening],
  ['0003_poultry', poultry],
  ['0004_expenses', expenses],
  ['0005_transports', transports],
  ['0006_sliders', sliders],
  ['0007_consultations', consultations],
  ['0008_club', club],
  ['0009_load_revisions', loadRevisions],
  ['0010_cycle_revisions', cycleRevisions],
  ['0011_idempotency_keys', idempotencyKeys],
  ['0012_wide_points', widePoints],
  ['0013_consultation_per_account', consultationPerAccount],
  ['0014_targets', targets],
  ['0015_farm_roles', farmRoles],
  ['0016_farm_changes', farmChanges],
];

export function migrationsFor(engine: Engine): Record<string, Migration> {
  return Object.fromEntries(
    MIGRATIONS.map(([key, file]) => [
      key,
      {
        up: (db: Kysely<unknown>) => file.up(db, engine),
        down: (db: Kysely<unknown>) => file.down(db, engine),
      },
    ]),
  );
}
