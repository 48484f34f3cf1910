import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { USER_MODEL_TYPE, type FarmRow, type UserRow } from './accounts';

export interface RoleLink {
  id: number;
  name: string;
  guard_name: string;
  created_at: string;
  updated_at: string;
}

/** Every user's roles, for the user list: one query, grouped by user id. */
export async function rolesOfEveryone(db: Kysely<Database>): Promise<Map<number, RoleLink[]>> {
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
    .orderBy('roles.id')
    .execute();
  const byUser = new Map<number, RoleLink[]>();
  for (const { model_id: userId, ...role } of links) {
    const list = byUser.get(userId);
    if (list === undefined) byUser.set(userId, [role]);
    else list.push(role);
  }
  return byUser;
}

const text = { type: 'string' } as const;

/** The profile answer's shape, so Fastify writes it with a compiled serializer. */
export const PROFILE_ANSWER_SCHEMA = {
  type: 'object',
  properties: {
    status: { type: 'boolean' },
    data: {
      type: 'object',
      properties: {
        id: { type: 'integer' },
        full_name: text,
        mobile_number: text,
        profile: text,
        status: text,
        points: text,
        created_at: text,
        updated_at: text,
        roles: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              name: text,
              guard_name: text,
              created_at: text,
              updated_at: text,
              pivot: {
                type: 'object',
                properties: { model_type: text, model_id: text, role_id: text },
              },
            },
          },
        },
      },
    },
  },
} as const;

/** A user as the app's profile record reads it: ids of links and the points as texts. */
export function profileJson(user: UserRow, roles: readonly RoleLink[]): Record<string, unknown> {
  return {
    id: user.id,
    full_name: user.full_name,
    mobile_number: user.mobile_number,
    profile: user.profile,
    status: String(user.status),
    points: String(user.points),
    created_at: user.created_at,
    updated_at: user.updated_at,
    roles: roles.map((role) => ({
      id: role.id,
      name: role.name,
      guard_name: role.guard_name,
      created_at: role.created_at,
      updated_at: role.updated_at,
      pivot: { model_type: USER_MODEL_TYPE, model_id: String(user.id), role_id: String(role.id) },
    })),
  };
}

/** A farm as the app's `User` record reads it: its own id a number, the ids it points to texts. */
export function farmJson(farm: FarmRow): Record<string, unknown> {
  return {
    id: farm.id,
    user_id: String(farm.user_id),
    farm_logo: farm.farm_logo,
    farm_name: farm.farm_name,
    farm_expert_name: farm.farm_expert_name,
    province_id: String(farm.province_id),
    city_id: String(farm.city_id),
    location: farm.location,
    farm_status: String(farm.farm_status),
    created_at: farm.created_at,
    updated_at: farm.updated_at,
  };
}
