import { sql, type Kysely, type Selectable } from 'kysely';
import type { Engine, ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import type { DayFigure } from '../farm/hall_days';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { PoultryCyclesTable, PoultryHallsTable } from '../db/tables/poultry.table';

// Every read takes the signed-in user's id and reaches rows only through that user's farms, so an
// id of someone else's farm finds nothing, exactly like an id that does not exist.

export type CycleRow = Selectable<PoultryCyclesTable>;
export type HallRow = Selectable<PoultryHallsTable>;

/** A hall with the sums of its day figures. */
export interface HallWithSums extends HallRow {
  food: number;
  dead: number;
  lastLossDay: string | null;
}

/** The farm's id when it is the user's. */
export async function ownFarm(db: Db, farmId: number, userId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('farms')
    .select('id')
    .where('id', '=', farmId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.id;
}

export function cyclesOfFarm(db: Db, farmId: number): Promise<CycleRow[]> {
  return db
    .selectFrom('poultry_cycles')
    .selectAll()
    .where('farm_id', '=', farmId)
    .orderBy('start_cycle_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function ownCycle(db: Db, cycleId: number, userId: number): Promise<CycleRow | undefined> {
  return db
    .selectFrom('poultry_cycles')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_cycles')
    .where('poultry_cycles.id', '=', cycleId)
    .where('farms.user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The hall when it is the user's, with its cycle's start day. `lock` holds the hall row until the
 * transaction ends (PostgreSQL; SQLite runs one writer at a time anyway), so two changes of the
 * same hall's birds cannot both pass their checks against the same old figures.
 */
export function ownHall(
  db: Db,
  hallId: number,
  userId: number,
  lock: Engine | null = null,
): Promise<(HallRow & { start_cycle_date: string }) | undefined> {
  return db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_halls')
    .select('poultry_cycles.start_cycle_date')
    .where('poultry_halls.id', '=', hallId)
    .where('farms.user_id', '=', userId)
    .$if(lock === 'postgres', (query) => query.forUpdate('poultry_halls'))
    .executeTakeFirst();
}

const sums = {
  food: sql<number>`coalesce(sum(poultry_hall_days.food_kg), 0)`.as('food'),
  dead: sql<number>`coalesce(sum(poultry_hall_days.mortality), 0)`.as('dead'),
  lastLossDay: sql<
    string | null
  >`max(case when poultry_hall_days.mortality > 0 then poultry_hall_days.day end)`.as('lastLossDay'),
};

// PostgreSQL hands sums of integers back as bigint (made numbers by the pool) or numeric (text).
const withNumbers = <T extends { food: unknown; dead: unknown }>(row: T) => ({
  ...row,
  food: Number(row.food),
  dead: Number(row.dead),
});

/** The halls of the farm's cycles with their sums, in one statement for any number of cycles. */
export async function hallsOfFarm(db: Db, farmId: number): Promise<HallWithSums[]> {
  const rows = await db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .leftJoin('poultry_hall_days', 'poultry_hall_days.hall_id', 'poultry_halls.id')
    .selectAll('poultry_halls')
    .select([sums.food, sums.dead, sums.lastLossDay])
    .where('poultry_cycles.farm_id', '=', farmId)
    .groupBy('poultry_halls.id')
    .orderBy('poultry_halls.id')
    .execute();
  return rows.map(withNumbers);
}

/** The cycle's halls with their sums, oldest first. */
export async function hallsOfCycle(db: Db, cycleId: number): Promise<HallWithSums[]> {
  const rows = await db
    .selectFrom('poultry_halls')
    .leftJoin('poultry_hall_days', 'poultry_hall_days.hall_id', 'poultry_halls.id')
    .selectAll('poultry_halls')
    .select([sums.food, sums.dead, sums.lastLossDay])
    .where('poultry_halls.cycle_id', '=', cycleId)
    .groupBy('poultry_halls.id')
    .orderBy('poultry_halls.id')
    .execute();
  return rows.map(withNumbers);
}

// A hall's day figures travel packed in one text, "day,food,mortality,weight;…" in no particular
// order (each carries its day): drivers pay per value fetched, and a cycle card would otherwise
// fetch thousands; ordering inside the aggregate costs more than the rest of the read.
const packedFigures = sql<string | null>`string_agg(
  poultry_hall_days.day || ',' || poultry_hall_days.food_kg || ',' || poultry_hall_days.mortality
    || ',' || poultry_hall_days.weight_g,
  ';')`;

const COMMA = 44;
const SEMICOLON = 59;
const ZERO = 48;

/** The figures of `packedFigures`, read digit by digit (splitting costs more than the read). */
export function unpackFigures(packed: string | null): DayFigure[] {
  const figures: DayFigure[] = [];
  if (packed === null) return figures;
  let at = 0;
  const end = packed.length;
  const whole = () => {
    let value = 0;
    for (let code = packed.charCodeAt(at); at < end && code !== COMMA && code !== SEMICOLON;) {
      value = value * 10 + code - ZERO;
      code = packed.charCodeAt(++at);
    }
    at++;
    return value;
  };
  while (at + 10 < end) {
    const day = packed.slice(at, at + 10);
    at += 11;
    figures.push({ day, food: whole(), mortality: whole(), weight: whole() });
  }
  return figures;
}

export interface HallWithFigures extends HallRow {
  figures: DayFigure[];
}

/** The cycle's halls, oldest first, each with all its day figures; one statement. */
export async function hallsWithFigures(db: Db, cycleId: number): Promise<HallWithFigures[]> {
  const rows = await db
    .selectFrom('poultry_halls')
    .leftJoin('poultry_hall_days', 'poultry_hall_days.hall_id', 'poultry_halls.id')
    .selectAll('poultry_halls')
    .select(packedFigures.as('packed'))
    .where('poultry_halls.cycle_id', '=', cycleId)
    .groupBy('poultry_halls.id')
    .orderBy('poultry_halls.id')
    .execute();
  return rows.map(({ packed, ...hall }) => ({ ...hall, figures: unpackFigures(packed) }));
}

export function figuresOfHall(db: Db, hallId: number): Promise<DayFigure[]> {
  return db
    .selectFrom('poultry_hall_days')
    .select(['day', 'food_kg as food', 'mortality', 'weight_g as weight'])
    .where('hall_id', '=', hallId)
    .orderBy('day')
    .execute();
}

export interface HallCardRead {
  id: number;
  initial_hall_capacity: number;
  placed_on: string;
  packed: string | null;
}

/**
 * The hall card's read: the user's hall and its day figures in one statement, built once (it is
 * the path farmers open most). Nothing read: not the user's hall.
 */
export function hallCardReader(target: {
  db: Kysely<Database>;
  readNow: ReadNow | null;
}): (hallId: number, userId: number) => Promise<HallCardRead | undefined> {
  const { db } = target;
  const read = reusableQuery(target, ['hall', 'user'], (slot) =>
    db
      .selectFrom('poultry_halls')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('poultry_hall_days', 'poultry_hall_days.hall_id', 'poultry_halls.id')
      .select([
        'poultry_halls.id',
        'poultry_halls.initial_hall_capacity',
        'poultry_halls.placed_on',
        packedFigures.as('packed'),
      ])
      .where('poultry_halls.id', '=', slot.hall)
      .where('farms.user_id', '=', slot.user)
      .groupBy('poultry_halls.id'),
  );
  return async (hallId, userId) =>
    (await read({ hall: hallId, user: userId }))[0] as HallCardRead | undefined;
}

export interface CycleFields {
  name: string;
  description: string;
}

export async function insertCycle(
  db: Db,
  farmId: number,
  fields: CycleFields & { startDay: string; targetCurveId: number | null },
  nowIso: string,
): Promise<number> {
  const row = await db
    .insertInto('poultry_cycles')
    .values({
      farm_id: farmId,
      cycle_name: fields.name,
      cycle_des: fields.description,
      start_cycle_date: fields.startDay,
      target_curve_id: fields.targetCurveId,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** False when the cycle is not the user's. */
export async function updateCycle(
  db: Db,
  cycleId: number,
  userId: number,
  fields: CycleFields & { targetCurveId?: number | null },
  nowIso: string,
): Promise<boolean> {
  const result = await db
    .updateTable('poultry_cycles')
    .set({
      cycle_name: fields.name,
      cycle_des: fields.description,
      // Left out, the stored curve stays: an older app's edit does not clear it.
      ...(fields.targetCurveId === undefined ? {} : { target_curve_id: fields.targetCurveId }),
      updated_at: nowIso,
    })
    .where('id', '=', cycleId)
    .where('farm_id', 'in', (farms) => farms.selectFrom('farms').select('id').where('user_id', '=', userId))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function curveExists(db: Db, curveId: number): Promise<boolean> {
  const row = await db.selectFrom('target_curves').select('id').where('id', '=', curveId).executeTakeFirst();
  return row !== undefined;
}

/** Deletes the cycle and, by cascade in the same statement, all that hangs off it. */
export async function deleteCycle(db: Db, cycleId: number, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('poultry_cycles')
    .where('id', '=', cycleId)
    .where('farm_id', 'in', (farms) => farms.selectFrom('farms').select('id').where('user_id', '=', userId))
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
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
  return row.id;
}

/** The caller has checked that the hall is the user's (inside the same transaction). */
export async function updateHall(db: Db, hallId: number, fields: HallFields, nowIso: string): Promise<void> {
  await db
    .updateTable('poultry_halls')
    .set({
      hall_name: fields.name,
      initial_hall_capacity: fields.capacity,
      initial_weight_of_chick: fields.chickWeight,
      updated_at: nowIso,
    })
    .where('id', '=', hallId)
    .execute();
}

/** Deletes the hall with its day figures (and whatever else hangs off it); false when not the user's. */
export async function deleteHall(db: Db, hallId: number, userId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('poultry_halls')
    .where('id', '=', hallId)
    .where('cycle_id', 'in', (cycles) =>
      cycles
        .selectFrom('poultry_cycles')
        .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
        .select('poultry_cycles.id')
        .where('farms.user_id', '=', userId),
    )
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** Replaces the hall's figures of the day (never adds to them). */
export async function putDayFigures(
  db: Db,
  hallId: number,
  figure: DayFigure,
  nowIso: string,
): Promise<void> {
  const values = {
    food_kg: figure.food,
    mortality: figure.mortality,
    weight_g: figure.weight,
    updated_at: nowIso,
  };
  await db
    .insertInto('poultry_hall_days')
    .values({ hall_id: hallId, day: figure.day, ...values })
    .onConflict((oc) => oc.columns(['hall_id', 'day']).doUpdateSet(values))
    .execute();
}
