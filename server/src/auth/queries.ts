import type { Transaction } from 'kysely';
import type { Db } from '../db/db';
import { type RoleLink, USER_MODEL_TYPE } from '../db/roles';
import type { Database } from '../db/schema';
import { ACTIVE, type FarmRow, PENDING, type UserRow } from '../db/tables/accounts.table';

export function findUserByMobile(db: Db, mobileNumber: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile_number', '=', mobileNumber).executeTakeFirst();
}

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
  if (user.status === ACTIVE) return false;
  if (user.full_name !== registration.farmName) {
    await trx
      .updateTable('users')
      .set({ full_name: registration.farmName, updated_at: nowIso })
      .where('id', '=', user.id)
      .execute();
  }
  const farm = {
    farm_name: registration.farmName,
    farm_expert_name: registration.expertName,
    province_id: registration.provinceId,
    city_id: registration.cityId,
    location: registration.location,
    updated_at: nowIso,
  };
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
  await trx
    .updateTable('farms')
    .set({ farm_status: ACTIVE, updated_at: nowIso })
    .where('user_id', '=', userId)
    .where('farm_status', '=', PENDING)
    .execute();
  // A farm that added the number as a worker before it signed up has him from now on.
  await trx
    .updateTable('farm_workers')
    .set({ user_id: userId })
    .where('user_id', 'is', null)
    .where('mobile_number', '=', (eb) =>
      eb.selectFrom('users').select('mobile_number').where('id', '=', userId),
    )
    .execute();
}

export function farmsOf(db: Db, userId: number): Promise<FarmRow[]> {
  return db.selectFrom('farms').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

/** Accounts the admins' user list gives at a time. */
export const USERS_PAGE_SIZE = 100;

/**
 * One page of the accounts in id order: those after `afterId` (the last one the admin has), and
 * with `digits` only those whose number contains them. Keyed on the id, so accounts signing up
 * meanwhile come at the end and never shift a page. Undefined when `afterId` names no account.
 */
export async function usersPage(
  db: Db,
  afterId: number | null,
  digits: string | null,
): Promise<UserRow[] | undefined> {
  if (afterId !== null) {
    const known = await db.selectFrom('users').select('id').where('id', '=', afterId).executeTakeFirst();
    if (known === undefined) return undefined;
  }
  let query = db.selectFrom('users').selectAll();
  if (afterId !== null) query = query.where('id', '>', afterId);
  // Digits only (checked by the route), so nothing in them acts as a LIKE wildcard.
  if (digits !== null) query = query.where('mobile_number', 'like', `%${digits}%`);
  return query.orderBy('id').limit(USERS_PAGE_SIZE).execute();
}

/** The roles of the listed users: one query for the page, grouped by user id. */
export async function rolesOfUsers(db: Db, userIds: readonly number[]): Promise<Map<number, RoleLink[]>> {
  const byUser = new Map<number, RoleLink[]>();
  if (userIds.length === 0) return byUser;
  const links = await db
    .selectFrom('model_has_roles')
    .innerJoin('roles', 'roles.id', 'model_has_roles.role_id')
    .select([
      'roles.id',
      'roles.name',
      'roles.guard_name',
      'roles.created_at',
      'roles.updated_at',
      'model_has_roles.model_id',
    ])
    .where('model_has_roles.model_type', '=', USER_MODEL_TYPE)
    .where('model_has_roles.model_id', 'in', [...userIds])
    .orderBy('roles.id')
    .execute();
  for (const { model_id: userId, ...role } of links) {
    const list = byUser.get(userId);
    if (list === undefined) byUser.set(userId, [role]);
    else list.push(role);
  }
  return byUser;
}
