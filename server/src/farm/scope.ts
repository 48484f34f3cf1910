import type { FastifyRequest } from 'fastify';
import { PostgresAdapter, sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { reusableQuery } from '../db/reusable_query';
import { ADMIN_ROLE, EXPERT_ROLE } from '../db/roles';
import type { Database } from '../db/schema';
import type { FarmRow } from '../db/tables/accounts.table';
import type { ChangeAction } from '../db/tables/farm_roles.table';
import type { PoultryCyclesTable, PoultryHallsTable } from '../db/tables/poultry.table';
import type { TransportsTable } from '../db/tables/transport.table';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { ApiError, refuse } from '../http/errors';
import { MSG } from '../http/messages';
import { API_ROOT } from '../http/paths';
import { ACCESS_TABLE, type FarmRole, type PathAccess } from './access_table';

export type { FarmRole };

// Every id a caller sends is looked up through the farms he has a role in (owner, worker,
// expert), so an id of another farm reads exactly like one that does not exist. The role he has
// there is then checked against the path's line of the access table (access_table.ts): a role
// the path is not open to is answered 403 with its reason. Every function takes the caller
// first, then the id: the caller is an object, so a swapped pair does not type-check.
//
// Every write of the farm areas runs in `farmWrite` and takes its locks in one order, so two
// writes of one farm (two phones, the owner and a worker, a double tap) wait for each other
// instead of deadlocking: the halls first, then the cycle. A write to a hall, its day figures or
// its loads locks the hall (`ownHall` with `lock`), reads what it checks, and moves the cycle's
// revision last; a load is locked only after its hall. The cycle's row is held from the
// revision's update to the commit, so a day's figures write themselves and the revision in one
// statement. (The figures are read in a statement after the hall's lock, never in the one taking
// it: that one's snapshot is older than the write it may have waited for.) An insert under a cycle
// (a hall, an expense) locks the cycle it inserts under. A cycle's deletion locks all its halls,
// then the cycle (`lockCycleForDelete`). The change log is written last, by `farmWrite` itself.

/** Who asks, on which path (its line of the access table), with his account's roles. */
export interface Caller {
  readonly userId: number;
  /** "METHOD /path" after the API root. */
  readonly path: string;
  /** Names of the account's roles (admin, expert). */
  readonly roles: readonly string[];
  /** When the request came: the time its writes are logged under. */
  readonly at: string;
}

export const callerOf = (request: FastifyRequest): Caller => {
  const account = accountOf(request);
  return {
    userId: account.user.id,
    path: pathOf(request),
    roles: account.roles.map((role) => role.name),
    at: isoTime(request.server.nestora.clock()),
  };
};

/** The caller a signed link stands for: its account, on the path that opened it. */
export const linkCaller = (request: FastifyRequest, userId: number): Caller => ({
  userId,
  path: pathOf(request),
  roles: [],
  at: isoTime(request.server.nestora.clock()),
});

function pathOf(request: FastifyRequest): string {
  // HEAD is answered by the GET route.
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  return `${method} ${request.routeOptions.url!.slice(API_ROOT.length)}`;
}

/** Why a role is refused a path of its farm, for the farmer to read. */
export const SCOPE_MSG = {
  forbidden: {
    owner: 'این کار فقط برای کارشناس فارم است',
    worker: 'کارکنان فارم اجازهٔ این کار را ندارند؛ از مالک فارم بخواهید',
    expert: 'کارشناس فقط آمار فارم را می‌بیند و یادداشت می‌گذارد؛ این کار برای کارشناس مجاز نیست',
  } satisfies Record<FarmRole, string>,
  expertsOnly: 'این بخش فقط برای کارشناسان است',
} as const;

function accessOf(caller: Caller): PathAccess {
  const access = ACCESS_TABLE[caller.path];
  if (access === undefined) throw new Error(`${caller.path} is missing from the access table`);
  return access;
}

/** A row found through the caller's role in its farm. */
export interface InFarm {
  farm_id: number;
  farm_role: FarmRole;
}

/** The row when the caller's role in its farm may use the path; 403 when it may not. */
function admit<R extends { farm_role: FarmRole | null }>(
  caller: Caller,
  row: R | undefined,
): (R & { farm_role: FarmRole }) | undefined {
  if (row === undefined || row.farm_role === null) return undefined;
  const access = accessOf(caller);
  if (access.scope !== 'farm') throw new Error(`${caller.path} does not reach a farm`);
  if (!access[row.farm_role]) throw new ApiError(403, SCOPE_MSG.forbidden[row.farm_role]);
  return row as R & { farm_role: FarmRole };
}

/**
 * A path that serves the account alone: open to every account, or only to the account roles its
 * line names (an expert's dashboard, the admins' screens).
 */
export function admitAccount(caller: Caller): void {
  const access = accessOf(caller);
  if (access.scope !== 'account') throw new Error(`${caller.path} reaches a farm`);
  // Every account owns the farm it registered with: the plain account is the owner's column.
  if (access.owner) return;
  if (access.expert && caller.roles.includes(EXPERT_ROLE)) return;
  if (access.admin && caller.roles.includes(ADMIN_ROLE)) return;
  throw new ApiError(403, access.expert ? SCOPE_MSG.expertsOnly : MSG.forbidden);
}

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
export type OwnedHall = HallRow & { start_cycle_date: string; revision: number; cycle_name: string };
export type LoadRow = Omit<Selectable<TransportsTable>, 'wire'>;

const locks = (db: Db, options: ScopeOptions | undefined) =>
  options?.lock === true && db.getExecutor().adapter instanceof PostgresAdapter;

/** The caller's role in the farm of `farms`: the owner first, then a worker, then the expert. */
const roleIn = (userId: unknown) =>
  sql<FarmRole | null>`case when ${sql.ref('farms.user_id')} = ${userId} then 'owner'
    when exists (select 1 from farm_workers w where w.farm_id = ${sql.ref('farms.id')} and w.user_id = ${userId})
      then 'worker'
    when exists (select 1 from farm_experts e where e.farm_id = ${sql.ref('farms.id')} and e.expert_id = ${userId})
      then 'expert' end`;

const hasRole = (userId: unknown) => sql<boolean>`(${roleIn(userId)}) is not null`;

const farmQuery = (db: Db, userId: unknown, farmId: unknown) =>
  db
    .selectFrom('farms')
    .select(['farms.id', 'farms.id as farm_id', roleIn(userId).as('farm_role')])
    .where('farms.id', '=', farmId as number)
    .where(hasRole(userId));

const cycleQuery = (db: Db, userId: unknown, cycleId: unknown) =>
  db
    .selectFrom('poultry_cycles')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_cycles')
    .select(roleIn(userId).as('farm_role'))
    .where('poultry_cycles.id', '=', cycleId as number)
    .where(hasRole(userId));

const hallQuery = (db: Db, userId: unknown, hallId: unknown) =>
  db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
    .selectAll('poultry_halls')
    .select([
      'poultry_cycles.start_cycle_date',
      'poultry_cycles.revision',
      'poultry_cycles.farm_id',
      'poultry_cycles.cycle_name',
    ])
    .select(roleIn(userId).as('farm_role'))
    .where('poultry_halls.id', '=', hallId as number)
    .where(hasRole(userId));

/** The farm's id when the caller has a role there that may use the path. */
export async function ownFarm(
  db: Db,
  caller: Caller,
  farmId: number,
  options?: ScopeOptions,
): Promise<number | undefined> {
  return (await farmInScope(db, caller, farmId, options))?.id;
}

/** The farm with the caller's role in it. */
export async function farmInScope(
  db: Db,
  caller: Caller,
  farmId: number,
  options?: ScopeOptions,
): Promise<{ id: number; farm_id: number; farm_role: FarmRole } | undefined> {
  return admit(
    caller,
    await farmQuery(db, caller.userId, farmId)
      .$if(locks(db, options), (query) => query.forUpdate('farms'))
      .executeTakeFirst(),
  );
}

/** The caller's cycle, with its revision. */
export async function ownCycle(
  db: Db,
  caller: Caller,
  cycleId: number,
  options?: ScopeOptions,
): Promise<(CycleRow & InFarm) | undefined> {
  return admit(
    caller,
    await cycleQuery(db, caller.userId, cycleId)
      .$if(locks(db, options), (query) => query.forUpdate('poultry_cycles'))
      .executeTakeFirst(),
  );
}

/** The caller's hall, with its cycle's start day and revision. */
export async function ownHall(
  db: Db,
  caller: Caller,
  hallId: number,
  options?: ScopeOptions,
): Promise<(OwnedHall & InFarm) | undefined> {
  return admit(
    caller,
    await hallQuery(db, caller.userId, hallId)
      .$if(locks(db, options), (query) => query.forUpdate('poultry_halls'))
      .executeTakeFirst(),
  );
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
  'transports.entered_by',
] as const;

/** The caller's truck load. */
export async function ownLoad(
  db: Db,
  caller: Caller,
  loadId: number,
  options?: ScopeOptions,
): Promise<(LoadRow & InFarm) | undefined> {
  return admit(
    caller,
    await db
      .selectFrom('transports')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'transports.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .select(LOAD_COLUMNS)
      .select(['poultry_cycles.farm_id', roleIn(caller.userId).as('farm_role')])
      .where('transports.id', '=', loadId)
      .where(hasRole(caller.userId))
      .$if(locks(db, options), (query) => query.forUpdate('transports'))
      .executeTakeFirst(),
  );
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
    farm: async (caller: Caller, farmId: number) =>
      admit(caller, (await farm({ user: caller.userId, id: farmId }))[0]),
    cycle: async (caller: Caller, cycleId: number) =>
      admit(caller, (await cycle({ user: caller.userId, id: cycleId }))[0] as CycleRow & InFarm),
    hall: async (caller: Caller, hallId: number) =>
      admit(caller, (await hall({ user: caller.userId, id: hallId }))[0] as OwnedHall & InFarm),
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
): Promise<(CycleRow & InFarm) | undefined> {
  if (locks(db, { lock: true })) {
    await db
      .selectFrom('poultry_halls')
      .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
      .innerJoin('farms', 'farms.id', 'poultry_cycles.farm_id')
      .select('poultry_halls.id')
      .where('poultry_halls.cycle_id', '=', cycleId)
      .where(hasRole(caller.userId))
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

/** One change of a farm's records, as its log shows it. */
export interface FarmChange {
  farmId: number;
  action: ChangeAction;
  /** The record in the farmer's words, e.g. «آمار روزانه سالن ۲ — ۱۴۰۳/۱۲/۱۰». */
  what: string;
  oldValue: string;
  newValue: string;
}

/** Notes one change of the write; `farmWrite` stores them with the write. */
export type ChangeLog = (change: FarmChange) => void;

/**
 * Runs one write of the farm areas in a transaction and stores the changes it noted in the farm's
 * log, in the same transaction, under the caller. A write that notes none is a fault of the code.
 * A deadlock or serialization failure is run once more; a row that vanished under the write is
 * refused with `notFound`, as if it had never been there. Refusals thrown inside roll the
 * transaction back and pass through.
 */
export async function farmWrite<T>(
  db: Kysely<Database>,
  caller: Caller,
  notFound: string,
  work: (trx: Transaction<Database>, log: ChangeLog) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        const changes: FarmChange[] = [];
        const result = await work(trx, (change) => changes.push(change));
        if (changes.length === 0) throw new Error(`${caller.path} wrote to a farm and logged nothing`);
        await trx
          .insertInto('farm_changes')
          .values(
            changes.map((change) => ({
              farm_id: change.farmId,
              user_id: caller.userId,
              action: change.action,
              what: change.what,
              old_value: change.oldValue,
              new_value: change.newValue,
              created_at: caller.at,
            })),
          )
          .execute();
        return result;
      });
    } catch (error) {
      if (attempt === 1 && isRetryable(error)) continue;
      if (isForeignKeyViolation(error)) refuse(notFound);
      throw error;
    }
  }
}

