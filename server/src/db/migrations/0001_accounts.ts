/*
 * Creates and drops the base tables for regions, users, farms, sign-in and roles. The up function
 * builds them parents first, using the kit's helpers where the engines differ, and down removes
 * them in the opposite direction. Later tables can rely on users and farms being there once up has
 * finished.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { createCounterTable, withId } from './kit';

/**
 * Each statement is awaited in turn because farms, access_tokens and model_has_roles reference
 * tables made earlier in the same run. The engine is passed on to the helpers; the remaining
 * statements are the same for both.
 */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // The id is a plain key, so the rows must bring their own ids. Farms point here twice, for
  // province and city, and nothing in the schema checks that the city lies in that province.
  await db.schema
    .createTable('regions')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('parent', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('sort', 'integer', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('regions_parent').on('regions').columns(['parent', 'sort']).execute();

  await id(db.schema.createTable('users'))
    .addColumn('full_name', 'text', (col) => col.notNull())
    .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
    .addColumn('profile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // Farms go with their user, while a region in use by a farm cannot be deleted.
  await id(db.schema.createTable('farms'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('farm_logo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('farm_name', 'text', (col) => col.notNull())
    .addColumn('farm_expert_name', 'text', (col) => col.notNull())
    .addColumn('province_id', 'integer', (col) => col.notNull().references('regions.id'))
    .addColumn('city_id', 'integer', (col) => col.notNull().references('regions.id'))
    .addColumn('location', 'text', (col) => col.notNull())
    .addColumn('farm_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Supports finding farms by user, and the cascade from users.
  await db.schema.createIndex('farms_user').on('farms').column('user_id').execute();

  // One live code per number: a new code replaces the row.
  await id(db.schema.createTable('otp_codes'))
    .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
    .addColumn('purpose', 'text', (col) => col.notNull())
    .addColumn('salt', 'text', (col) => col.notNull())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .execute();

  // Codes sent, kept for the rate limits; the limits live here so several server processes
  // share them.
  await createCounterTable(db, engine, 'otp_requests');

  // Only a hash column exists for the token, so the token itself cannot be read back from this
  // table.
  await id(db.schema.createTable('access_tokens'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('access_tokens_user').on('access_tokens').column('user_id').execute();

  await id(db.schema.createTable('roles'))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('guard_name', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  // A model may hold several roles, but each only once.
  await db.schema
    .createTable('model_has_roles')
    .addColumn('role_id', 'integer', (col) => col.notNull().references('roles.id').onDelete('cascade'))
    .addColumn('model_type', 'text', (col) => col.notNull())
    .addColumn('model_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('model_has_roles_pk', ['role_id', 'model_id', 'model_type'])
    .execute();
  // Covers lookups by model, which the primary key, led by role_id, does not.
  await db.schema
    .createIndex('model_has_roles_model')
    .on('model_has_roles')
    .columns(['model_id', 'model_type'])
    .execute();
}

/**
 * Needs no engine, as dropping a table is written the same way on both.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables stand before the referenced ones, so users and regions come last;
  // PostgreSQL would refuse the reverse.
  for (const table of [
    'model_has_roles',
    'roles',
    'access_tokens',
    'otp_requests',
    'otp_codes',
    'farms',
    'users',
    'regions',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
