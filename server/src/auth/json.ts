/*
 * Turns a user row and its role links into the profile object the app reads, and describes the
 * answer around that object as a JSON schema. The two must change together: where the schema is
 * set as a response schema, Fastify leaves out properties it does not list. `farmJson` is passed
 * on from the farm folder, so importers find both converters here.
 */
import { type RoleLink, USER_MODEL_TYPE } from '../db/roles';
import type { UserRow } from '../db/tables/accounts.table';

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
  // For user 7 with 20 points and role 1, `id` stays the number 7, `points` becomes "20", and the
  // role's pivot gets `model_id` "7" and `role_id` "1".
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

export { farmJson } from '../farm/farm_json';
