import type { Kysely, Selectable } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import type { DayFigure, DayLoad } from '../db/hall_days';
import { reusableQuery } from '../db/reusable_query';
import type { Database, TransportsTable } from '../db/schema';

export type LoadFields = Omit<TransportsTable, 'id' | 'created_at' | 'updated_at'>;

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

export async function insertTransport(db: Db, fields: LoadFields, nowIso: string) {
  return db
    .insertInto('transports')
    .values({ ...fields, created_at: nowIso, updated_at: nowIso })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateTransport(db: Db, id: number, fields: LoadFields, nowIso: string) {
  return db
    .updateTable('transports')
    .set({ ...fields, updated_at: nowIso })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deleteTransport(db: Db, id: number): Promise<void> {
  await db.deleteFrom('transports').where('id', '=', id).execute();
}

type Target = { db: Kysely<Database>; readNow: ReadNow | null };

const LOAD_COLUMNS = [
  'transports.id',
  'transports.hall_id',
  'transports.load_day',
  'transports.number_of_chicks_transported',
  'transports.transport_weight',
  'transports.transport_amount',
  'transports.driver_name',
  'transports.driver_mobile_number',
  'transports.buyer_name',
  'transports.buyer_mobile_number',
  'transports.license_plate',
  'transports.number_of_extra',
  'transports.number_of_deduction',
  'transports.empty_transport_data',
  'transports.created_at',
  'transports.updated_at',
] as const;

type LoadRow = Selectable<TransportsTable> & { cycle_id: number };
type MaybeLoad = { [K in keyof LoadRow]: LoadRow[K] | null } & { cycle_id: number };

const presentLoads = (rows: MaybeLoad[]): LoadRow[] | null =>
  rows.length === 0 ? null : rows.filter((row): row is LoadRow => row.id !== null);

/**
 * The two lists, each one statement: the caller's cycle (or hall) with its loads, oldest day
 * first, or no row at all when it is not his.
 */
export function loadListReaders(target: Target) {
  const { db } = target;
  const byCycle = reusableQuery(target, ['cycle', 'user'], (slot) =>
    db
      .selectFrom('poultry_cycles')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('poultry_halls', 'poultry_halls.cycle_id', 'poultry_cycles.id')
      .leftJoin('transports', 'transports.hall_id', 'poultry_halls.id')
      .select(LOAD_COLUMNS)
      .select('poultry_cycles.id as cycle_id')
      .where('poultry_cycles.id', '=', slot.cycle)
      .where('farms.user_id', '=', slot.user)
      .orderBy('transports.load_day')
      .orderBy('transports.id'),
  );
  const byHall = reusableQuery(target, ['hall', 'user'], (slot) =>
    db
      .selectFrom('poultry_halls')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .leftJoin('transports', 'transports.hall_id', 'poultry_halls.id')
      .select(LOAD_COLUMNS)
      .select('poultry_cycles.id as cycle_id')
      .where('poultry_halls.id', '=', slot.hall)
      .where('farms.user_id', '=', slot.user)
      .orderBy('transports.load_day')
      .orderBy('transports.id'),
  );
  return {
    ofCycle: async (userId: number, cycleId: number) =>
      presentLoads((await byCycle({ cycle: cycleId, user: userId })) as MaybeLoad[]),
    ofHall: async (userId: number, hallId: number) =>
      presentLoads((await byHall({ hall: hallId, user: userId })) as MaybeLoad[]),
  };
}
