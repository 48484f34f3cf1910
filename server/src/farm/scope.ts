import type { FastifyRequest } from 'fastify';
import { PostgresAdapter, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { PoultryCyclesTable, PoultryHallsTable } from '../db/tables/poultry.table';
import type { TransportsTable } from '../db/tables/transport.table';
import { accountOf } from '../http/auth_hook';
import { refuse } from '../http/errors';

// Every id a farmer sends is looked up through his own farms, so an id of another farm reads
// exactly like one that does not exist. Every function takes the caller first, then the id: the
// caller is an object, so a swapped pair does not type-check.
//
// Every write of the farm areas runs in `farmWrite` and takes its locks in one order, so two
// writes of one farmer (two phones, a double tap) wait for each other instead of deadlocking:
// the halls first, then the cycle. A write to a hall, its day figures or its loads locks the hall
// (`ownHall` with `lock`), reads what it checks, and moves the cycle's revision last; a load is
// locked only after its hall. The cycle's row is held from the revision's update to the commit,
// so a day's figures write themselves and the revision in one statement, the last before it.
// (The figures are read in a statement after the hall's lock, never in the one taking it: that
// one's snapshot is older than the write it may have waited for.) An insert under a cycle (a hall, an expense) locks the cycle it
// inserts under. A cycle's deletion locks all its halls, then the cycle (`lockCycleForDelete`).

/** Who asks: the signed-in farmer. */
export interface Caller {
  readonly userId: number;
}

export const callerOf = (request: FastifyRequest): Caller => ({ userId: accountOf(request).user.id });

export interface ScopeOptions {
  /**
   * Hold the row until the transaction ends (PostgreSQL; SQLite runs one writer at a time
   * anyway), so two changes of the same birds cannot both pass their checks against the same old
   * figures.
   */
  lock?: boolean;
}

export type CycleRow = Selectable<PoultryCyclesTable>;
export type HallRow = Selectable<PoultryHallsTable>;
export type OwnedHall = HallRow & { start_cycle_date: string; revision: number };
export type LoadRow = Omit<Selectable<TransportsTable>, 'wire'>;

const locks = (db: Db, options: ScopeOptions | undefined) =>
  options?.lock === true && db.getExecutor().adapter instanceof PostgresAdapter;

const farmQuery = (db: Db, userId: unknown, farmId: unknown) =>
  db
    .selectFrom('farms')
    .select('id')
    .where('id', '=', farmId as number)
    .where('user_id', '=', userId as number);

const cycleQuery = (db: Db, userId: unknown, cycleId: unknown) =>
  db
    .selectFrom('poultry_cycles')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_cycles')
    .where('poultry_cycles.id', '=', cycleId as number)
    .where('farms.user_id', '=', userId as number);

const hallQuery = (db: Db, userId: unknown, hallId: unknown) =>
  db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_halls')
    .select(['poultry_cycles.start_cycle_date', 'poultry_cycles.revision'])
    .where('poultry_halls.id', '=', hallId as number)
    .where('farms.user_id', '=', userId as number);

/** The farm's id when it is the caller's. */
export async function ownFarm(db: Db, caller: Caller, farmId: number): Promise<number | undefined> {
  return (await farmQuery(db, caller.userId, farmId).executeTakeFirst())?.id;
}

/** The caller's cycle, with its revision. */
export function ownCycle(
  db: Db,
  caller: Caller,
  cycleId: number,
  options?: ScopeOptions,
): Promise<CycleRow | undefined> {
  return cycleQuery(db, caller.userId, cycleId)
    .$if(locks(db, options), (query) => query.forUpdate('poultry_cycles'))
    .executeTakeFirst();
}

/** The caller's hall, with its cycle's start day and revision. */
export function ownHall(
  db: Db,
  caller: Caller,
  hallId: number,
  options?: ScopeOptions,
): Promise<OwnedHall | undefined> {
  return hallQuery(db, caller.userId, hallId)
    .$if(locks(db, options), (query) => query.forUpdate('poultry_halls'))
    .executeTakeFirst();
}

/** A load's stored columns but its wire record. */
export const LOAD_COLUMNS = [
  'transports.id',
  'transports.cycle_id',
  'transports.hall_id',
  'transports.number_of_chicks_transported',
  'transports.transport_amount',
  'transports.number_of_extra',
  'transports.number_of_deduction',
  'transports.transport_weight',
  'transports.driver_name',
  'transports.driver_mobile_number',
  'transports.buyer_name',
  'transports.buyer_mobile_number',
  'transports.license_plate',
  'transports.empty_transport_data',
  'transports.load_day',
  'transports.created_at',
  'transports.updated_at',
] as const;

/** The caller's truck load. */
export function ownLoad(
  db: Db,
  caller: Caller,
  loadId: number,
  options?: ScopeOptions,
): Promise<LoadRow | undefined> {
  return db
    .selectFrom('transports')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'transports.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .select(LOAD_COLUMNS)
    .where('transports.id', '=', loadId)
    .where('farms.user_id', '=', caller.userId)
    .$if(locks(db, options), (query) => query.forUpdate('transports'))
    .executeTakeFirst();
}

/**
 * The same look-ups for the reads of every request, built once (on SQLite they run on the read
 * connection): the cycle and the hall with the revision their kept answers are kept under.
 */
export function scopeReaders(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const cycle = reusableQuery(target, ['user', 'id'], (slot) => cycleQuery(target.db, slot.user, slot.id));
  const hall = reusableQuery(target, ['user', 'id'], (slot) => hallQuery(target.db, slot.user, slot.id));
  const farm = reusableQuery(target, ['user', 'id'], (slot) => farmQuery(target.db, slot.user, slot.id));
  return {
    farm: async (caller: Caller, farmId: number) => (await farm({ user: caller.userId, id: farmId }))[0]?.id,
    cycle: async (caller: Caller, cycleId: number) =>
      (await cycle({ user: caller.userId, id: cycleId }))[0] as CycleRow | undefined,
    hall: async (caller: Caller, hallId: number) =>
      (await hall({ user: caller.userId, id: hallId }))[0] as OwnedHall | undefined,
  };
}

/**
 * Moves the cycle's revision, in the transaction of the write it covers: every write to a
 * cycle, its halls, day figures, loads and expenses calls it, so no kept answer of the cycle
 * outlives a change. False when the cycle is gone (deleted by a request that ran first).
 */
export async function moveRevision(db: Db, cycleId: number): Promise<boolean> {
  const result = await db
    .updateTable('poultry_cycles')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', cycleId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Locks the caller's cycle and all its halls, in the one order, before the cycle is deleted. */
export async function lockCycleForDelete(
  db: Db,
  caller: Caller,
  cycleId: number,
): Promise<CycleRow | undefined> {
  if (locks(db, { lock: true })) {
    await db
      .selectFrom('poultry_halls')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .select('poultry_halls.id')
      .where('poultry_halls.cycle_id', '=', cycleId)
      .where('farms.user_id', '=', caller.userId)
      .orderBy('poultry_halls.id')
      .forUpdate('poultry_halls')
      .execute();
  }
  return ownCycle(db, caller, cycleId, { lock: true });
}

const code = (error: unknown) =>
  error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/** PostgreSQL gave up one of two transactions that waited on each other; running it again is safe. */
const isRetryable = (error: unknown) => code(error) === '40P01' || code(error) === '40001';

/** A row the write points to went away under it (a cycle or hall deleted by a request just before). */
const isForeignKeyViolation = (error: unknown) =>
  code(error) === '23503' || code(error) === 'SQLITE_CONSTRAINT_FOREIGNKEY';

/**
 * Runs one write of the farm areas in a transaction. A deadlock or serialization failure is run
 * once more; a row that vanished under the write is refused with `notFound`, as if it had never
 * been there. Refusals thrown inside roll the transaction back and pass through.
 */
export async function farmWrite<T>(
  db: Kysely<Database>,
  notFound: string,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt === 1 && isRetryable(error)) continue;
      if (isForeignKeyViolation(error)) refuse(notFound);
      throw error;
    }
  }
}
