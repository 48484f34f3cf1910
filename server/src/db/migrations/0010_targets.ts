/*
 * Builds a migration for one given engine and returns it as an object. Kysely passes only the
 * database to its methods, so the engine is fixed beforehand and the creating step reads it from
 * the enclosing function. Curves are created first, then their points, then the cycle's reference
 * to a curve; undoing runs backwards.
 */
import type { Kysely, Migration } from 'kysely';
import type { Engine } from '../connection';

/** Target curves and their points; a cycle may name one (cleared when the curve is deleted). */
export function targetsMigration(engine: Engine): Migration {
  // A serial column numbers itself on PostgreSQL; on SQLite the integer key needs autoincrement,
  // added where each table is built.
  const id = engine === 'postgres' ? 'serial' : 'integer';
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('target_curves')
        .addColumn('id', id, (col) =>
          engine === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('curve_name', 'text', (col) => col.notNull().unique())
        .addColumn('source', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // One point per curve and day of age; the measures may be null, so a curve can leave some
      // out.
      await db.schema
        .createTable('target_curve_points')
        .addColumn('id', id, (col) =>
          engine === 'postgres' ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('curve_id', 'integer', (col) =>
          col.notNull().references('target_curves.id').onDelete('cascade'),
        )
        .addColumn('age_day', 'integer', (col) => col.notNull())
        .addColumn('body_weight_g', 'double precision')
        .addColumn('cumulative_feed_g', 'double precision')
        .addColumn('fcr', 'double precision')
        .addUniqueConstraint('target_curve_points_day', ['curve_id', 'age_day'])
        .execute();
      // Existing cycles start with null here, meaning no curve.
      await db.schema
        .alterTable('poultry_cycles')
        .addColumn('target_curve_id', 'integer', (col) =>
          col.references('target_curves.id').onDelete('set null'),
        )
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // The column holds a reference to the curves, so it goes before their table.
      await db.schema.alterTable('poultry_cycles').dropColumn('target_curve_id').execute();
      await db.schema.dropTable('target_curve_points').execute();
      await db.schema.dropTable('target_curves').execute();
    },
  };
}
