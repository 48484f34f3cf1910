/*
 * Defines the database schema as numbered migrations and brings a database up to the newest one.
 * Each area has a factory returning an up and down pair; migrationsFor files these under sortable
 * keys, and migrateToLatest hands the record to Kysely's Migrator, which runs those the database
 * has not recorded yet. The order matters because later tables reference earlier ones: cycles need
 * farms, expenses and loads need cycles, and the points ledger needs users. The engine decides the
 * spelling of auto-numbered keys and binary columns, and whether a failed start is retried.
 */
import { Migrator, sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { Engine } from './connection';
import { EXPENSE_CATEGORIES } from './expense_categories';
import type { Database } from './schema';
import { targetsMigration } from './migrations/0010_targets';

/** The same tables on both engines; only the auto-numbered key is spelt differently. */
function withId<T extends string, C extends string>(engine: Engine) {
  // Adds the id before the caller's own columns. The returned function can be applied to several
  // tables, so a migration calls withId once and wraps each createTable in the result.
  // PostgreSQL's serial is a 4-byte integer, which matches the integer foreign keys that point at
  // these ids.
  return (table: CreateTableBuilder<T, C>): CreateTableBuilder<T, C | 'id'> =>
    engine === 'postgres'
      ? table.addColumn('id', 'serial', (col) => col.primaryKey())
      : // AUTOINCREMENT keeps ids of deleted rows from being handed out again.
        table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** A table of timed events per number and per address, counted over sliding windows. */
async function createCounterTable(db: Kysely<unknown>, engine: Engine, name: string): Promise<void> {
  // One row is one event, so nothing here is unique and a number may appear many times. The number
  // is not tied to users, so events can be counted for a number that has no account. The time is a
  // bigint because milliseconds since 1970 are far beyond the 2,147,483,647 that a PostgreSQL
  // integer holds.
  await withId(engine)(db.schema.createTable(name))
    .addColumn('mobile_number', 'text', (col) => col.notNull())
    .addColumn('client_address', 'text', (col) => col.notNull())
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .execute();
  // Pairs of name suffix and columns. With the number or address first and the time second,
  // counting one sender's events since a given moment reads a single stretch of the index. A
  // search by time alone cannot use those two that way, hence the third.
  const indexes: Array<[string, string[]]> = [
    ['number', ['mobile_number', 'created_ms']],
    ['address', ['client_address', 'created_ms']],
    ['created', ['created_ms']],
  ];
  for (const [suffix, columns] of indexes) {
    // The table name is part of the index name because index names must be unique within a
    // PostgreSQL schema and a SQLite database. For otp_requests this gives otp_requests_number,
    // otp_requests_address and otp_requests_created, so a second counter table does not clash with
    // the first.
    await db.schema.createIndex(`${name}_${suffix}`).on(name).columns(columns).execute();
  }
}

/**
 * The base tables that later migrations build on. Inside up, a table is created after those it
 * references: regions and users before farms, users before access_tokens, roles before
 * model_has_roles.
 */
function accountsMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      // Region ids are not auto-numbered, so whoever fills the table supplies them, and farms
      // refer to those same ids. The parent column has no foreign key, so the database accepts a
      // parent that is not itself a region.
      await db.schema
        .createTable('regions')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('parent', 'integer', (col) => col.notNull())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('sort', 'integer', (col) => col.notNull())
        .execute();
      // Lets the children of one parent be read already in their sort order.
      await db.schema.createIndex('regions_parent').on('regions').columns(['parent', 'sort']).execute();

      // The unique number allows one account per mobile number: a second insert with the same
      // number fails. The constraint also brings the index that serves a lookup by number.
      await id(db.schema.createTable('users'))
        .addColumn('full_name', 'text', (col) => col.notNull())
        .addColumn('mobile_number', 'text', (col) => col.notNull().unique())
        .addColumn('profile', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('status', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('points', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();

      // Deleting a user deletes the user's farms, but a region that a farm still uses cannot be
      // deleted, as those references have no ON DELETE action. SQLite applies such rules only on
      // connections where foreign key enforcement is switched on.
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
      // Neither engine indexes a referencing column by itself; without this, listing a user's
      // farms or cascading a user's deletion would scan the whole table.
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

      // The unique hash means a lookup by it finds at most one row, while user_id may repeat, so
      // one user can hold several tokens at once. Deleting the user ends them all.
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

      // The three-part key lets a role be given to the same model only once. Deleting a role
      // removes its rows here, but model_id has no foreign key, so deleting the record it stands
      // for does not.
      await db.schema
        .createTable('model_has_roles')
        .addColumn('role_id', 'integer', (col) => col.notNull().references('roles.id').onDelete('cascade'))
        .addColumn('model_type', 'text', (col) => col.notNull())
        .addColumn('model_id', 'integer', (col) => col.notNull())
        .addPrimaryKeyConstraint('model_has_roles_pk', ['role_id', 'model_id', 'model_type'])
        .execute();
      // The primary key begins with role_id and so does not help a search that starts from the
      // model; this index answers which roles a given model has.
      await db.schema
        .createIndex('model_has_roles_model')
        .on('model_has_roles')
        .columns(['model_id', 'model_type'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Children come before their parents, since PostgreSQL refuses to drop a table that another
      // one still references. A new table added to up belongs in this list ahead of whatever it
      // references. Indexes disappear with their tables.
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
      // Serves both the list of a farm's cycles and the cascade when a farm is deleted.
      await db.schema.createIndex('poultry_cycles_farm').on('poultry_cycles').column('farm_id').execute();

      // A hall belongs to exactly one cycle, and through it to a farm, so deleting a user reaches
      // the halls by way of farms and cycles.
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

      // There is no separate id: hall and day together are the key, so a hall has at most one row
      // per day and new figures for the same day must update that row. The key's index also gives
      // one hall's days in order, which is why no further index is made.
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
      // Innermost table first. Tables of later migrations that reference halls or cycles must
      // already be gone, which holds because Kysely undoes migrations in reverse order.
      for (const table of ['poultry_hall_days', 'poultry_halls', 'poultry_cycles']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/**
 * Extends access_tokens, so it can only run after the accounts migration. The engine is needed
 * just for the auto-numbered key of the new counter table.
 */
function signInHardeningMigration(engine: Engine): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Tokens issued before idle expiry existed count as used now, so none ends at the upgrade.
      await db.schema
        .alterTable('access_tokens')
        .addColumn('last_used_ms', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      // Has no where clause on purpose: each token already present gets the current time in place
      // of the default 0, which would read as last used in 1970. The default itself is needed
      // because a NOT NULL column cannot be added to a filled table without one. It stays in
      // force, so an insert that omits the column stores 0. The casts are there because this db
      // handle knows no tables.
      await db
        .updateTable('access_tokens' as never)
        .set({ last_used_ms: Date.now() } as never)
        .execute();

      // Wrong guesses, for the caps across codes; shared by every process like the codes sent.
      await createCounterTable(db, engine, 'otp_guesses');
    },
    async down(db: Kysely<unknown>) {
      // Undoes up in reverse. The last-used times are lost, so running up again counts all tokens
      // as used at that moment.
      await db.schema.dropTable('otp_guesses').execute();
      await db.schema.alterTable('access_tokens').dropColumn('last_used_ms').execute();
    },
  };
}

function slidersMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      // Several rows may share a page_name, and sort defaults to 0, so rows with equal sort have
      // no fixed order unless the query adds a second key such as id.
      await id(db.schema.createTable('sliders'))
        .addColumn('page_name', 'text', (col) => col.notNull())
        .addColumn('img_src', 'text', (col) => col.notNull())
        .addColumn('thumbnail_src', 'text', (col) => col.notNull())
        .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('sliders').execute();
    },
  };
}

function consultationsMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      // Name and number are stored in the request itself, so later changes to the user's row leave
      // it as it was. Status has no default and must be given on insert; its exact text matters,
      // because the partial unique index below covers only rows whose status is 'pending'. A
      // second pending row for a number fails, yet once the first has another status a new one
      // fits, and any number of settled rows may share the number.
      await id(db.schema.createTable('consultations'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('full_name', 'text', (col) => col.notNull())
        .addColumn('mobile_number', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('status', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .execute();
      // One open request per number, held by the database itself so that two requests sent at
      // the same moment cannot both get in.
      await db.schema
        .createIndex('consultations_one_pending')
        .on('consultations')
        .column('mobile_number')
        .unique()
        .where(sql.ref('status'), '=', 'pending')
        .execute();
      // Lets requests be listed by time without sorting the table. The column is text, so this
      // order equals time order only while the timestamps are all written in one sortable format,
      // such as toISOString gives.
      await db.schema.createIndex('consultations_created').on('consultations').column('created_at').execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('consultations').execute();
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
      // Taken once, so all the categories carry the same timestamp.
      const now = new Date().toISOString();
      // The cast only gives the insert its column types; it is the same connection.
      // EXPENSE_CATEGORIES is read at the moment the migration runs, so a category added to that
      // list afterwards reaches new databases but not those already past this step; they need a
      // migration of their own.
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

      // Created after the categories because it references them. A category that any expense uses
      // cannot be deleted, whereas deleting a cycle takes its expenses along. The amount is a
      // bigint, so a sum above 2,147,483,647 still fits on PostgreSQL.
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
      // Finds one cycle's expenses in the order of their day, and also serves the cascade from
      // poultry_cycles.
      await db.schema
        .createIndex('expenses_cycle')
        .on('expenses')
        .columns(['cycle_id', 'spent_on'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Expenses go first, as they reference the categories.
      await db.schema.dropTable('expenses').execute();
      await db.schema.dropTable('expense_categories').execute();
    },
  };
}

function transportsMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    async up(db: Kysely<unknown>) {
      // Both hall_id and cycle_id cascade, so a load goes with either parent. The database checks
      // that each parent exists but not that the hall belongs to that cycle, so code that inserts
      // a load must take cycle_id from the hall's own row.
      await id(db.schema.createTable('transports'))
        .addColumn('hall_id', 'integer', (col) =>
          col.notNull().references('poultry_halls.id').onDelete('cascade'),
        )
        // The hall's cycle (a hall never moves): the cycle-wide list reads its loads by it.
        .addColumn('cycle_id', 'integer', (col) =>
          col.notNull().references('poultry_cycles.id').onDelete('cascade'),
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
      // For the loads of a single hall in day order, and for the cascade when a hall is deleted.
      await db.schema
        .createIndex('transports_hall')
        .on('transports')
        .columns(['hall_id', 'load_day'])
        .execute();
      // With the cycle fixed, entries lie by day and then by id, so loads of the same day keep a
      // definite order and a list sorted by load_day and id needs no extra sort.
      await db.schema
        .createIndex('transports_cycle')
        .on('transports')
        .columns(['cycle_id', 'load_day', 'id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('transports').execute();
    },
  };
}

function clubMigration(engine: Engine): Migration {
  const id = withId(engine);
  return {
    // The order of steps matters: rewards and charities must exist before the tables that
    // reference them, and the opening rows are written last, once the ledger stands. A user with
    // 120 points gets one row of 120; a user with 0 gets none. OPENING_BALANCE is declared further
    // down, which works because up runs after the module has loaded.
    async up(db: Kysely<unknown>) {
      // The picture itself is stored in the row, and raw bytes are the one column type here that
      // the engines name differently. The unique name makes it possible to fetch a picture by name
      // alone.
      await id(db.schema.createTable('club_pictures'))
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('mime_type', 'text', (col) => col.notNull())
        .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // The nullable deleted_at lets a reward be marked as deleted while its row stays. Ledger
      // entries reference rewards without an ON DELETE action, so really deleting a reward is
      // refused once an entry points to it.
      await id(db.schema.createTable('rewards'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('banner', 'text', (col) => col.notNull())
        .addColumn('required_points', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addColumn('deleted_at', 'text')
        .execute();

      // The database does not derive collected_points and donations_count from charity_donations.
      // Code that records a donation has to move them in the same transaction, or they drift from
      // the rows.
      await id(db.schema.createTable('charities'))
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('banner', 'text', (col) => col.notNull())
        .addColumn('goal_units', 'integer', (col) => col.notNull())
        .addColumn('points_per_unit', 'integer', (col) => col.notNull())
        .addColumn('collected_points', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('donations_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'text', (col) => col.notNull())
        .addColumn('deleted_at', 'text')
        .execute();

      // The references behave differently on deletion: removing the owner removes the entries,
      // while removing the admin only empties admin_id and keeps the entry. Reward and charity may
      // both be null, as they are in the opening rows.
      await id(db.schema.createTable('point_entries'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('points', 'integer', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('reward_id', 'integer', (col) => col.references('rewards.id'))
        .addColumn('charity_id', 'integer', (col) => col.references('charities.id'))
        .addColumn('admin_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // Keeps one user's entries together in id order, so a history can be read from its newest
      // end.
      await db.schema
        .createIndex('point_entries_user')
        .on('point_entries')
        .columns(['user_id', 'id'])
        .execute();

      // One donation per user and plan, held by the database itself so two at once cannot both pass.
      await id(db.schema.createTable('charity_donations'))
        .addColumn('charity_id', 'integer', (col) => col.notNull().references('charities.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('points', 'integer', (col) => col.notNull())
        .addColumn('units', 'integer', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addUniqueConstraint('charity_donations_once', ['charity_id', 'user_id'])
        .execute();

      // Points given before the ledger existed become its opening rows, so balance and sum agree.
      await sql`insert into point_entries (user_id, points, description, created_at)
        select id, points, ${OPENING_BALANCE}, updated_at from users where points <> 0`.execute(db);
    },
    async down(db: Kysely<unknown>) {
      // Donations and ledger entries go before the charities and rewards they reference. The
      // points in users are left untouched.
      for (const table of ['charity_donations', 'point_entries', 'charities', 'rewards', 'club_pictures']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/** A revision per cycle that every change to its loads moves, so its load list can be kept. */
function loadRevisionsMigration(): Migration {
  // Takes no engine, since adding an integer column is the same on both. Existing cycles start at
  // 0 through the default. There is no trigger, so code that adds, changes or removes a load must
  // raise the number itself.
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('poultry_cycles')
        .addColumn('loads_revision', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.alterTable('poultry_cycles').dropColumn('loads_revision').execute();
    },
  };
}

/** The description of the ledger row that carries points a user had before the ledger existed. */
export const OPENING_BALANCE = 'مانده امتیاز پیشین';

/** Later areas add their migrations here, keyed so they sort in the order they must run. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  // Kysely sorts these keys as text, so the zero padding is essential: '0010' follows '0009',
  // while '10' would come before '9'. Applied keys are recorded in the database, so renaming or
  // removing one, or slipping a new one in before it, makes Kysely report an error. Editing an up
  // that has already run changes nothing in that database; add a new key at the end.
  return {
    '0001_accounts': accountsMigration(engine),
    '0002_sign_in_hardening': signInHardeningMigration(engine),
    '0003_poultry': poultryMigration(engine),
    '0004_expenses': expensesMigration(engine),
    '0005_transports': transportsMigration(engine),
    '0006_sliders': slidersMigration(engine),
    '0007_consultations': consultationsMigration(engine),
    '0008_club': clubMigration(engine),
    '0009_load_revisions': loadRevisionsMigration(),
    '0010_targets': targetsMigration(engine),
  };
}

/**
 * Kysely looks for its own tables by reading PostgreSQL's whole catalogue, which can fail while
 * another schema of the same database is being altered (several servers or test runs starting at
 * once): "column … does not exist" before any migration ran. Such a failure is tried again.
 */
function isCatalogueRace(error: unknown, ranAny: boolean): boolean {
  // Anything can be thrown, so the code is read defensively: null or a value without a code gives
  // undefined, which matches neither case below.
  const code = (error as { code?: unknown } | null)?.code;
  // These are PostgreSQL's codes for an undefined column and an undefined table. A mistake inside
  // a migration can raise the same ones, so the error counts as the race only when no migration
  // was attempted.
  return !ranAny && (code === '42703' || code === '42P01');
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
  // A null schema leaves the option out altogether, so Kysely uses its default. The same migrator
  // serves every attempt of the loop.
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrationsFor(engine) },
    ...(schema === null ? {} : { migrationTableSchema: schema }),
  });
  // The loop has no end condition: it is left by the return on success or by the throw.
  for (let attempt = 1; ; attempt++) {
    // Kysely hands back a failure as a value instead of throwing it, so error must be checked or a
    // failed migration would pass unnoticed.
    const { error, results } = await migrator.migrateToLatest();
    if (error === undefined) return;
    // Missing results mean that nothing ran and count as zero. At most five attempts are made; the
    // fifth failure goes on to the throw, as does any failure on the other engine.
    if (engine === 'postgres' && attempt < 5 && isCatalogueRace(error, (results ?? []).length > 0)) {
      // The wait grows with each attempt: 50, 100, 150 and 200 ms, so half a second in total
      // before the last try.
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
      continue;
    }
    // Finds the migration that broke. When the failure came before any was started there is no
    // such entry, and the message carries no name.
    const failed = results?.find((result) => result.status === 'Error');
    // The original error is kept as the cause, so its code and stack remain available to the
    // caller.
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}
