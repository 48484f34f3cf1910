import { sql, type Kysely } from 'kysely';
import { reusableQuery } from '../db/reusable_query';
import type { Db } from '../db/db';
import type { ReadNow } from '../db/connection';
import type { Database } from '../db/schema';
import type { Curve, CurvePoint } from './rules';

export interface StoredCurve extends Curve {
  id: number;
  createdAt: string;
}

const toPoint = (row: {
  age_day: number;
  body_weight_g: number | null;
  cumulative_feed_g: number | null;
  fcr: number | null;
}): CurvePoint => ({
  day: Number(row.age_day),
  weightG: row.body_weight_g === null ? null : Number(row.body_weight_g),
  feedG: row.cumulative_feed_g === null ? null : Number(row.cumulative_feed_g),
  fcr: row.fcr === null ? null : Number(row.fcr),
});

/** Every curve with its points, by name; two statements whatever the number of curves. */
export async function listCurves(db: Db): Promise<StoredCurve[]> {
  const curves = await db
    .selectFrom('target_curves')
    .select(['id', 'curve_name', 'source', 'created_at'])
    .orderBy('curve_name')
    .execute();
  const points = await db
    .selectFrom('target_curve_points')
    .select(['curve_id', 'age_day', 'body_weight_g', 'cumulative_feed_g', 'fcr'])
    .orderBy('curve_id')
    .orderBy('age_day')
    .execute();
  return curves.map((curve) => ({
    id: curve.id,
    name: curve.curve_name,
    source: curve.source,
    createdAt: curve.created_at,
    points: points.filter((point) => point.curve_id === curve.id).map(toPoint),
  }));
}

export async function curveExists(db: Db, curveId: number): Promise<boolean> {
  const row = await db.selectFrom('target_curves').select('id').where('id', '=', curveId).executeTakeFirst();
  return row !== undefined;
}

/** The curve and all its points; run in a transaction (rules.ts), so a failure leaves nothing. */
export async function insertCurve(trx: Db, curve: Curve, nowIso: string): Promise<number> {
  const { id } = await trx
    .insertInto('target_curves')
    .values({ curve_name: curve.name, source: curve.source, created_at: nowIso })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('target_curve_points')
    .values(
      curve.points.map((point) => ({
        curve_id: id,
        age_day: point.day,
        body_weight_g: point.weightG,
        cumulative_feed_g: point.feedG,
        fcr: point.fcr,
      })),
    )
    .execute();
  return id;
}

/** Deletes a curve; cycles that named it are left without one. False when there was none. */
export async function deleteCurve(trx: Db, curveId: number, nowIso: string): Promise<boolean> {
  await trx
    .updateTable('poultry_cycles')
    // The cycles' kept answers are kept under their revision, so it moves with the curve.
    .set((eb) => ({ target_curve_id: null, updated_at: nowIso, revision: eb('revision', '+', 1) }))
    .where('target_curve_id', '=', curveId)
    .execute();
  await trx.deleteFrom('target_curve_points').where('curve_id', '=', curveId).execute();
  const result = await trx.deleteFrom('target_curves').where('id', '=', curveId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function curveCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('target_curves')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * The revision a farm's alerts are kept under: every cycle's id and revision (each write to a
 * cycle, its halls, figures and loads moves its revision; a cycle added or deleted changes the
 * list). One statement built once.
 */
export function farmRevisionReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const read = reusableQuery(target, ['farm'], (slot) =>
    target.db
      .selectFrom('poultry_cycles')
      .select(sql<string | null>`string_agg(id || ':' || revision, ',')`.as('v'))
      .where('farm_id', '=', slot.farm),
  );
  return async (farmId: number): Promise<string> => (await read({ farm: farmId }))[0]?.v ?? '';
}