/** The farm's expert's name, or what the farm was registered with while it has none. */
const expertName = sql<string>`coalesce((select u.full_name from farm_experts fe
  join users u on u.id = fe.expert_id where fe.farm_id = farms.id), farms.farm_expert_name)`;

export type AccountFarm = FarmRow & { farm_role: 'owner' | 'worker' };

/** The farms the account may work in: his own first, then those he works in, each by id. */
export async function farmsOfAccount(db: Db, userId: number): Promise<AccountFarm[]> {
  const rows = await db
    .selectFrom('farms')
    .selectAll('farms')
    .select([
      expertName.as('expert_name'),
      sql<'owner' | 'worker'>`case when farms.user_id = ${userId} then 'owner' else 'worker' end`.as(
        'farm_role',
      ),
    ])
    .where((eb) =>
      eb.or([
        eb('farms.user_id', '=', userId),
        eb(
          'farms.id',
          'in',
          eb
            .selectFrom('farm_workers')
            .select('farm_workers.farm_id')
            .where('farm_workers.user_id', '=', userId),
        ),
      ]),
    )
    .orderBy(sql`case when farms.user_id = ${userId} then 0 else 1 end`)
    .orderBy('farms.id')
    .execute();
  return rows.map(({ expert_name, ...farm }) => ({ ...farm, farm_expert_name: expert_name }));
}
