import type { Kysely } from 'kysely';
import type { Engine, ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import type { DayFigure, DayLoad } from '../farm/hall_days';
import { jsonArrayBytes, jsonBytes } from '../db/json_list';
import { reusableQuery } from '../db/reusable_query';
import { AnswerCache } from '../http/answer_cache';
import { listAnswerBytes } from '../http/envelope';
import type { Database } from '../db/schema';
import type { TransportsTable } from '../db/tables/transport.table';
import { transportWire } from './json';

export type LoadFields = Omit<TransportsTable, 'id' | 'cycle_id' | 'created_at' | 'updated_at' | 'wire'>;

export interface HallOfLoad {
  id: number;
  cycle_id: number;
  placed_on: string;
  initial_hall_capacity: number;
}

/**
 * The caller's hall, locked on PostgreSQL until the transaction ends, so two loads (or a load and
 * a day's mortality) of one hall are checked one after the other. SQLite runs one writer anyway.
 */
export async function lockHallOfUser(
  db: Db,
  engine: 'sqlite' | 'postgres',
  userId: number,
  hallId: number,
): Promise<HallOfLoad | undefined> {
  let query = db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .select([
      'poultry_halls.id',
      'poultry_halls.cycle_id',
      'poultry_halls.placed_on',
      'poultry_halls.initial_hall_capacity',
    ])
    .where('poultry_halls.id', '=', hallId)
    .where('farms.user_id', '=', userId);
  if (engine === 'postgres') query = query.forUpdate('poultry_halls');
  return query.executeTakeFirst();
}

/** The caller's load with its hall's cycle. */
export async function transportOfUser(db: Db, userId: number, transportId: number) {
  return db
    .selectFrom('transports')
    .innerJoin('poultry_halls', 'poultry_halls.id', 'transports.hall_id')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('transports')
    .select('poultry_halls.cycle_id')
    .where('transports.id', '=', transportId)
    .where('farms.user_id', '=', userId)
    .executeTakeFirst();
}

export async function figuresOfHall(db: Db, hallId: number): Promise<DayFigure[]> {
  const rows = await db
    .selectFrom('poultry_hall_days')
    .select(['day', 'food_kg', 'mortality', 'weight_g'])
    .where('hall_id', '=', hallId)
    .execute();
  return rows.map((row) => ({
    day: row.day,
    food: row.food_kg,
    mortality: row.mortality,
    weight: row.weight_g,
  }));
}

/** The hall's loads, leaving out the one being changed. */
export async function loadsOfHall(db: Db, hallId: number, exceptId: number | null): Promise<DayLoad[]> {
  let query = db
    .selectFrom('transports')
    .select(['load_day as day', 'number_of_chicks_transported as birds'])
    .where('hall_id', '=', hallId);
  if (exceptId !== null) query = query.where('id', '<>', exceptId);
  return query.execute();
}

/** Stores the load and its wire record (which carries the new id). */
export async function insertTransport(db: Db, cycleId: number, fields: LoadFields, nowIso: string) {
  const row = await db
    .insertInto('transports')
    .values({ ...fields, cycle_id: cycleId, created_at: nowIso, updated_at: nowIso })
    .returningAll()
    .executeTakeFirstOrThrow();
  const wire = transportWire(row);
  await db.updateTable('transports').set({ wire }).where('id', '=', row.id).execute();
  await bumpLoadsRevision(db, cycleId);
  return { ...row, wire };
}

/** Every change to a cycle's loads moves its revision, which names the cached load list. */
async function bumpLoadsRevision(db: Db, cycleId: number): Promise<void> {
  await db
    .updateTable('poultry_cycles')
    .set((eb) => ({ loads_revision: eb('loads_revision', '+', 1) }))
    .where('id', '=', cycleId)
    .execute();
}

/** Replaces the load's fields (same hall, so same cycle) and its wire record. */
export async function updateTransport(db: Db, id: number, fields: LoadFields, nowIso: string) {
  const before = await db.selectFrom('transports').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const row = { ...before, ...fields, updated_at: nowIso };
  const wire = transportWire(row);
  await db
    .updateTable('transports')
    .set({ ...fields, updated_at: nowIso, wire })
    .where('id', '=', id)
    .execute();
  await bumpLoadsRevision(db, before.cycle_id);
  return { ...row, wire };
}

export async function deleteTransport(db: Db, id: number): Promise<void> {
  const row = await db.deleteFrom('transports').where('id', '=', id).returning('cycle_id').executeTakeFirst();
  if (row !== undefined) await bumpLoadsRevision(db, row.cycle_id);
}

type Target = { db: Kysely<Database>; engine: Engine; readNow: ReadNow | null };

/**
 * The two lists, each one statement giving the caller's cycle (or hall) with its loads' stored
 * wire records joined into a JSON array, oldest day first, or no row at all when it is not his.
 */
export function loadListReaders(target: Target) {
  const { db, engine } = target;
  const byCycle = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_cycles')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('transports as t', 't.cycle_id', 'poultry_cycles.id')
      .select((eb) => [
        'poultry_cycles.id',
        jsonArrayBytes(engine, eb.ref('t.wire'), [eb.ref('t.load_day'), eb.ref('t.id')], eb.ref('t.id')).as(
          'data',
        ),
      ])
      .where('poultry_cycles.id', '=', slot.cycle)
      .where('farms.user_id', '=', slot.user)
      .groupBy('poultry_cycles.id'),
  );
  const byHall = reusableQuery(target, ['hall', 'user'], (slot) =>
    db
      .selectFrom('poultry_halls')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('transports as t', 't.hall_id', 'poultry_halls.id')
      .select((eb) => [
        'poultry_halls.id',
        jsonArrayBytes(engine, eb.ref('t.wire'), [eb.ref('t.load_day'), eb.ref('t.id')], eb.ref('t.id')).as(
          'data',
        ),
      ])
      .where('poultry_halls.id', '=', slot.hall)
      .where('farms.user_id', '=', slot.user)
      .groupBy('poultry_halls.id'),
  );
  const first = (rows: Array<{ data: Buffer | string }>) =>
    rows[0] === undefined ? null : jsonBytes(rows[0].data);
  const cycleMark = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_cycles')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .select(['poultry_cycles.id', 'poultry_cycles.loads_revision as mark'])
      .where('poultry_cycles.id', '=', slot.cycle)
      .where('farms.user_id', '=', slot.user),
  );
  // A cycle's whole load list is read at every visit of the truck screen and changes rarely.
  const answers = new AnswerCache(16 * 1024 * 1024);
  return {
    /** The cycle's list answer as JSON bytes, or null when the cycle is not the user's. */
    answerOfCycle: async (userId: number, cycleId: number): Promise<Buffer | null> => {
      // Read before the rows, so rows never older than it are kept under it.
      const [row] = (await cycleMark({ cycle: cycleId, user: userId })) as Array<{ mark: number }>;
      if (row === undefined) return null;
      const key = String(cycleId);
      const kept = answers.get(key, String(row.mark));
      if (kept !== null) return kept;
      const loads = first(await byCycle({ cycle: cycleId, user: userId }));
      if (loads === null) return null;
      const body = listAnswerBytes(loads);
      answers.set(key, String(row.mark), body);
      return body;
    },
    ofHall: async (userId: number, hallId: number) => first(await byHall({ hall: hallId, user: userId })),
  };
}
