import type { Db } from './db';

/** The role that opens the admin routes; compared as stored. */
export const ADMIN_ROLE = 'admin';

/** The feed company's expert: reads the farms assigned to him and leaves notes on their cycles. */
export const EXPERT_ROLE = 'expert';

/** The holder type the role links carry, as the app's records expect it. */
export const USER_MODEL_TYPE = 'App\\Models\\User';

export interface RoleLink {
  id: number;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
}

export const holdsExpertRole = (roles: readonly RoleLink[]): boolean =>
  roles.some((role) => role.name === EXPERT_ROLE);

export const holdsAdminRole = (roles: readonly RoleLink[]): boolean =>
  roles.some((role) => role.name === ADMIN_ROLE);

export async function grantRole(db: Db, userId: number, roleName: string): Promise<void> {
  const role = await db.selectFrom('roles').select('id').where('name', '=', roleName).executeTakeFirst();
  if (role === undefined) throw new Error(`role ${roleName} is missing`);
  await db
    .insertInto('model_has_roles')
    .values({ role_id: role.id, model_type: USER_MODEL_TYPE, model_id: userId })
    .onConflict((oc) => oc.columns(['role_id', 'model_id', 'model_type']).doNothing())
    .execute();
}

/** Takes the role away; returns whether the user held it. */
export async function revokeRole(db: Db, userId: number, roleName: string): Promise<boolean> {
  const role = await db.selectFrom('roles').select('id').where('name', '=', roleName).executeTakeFirst();
  if (role === undefined) return false;
  const result = await db
    .deleteFrom('model_has_roles')
    .where('role_id', '=', role.id)
    .where('model_type', '=', USER_MODEL_TYPE)
    .where('model_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Grants the admin role to those of the numbers that have an account; returns the ones granted. */
export async function grantAdminNumbers(db: Db, numbers: readonly string[]): Promise<string[]> {
  if (numbers.length === 0) return [];
  const users = await db
    .selectFrom('users')
    .select(['id', 'mobile_number'])
    .where('mobile_number', 'in', [...numbers])
    .execute();
  for (const user of users) await grantRole(db, user.id, ADMIN_ROLE);
  return users.map((user) => user.mobile_number);
}
