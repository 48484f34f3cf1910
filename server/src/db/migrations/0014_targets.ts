/*
 * Adds target curves, the points that make them up, and an optional link from each cycle to a
 * curve. The curves come first because both the points and the cycles refer to them. Undoing
 * removes those references before the curves themselves.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

/** Target curves and their points; a cycle may name one (cleared when the curve is deleted). */
export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  await id(db.schema.createTable('target_curves'))
    .addColumn('curve_name', 'text', (col) => col.notNull().unique())
    .addColumn('source', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // A curve has at most one point per day of age, and any of its three measures may be missing.
  await id(db.schema.createTable('target_curve_points'))
    .addColumn('curve_id', 'integer', (col) =>
      col.notNull().references('target_curves.id').onDelete('cascade'),
    )
    .addColumn('age_day', 'integer', (col) => col.notNull())
    .addColumn('body_weight_g', 'double precision')
    .addColumn('cumulative_feed_g', 'double precision')
    .addColumn('fcr', 'double precision')
    .addUniqueConstraint('target_curve_points_day', ['curve_id', 'age_day'])
    .execute();
  // Nullable, so cycles that already exist stay valid without a curve.
  await db.schema
    .alterTable('poultry_cycles')
    .addColumn('target_curve_id', 'integer', (col) => col.references('target_curves.id').onDelete('set null'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Frees the curves from the cycles' reference before their table is dropped.
  await db.schema.alterTable('poultry_cycles').dropColumn('target_curve_id').execute();
  await db.schema.dropTable('target_curve_points').execute();
  await db.schema.dropTable('target_curves').execute();
}
