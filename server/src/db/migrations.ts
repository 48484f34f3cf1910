import { Migrator, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { Engine } from './connection';
import { EXPENSE_CATEGORIES } from './expense_categories';
import type { Database } from './schema';

/** The same tables on both engines; only the auto-numbered key is spelt differently. */
function withId<T extends string, C extends string>(engine: Engine) {
  return (table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C | 'id'> =>
    engine === 'postgres'
      ? table.addColumn('id', 'serial', (col) => col.primaryKey())
      : // AUTOINCREMENT keeps ids of deleted rows from being handed out again.
        table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

function accountsMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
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
      await id(db.schema.createTable('otp_requests'))
        .addColumn('mobile_number', 'text', (col) => col.notNull())
        .addColumn('client_address', 'text', (col) => col.notNull())
        .addColumn('created_ms', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('otp_requests_number')
        .on('otp_requests')
        .columns(['mobile_number', 'created_ms'])
        .execute();
      await db.schema
        .createIndex('otp_requests_address')
        .on('otp_requests')
        .columns(['client_address', 'created_ms'])
        .execute();
      await db.schema.createIndex('otp_requests_created').on('otp_requests').column('created_ms').execute();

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

      await db.schema
        .createTable('model_has_roles')
        .addColumn('role_id', 'integer', (col) => col.notNull().references('roles.id').onDelete('cascade'))
        .addColumn('model_type', 'text', (col) => col.notNull())
        .addColumn('model_id', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('model_has_roles_pk', ['role_id', 'model_id', 'model_type'])
        .execute();
      await db.schema
        .createIndex('model_has_roles_model')
        .on('model_has_roles')
        .columns(['model_id', 'model_type'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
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
    },
  };
}

/**
 * Cycles, their halls and the day figures of each hall. Every child row hangs off its parent with
 * ON DELETE CASCADE, so deleting a cycle (one statement) takes its halls, their day figures and
 * whatever later tables hang off halls or cycles along, all or nothing.
 */
function poultryMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      await id(db.schema.createTable('poultry_cycles'))
        .addColumn('farm_id', 'integer', (col) => col.notNull().references('farms.id').onDelete('cascade'))
        .addColumn('cycle_name', 'text', (col) => col.notNull())
        .addColumn('cycle_des', 'text', (col) => col.notNull())
        .addColumn('start_cycle_date', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('poultry_cycles_farm').on('poultry_cycles').column('farm_id').execute();

      await id(db.schema.createTable('poultry_halls'))
        .addColumn('cycle_id', 'integer', (col) =>
          col.notNull().references('poultry_cycles.id').onDelete('cascade'),
        )
        .addColumn('hall_name', 'text', (col) => col.notNull())
        .addColumn('initial_hall_capacity', 'integer', (col) => col.notNull())
        .addColumn('initial_weight_of_chick', 'integer', (col) => col.notNull())
        .addColumn('placed_on', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('poultry_halls_cycle').on('poultry_halls').column('cycle_id').execute();

      await db.schema
        .createTable('poultry_hall_days')
        .addColumn('hall_id', 'integer', (col) =>
          col.notNull().references('poultry_halls.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (col) => col.notNull())
        .addColumn('food_kg', 'integer', (col) => col.notNull())
        .addColumn('mortality', 'integer', (col) => col.notNull())
        .addColumn('weight_g', 'integer', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addPrimaryKeyConstraint('poultry_hall_days_pk', ['hall_id', 'day'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      for (const table of ['poultry_hall_days', 'poultry_halls', 'poultry_cycles']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

function expensesMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      // Fixed ids, not auto-numbered: the cost report finds the chick and feed totals by them.
      await db.schema
        .createTable('expense_categories')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('expense_name', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      const now = new Date().toISOString();
      await (db as Kysely<Database>)
        .insertInto('expense_categories')
        .values(
          EXPENSE_CATEGORIES.map((category) => ({
            id: category.id,
            expense_name: category.name,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();

      await id(db.schema.createTable('expenses'))
        .addColumn('cycle_id', 'integer', (col) =>
          col.notNull().references('poultry_cycles.id').onDelete('cascade'),
        )
        .addColumn('expense_category_id', 'integer', (col) =>
          col.notNull().references('expense_categories.id'),
        )
        .addColumn('expense_amount', 'bigint', (col) => col.notNull())
        .addColumn('spent_on', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        // The row's wire record, written with the row (see expense/json.ts).
        .addColumn('wire', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('expenses_cycle')
        .on('expenses')
        .columns(['cycle_id', 'spent_on'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('expenses').execute();
      await db.schema.dropTable('expense_categories').execute();
    },
  };
}

function transportsMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      await id(db.schema.createTable('transports'))
        .addColumn('hall_id', 'integer', (col) =>
          col.notNull().references('poultry_halls.id').onDelete('cascade'),
        )
        .addColumn('load_day', 'text', (col) => col.notNull())
        .addColumn('number_of_chicks_transported', 'integer', (col) => col.notNull())
        .addColumn('transport_weight', 'integer', (col) => col.notNull())
        .addColumn('transport_amount', 'bigint', (col) => col.notNull())
        .addColumn('driver_name', 'text', (col) => col.notNull())
        .addColumn('driver_mobile_number', 'text', (col) => col.notNull())
        .addColumn('buyer_name', 'text', (col) => col.notNull())
        .addColumn('buyer_mobile_number', 'text', (col) => col.notNull())
        .addColumn('license_plate', 'text', (col) => col.notNull())
        .addColumn('number_of_extra', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('number_of_deduction', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('empty_transport_data', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        // The row's wire record, written with the row (see transport/json.ts).
        .addColumn('wire', 'text', (col) => col.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('transports_hall')
        .on('transports')
        .columns(['hall_id', 'load_day'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('transports').execute();
    },
  };
}

/** Later areas add their migrations here, keyed so they sort in the order they must run. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001_accounts': accountsMigration(engine),
    '0003_poultry': poultryMigration(engine),
    '0004_expenses': expensesMigration(engine),
    '0005_transports': transportsMigration(engine),
  };
}

/**
 * `schema` names where Kysely keeps its own migration tables on PostgreSQL; without it Kysely
 * would take such tables in any schema of the database for its own.
 */
export async function migrateToLatest<T>(
  db: Kysely<T>,
  engine: Engine,
  schema: string | null,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(engine) },
    ...(schema === null ? {} : { migrationTableSchema: schema }),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
