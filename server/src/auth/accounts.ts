/*
 * Keeps accounts, their farms and their role links in the database through Kysely. A registration
 * starts as a pending user row with a pending farm row, and activation later switches both, so the
 * status columns carry the state between the two steps. The functions that write several tables
 * take a transaction and leave the commit to the caller, while lookups and role grants also accept
 * a plain connection.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database, FarmsTable, UsersTable } from '../db/schema';
import { ADMIN_ROLE } from '../db/seed';

export type UserRow = Selectable<UsersTable>;
export type FarmRow = Selectable<FarmsTable>;
type Db = Kysely<Database> | Transaction<Database>;

/**
 * Used for both `users.status` and `farms.farm_status`.
 */
export const ACTIVE = 1;
export const PENDING = 0;
/** The holder type the role links carry, as the app's records expect it. */
export const USER_MODEL_TYPE = 'App\\Models\\User';

/**
 * Pending accounts are found too, so a caller that needs an active one must check `status` itself.
 */
export function findUserByMobile(db: Db, mobileNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

/**
 * `farmName` is stored twice: as the user's `full_name` and as the farm's name.
 */
export interface Registration {
  mobileNumber: string;
  farmName: string;
  expertName: string;
  provinceId: number;
  cityId: number;
  location: string;
}

/**
 * Creates the pending account and its first farm, or, when the number registered before without
 * verifying, replaces what it sent then. Returns false for a number that is already active.
 */
export async function savePendingRegistration(
  trx: Transaction<Database>,
  registration: Registration,
  nowIso: string,
): Promise<boolean> {
  // Inserting first and ignoring a clash on the number gives new and returning numbers one path:
  // whichever row now exists is read back below. An existing row keeps its points, profile and
  // `created_at`.
  await trx
    .insertInto('users')
    .values({
      full_name: registration.farmName,
      mobile_number: registration.mobileNumber,
      profile: '',
      status: PENDING,
      points: 0,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .onConflict((oc) => oc.column('mobile_number').doNothing())
    .execute();
  const user = await findUserByMobile(trx, registration.mobileNumber);
  if (user === undefined) throw new Error('pending user vanished inside its own transaction');
  // Nothing has changed for an active number at this point, since the insert above did nothing, so
  // its name and farms stay as they were.
  if (user.status === ACTIVE) return false;
  if (user.full_name !== registration.farmName) {
    await trx
      .updateTable('users')
      .set({ full_name: registration.farmName, updated_at: nowIso })
      .where('id', '=', user.id)
      .execute();
  }
  // Holds just what a repeated registration may replace. Owner, logo, status and `created_at` are
  // added on insert alone.
  const farm = {
    farm_name: registration.farmName,
    farm_expert_name: registration.expertName,
    province_id: registration.provinceId,
    city_id: registration.cityId,
    location: registration.location,
    updated_at: nowIso,
  };
  // The lowest farm id counts as the registration's farm, so a second attempt overwrites it
  // instead of adding another.
  const first = await trx
    .selectFrom('farms')
    .select('id')
    .where('user_id', '=', user.id)
    .orderBy('id')
    .executeTakeFirst();
  if (first === undefined) {
    await trx
      .insertInto('farms')
      .values({ ...farm, user_id: user.id, farm_logo: '', farm_status: PENDING, created_at: nowIso })
      .execute();
  } else {
    await trx.updateTable('farms').set(farm).where('id', '=', first.id).execute();
  }
  return true;
}

/** Activates a verified registration: the account and the farm it registered with. */
export async function activateUser(
  trx: Transaction<Database>,
  userId: number,
  nowIso: string,
): Promise<void> {
  await trx
    .updateTable('users')
    .set({ status: ACTIVE, updated_at: nowIso })
    .where('id', '=', userId)
    .execute();
  // A farm whose status is not pending keeps both its status and its `updated_at`.
  await trx
    .updateTable('farms')
    .set({ farm_status: ACTIVE, updated_at: nowIso })
    .where('user_id', '=', userId)
    .where('farm_status', '=', PENDING)
    .execute();
}

export function farmsOf(db: Db, userId: number): Promise<FarmRow[]> {
  return db.selectFrom('farms').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/**
 * Finds the role's id by name, then links it to the user. Granting twice leaves one link, and an
 * unknown role name throws.
 */
export async function grantRole(db: Db, userId: number, roleName: string): Promise<void> {
  const role = await db.selectFrom('roles').select('id').where('name', '=', roleName).executeTakeFirst();
  if (role === undefined) throw new Error(`role ${roleName} is missing`);
  await db
    .insertInto('model_has_roles')
    .values({ role_id: role.id, model_type: USER_MODEL_TYPE, model_id: userId })
    .onConflict((oc) => oc.columns(['role_id', 'model_id', 'model_type']).doNothing())
    .execute();
}

/** Grants the admin role to those of the numbers that have an account; returns the ones granted. */
export async function grantAdminNumbers(db: Db, numbers: readonly string[]): Promise<string[]> {
  // PostgreSQL rejects an empty `in ()` list as a syntax error.
  if (numbers.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .select(['id', 'mobile_number'])
    .where('mobile_number', 'in', [...numbers])
    .execute();
  // A user who already held the role is still among the returned numbers.
  for (const user of users) await grantRole(db, user.id, ADMIN_ROLE);
  return users.map((user) => user.mobile_number);
}
