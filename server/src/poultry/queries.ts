import { PostgresAdapter } from 'kysely';
import type { Db } from '../db/db';
import type { DayFigure } from '../farm/hall_days';
import { LOAD_COLUMNS, moveRevision, type CycleRow, type LoadRow } from '../farm/scope';

// The caller's ownership of a cycle or hall is checked through farm/scope.ts before any of these
// runs, inside the same transaction where a write depends on it.

export function cyclesOfFarm(db: Db, farmId: number): Promise<CycleRow[]> {
  return db
    .selectFrom('poultry_cycles')
    .selectAll()
    .where('farm_id', '=', farmId)
    .orderBy('start_cycle_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function cycleCount(db: Db, farmId: number): Promise<number> {
  const row = await db
    .selectFrom('poultry_cycles')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('farm_id', '=', farmId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** One load as stored, for the cycle's details. */
export function loadRow(db: Db, loadId: number): Promise<LoadRow | undefined> {
  return db
    .selectFrom('transports')
    .select(LOAD_COLUMNS)
    .where('transports.id', '=', loadId)
    .executeTakeFirst();
}

export interface CycleFields {
  name: string;
  description: string;
  /** The breed's target curve: null for none; left out, an edit keeps the stored one. */
  targetCurveId?: number | null;
}

export async function insertCycle(
  db: Db,
  farmId: number,
  fields: CycleFields & { startDay: string },
  nowIso: string,
): Promise<number> {
  const row = await db
    .insertInto('poultry_cycles')
    .values({
      farm_id: farmId,
      cycle_name: fields.name,
      cycle_des: fields.description,
      start_cycle_date: fields.startDay,
      target_curve_id: fields.targetCurveId ?? null,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Renames the cycle and moves its revision in the same statement. */
export async function updateCycle(
  db: Db,
  cycleId: number,
  fields: CycleFields,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable('poultry_cycles')
    .set((eb) => ({
      cycle_name: fields.name,
      cycle_des: fields.description,
      // Left out, the stored curve stays: an older app's edit does not clear it.
      ...(fields.targetCurveId === undefined ? {} : { target_curve_id: fields.targetCurveId }),
      updated_at: nowIso,
      revision: eb('revision', '+', 1),
    }))
    .where('id', '=', cycleId)
    .execute();
}

export async function curveExists(db: Db, curveId: number): Promise<boolean> {
  const row = await db.selectFrom('target_curves').select('id').where('id', '=', curveId).executeTakeFirst();
  return row !== undefined;
}

/** Deletes the cycle and, by cascade in the same statement, all that hangs off it. */
export async function deleteCycle(db: Db, cycleId: number): Promise<void> {
  await db.deleteFrom('poultry_cycles').where('id', '=', cycleId).execute();
}

export interface HallFields {
  name: string;
  capacity: number;
  chickWeight: number;
}

export async function insertHall(
  db: Db,
  cycleId: number,
  fields: HallFields & { placedOn: string },
  nowIso: string,
): Promise<number> {
  const row = await db
    .insertInto('poultry_halls')
    .values({
      cycle_id: cycleId,
      hall_name: fields.name,
      initial_hall_capacity: fields.capacity,
      initial_weight_of_chick: fields.chickWeight,
      placed_on: fields.placedOn,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await moveRevision(db, cycleId);
  return row.id;
}

/** The caller has checked that the hall is the user's (inside the same transaction). */
export async function updateHall(
  db: Db,
  hall: { id: number; cycle_id: number },
  fields: HallFields,
  nowIso: string,
): Promise<void> {
  await db
    .updateTable('poultry_halls')
    .set({
      hall_name: fields.name,
      initial_hall_capacity: fields.capacity,
      initial_weight_of_chick: fields.chickWeight,
      updated_at: nowIso,
    })
    .where('id', '=', hall.id)
    .execute();
  await moveRevision(db, hall.cycle_id);
}

/** Deletes the hall with its day figures (and whatever else hangs off it). */
export async function deleteHall(db: Db, hall: { id: number; cycle_id: number }): Promise<void> {
  await db.deleteFrom('poultry_halls').where('id', '=', hall.id).execute();
  await moveRevision(db, hall.cycle_id);
}

/** Replaces the hall's figures of the day (never adds to them) and moves the cycle's revision; the caller holds the hall. */
export async function putDayFigures(
  db: Db,
  hall: { id: number; cycle_id: number },
  figure: DayFigure,
  nowIso: string,
  enteredBy: number,
): Promise<void> {
  const values = {
    food_kg: figure.food,
    mortality: figure.mortality,
    weight_g: figure.weight,
    updated_at: nowIso,
    entered_by: enteredBy,
  };
  const put = (target: Db) =>
    target
      .insertInto('poultry_hall_days')
      .values({ hall_id: hall.id, day: figure.day, ...values })
      .onConflict((oc) => oc.columns(['hall_id', 'day']).doUpdateSet(values));
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    // One round trip: the day and the revision in one statement. The caller holds the hall, so
    // the order in which the two rows are taken cannot meet another write's.
    await db
      .with('put', () => put(db).returning('hall_id'))
      .updateTable('poultry_cycles')
      .set((eb) => ({ revision: eb('revision', '+', 1) }))
      .where('id', '=', hall.cycle_id)
      .execute();
    return;
  }
  await put(db).execute();
  await moveRevision(db, hall.cycle_id);
}

/** Who last wrote each day of the hall, by day: the full names the hall card shows. */
export async function dayWriters(db: Db, hallId: number): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('poultry_hall_days')
    .innerJoin('users', 'users.id', 'poultry_hall_days.entered_by')
    .select(['poultry_hall_days.day', 'users.full_name'])
    .where('poultry_hall_days.hall_id', '=', hallId)
    .execute();
  return new Map(rows.map((row) => [row.day, row.full_name]));
}

/** The cycle's newest expert note, for its card; null while it has none. */
export async function latestNote(db: Db, cycleId: number) {
  const row = await db
    .selectFrom('cycle_notes')
    .innerJoin('users', 'users.id', 'cycle_notes.expert_id')
    .select(['cycle_notes.note', 'users.full_name as expert_name', 'cycle_notes.created_at'])
    .where('cycle_notes.cycle_id', '=', cycleId)
    .orderBy('cycle_notes.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ?? null;
}
