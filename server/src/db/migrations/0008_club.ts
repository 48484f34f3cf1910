/*
 * Creates the tables of the points club: pictures, rewards, charity plans, a ledger of point
 * entries and the donations. Rewards and charities come before the ledger and the donations, which
 * refer to them. The last step copies existing balances into the ledger, so it can only run once
 * that table exists: a user with 40 points gets one row of 40, a user with 0 gets none.
 */
import { sql, type Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/** The description of the ledger row that carries points a user had before the ledger existed. */
export const OPENING_BALANCE = 'مانده امتیاز پیشین';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // Picture bytes are stored in the database, and the binary column type is spelt differently on
  // each engine. The unique name lets one name stand for one picture only.
  await id(db.schema.createTable('club_pictures'))
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('mime_type', 'text', (col) => col.notNull())
    .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // A null deletion time means the reward is still there. Ledger rows refer to rewards without a
  // delete rule, so a reward that was used cannot be removed outright.
  await id(db.schema.createTable('rewards'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('banner', 'text', (col) => col.notNull())
    .addColumn('required_points', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addColumn('deleted_at', 'text')
    .execute();

  // The running totals start at 0 and are stored beside the plan, so a write that adds a donation
  // has to move them too.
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

  // Reward, charity and admin may each be null, as in the opening rows. Deleting an admin's
  // account keeps the entry and clears the name; deleting the user's own account removes it.
  await id(db.schema.createTable('point_entries'))
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('points', 'integer', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('reward_id', 'integer', (col) => col.references('rewards.id'))
    .addColumn('charity_id', 'integer', (col) => col.references('charities.id'))
    .addColumn('admin_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Reads one user's entries in the order they were added.
  await db.schema.createIndex('point_entries_user').on('point_entries').columns(['user_id', 'id']).execute();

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
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others come first, so no drop meets a reference still pointing at it.
  for (const table of ['charity_donations', 'point_entries', 'charities', 'rewards', 'club_pictures']) {
    await db.schema.dropTable(table).execute();
  }
}
