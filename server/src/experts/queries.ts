import { sql, type Kysely } from 'kysely';
import type { ReadNow } from '../db/connection';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { Db } from '../db/db';
import { EXPERT_ROLE, USER_MODEL_TYPE } from '../db/roles';

export function accountByMobile(db: Db, mobileNumber: string) {
  return db
    .selectFrom('users')
    .select(['id', 'full_name'])
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
}

/** Whether the account holds the expert role. */
export async function isExpert(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('model_has_roles')
    .innerJoin('roles', 'roles.id', 'model_has_roles.role_id')
    .select('model_has_roles.model_id')
    .where('roles.name', '=', EXPERT_ROLE)
    .where('model_has_roles.model_type', '=', USER_MODEL_TYPE)
    .where('model_has_roles.model_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function unassignAll(db: Db, expertId: number): Promise<void> {
  await db.deleteFrom('farm_experts').where('expert_id', '=', expertId).execute();
}

/** Every expert, by id. */
export function experts(db: Db) {
  return db
    .selectFrom('users')
    .innerJoin('model_has_roles', (join) =>
      join
        .onRef('model_has_roles.model_id', '=', 'users.id')
        .on('model_has_roles.model_type', '=', USER_MODEL_TYPE),
    )
    .innerJoin('roles', 'roles.id', 'model_has_roles.role_id')
    .select(['users.id', 'users.full_name', 'users.mobile_number'])
    .where('roles.name', '=', EXPERT_ROLE)
    .orderBy('users.id')
    .execute();
}

/** The farms assigned to experts (to one, or to all), with their owners. */
export function assignedFarms(db: Db, expertId: number | null) {
  return db
    .selectFrom('farm_experts')
    .innerJoin('farms', 'farms.id', 'farm_experts.farm_id')
    .innerJoin('users', 'users.id', 'farms.user_id')
    .select([
      'farm_experts.expert_id',
      'farms.id',
      'farms.farm_name',
      'users.full_name as owner_name',
      'users.mobile_number as owner_mobile',
    ])
    .$if(expertId !== null, (query) => query.where('farm_experts.expert_id', '=', expertId!))
    .orderBy('farms.id')
    .execute();
}

export function firstFarmOf(db: Db, userId: number) {
  return db.selectFrom('farms').select('id').where('user_id', '=', userId).orderBy('id').executeTakeFirst();
}

/** Gives the farm to the expert, taking it from the one who had it. */
export async function assign(db: Db, farmId: number, expertId: number, nowIso: string): Promise<void> {
  await db
    .insertInto('farm_experts')
    .values({ farm_id: farmId, expert_id: expertId, created_at: nowIso })
    .onConflict((oc) => oc.column('farm_id').doUpdateSet({ expert_id: expertId, created_at: nowIso }))
    .execute();
}

export async function unassign(db: Db, farmId: number, expertId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('farm_experts')
    .where('farm_id', '=', farmId)
    .where('expert_id', '=', expertId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

// PostgreSQL hands sums back as bigint or numeric: they are read as numbers below.
type Sum = string | number;

/**
 * Every cycle of the expert's farms with the sums the dashboard shows: one statement whatever
 * the number of farms and cycles.
 */
export function cyclesOfExpert(db: Db, expertId: number) {
  return db
    .selectFrom('poultry_cycles as c')
    .innerJoin('farm_experts as fe', 'fe.farm_id', 'c.farm_id')
    .select([
      'c.id',
      'c.farm_id',
      'c.cycle_name',
      'c.start_cycle_date',
      sql<Sum>`(select count(*) from poultry_halls h where h.cycle_id = c.id)`.as('halls'),
      sql<Sum>`(select coalesce(sum(h.initial_hall_capacity), 0) from poultry_halls h
        where h.cycle_id = c.id)`.as('placed'),
      sql<Sum>`(select coalesce(sum(d.mortality), 0) from poultry_halls h
        join poultry_hall_days d on d.hall_id = h.id where h.cycle_id = c.id)`.as('dead'),
      sql<Sum>`(select coalesce(sum(t.number_of_chicks_transported), 0) from transports t
        where t.cycle_id = c.id)`.as('loaded'),
      sql<string | null>`(select max(d.day) from poultry_halls h
        join poultry_hall_days d on d.hall_id = h.id where h.cycle_id = c.id)`.as('last_day'),
    ])
    .where('fe.expert_id', '=', expertId)
    .orderBy('c.id')
    .execute();
}

export async function insertNote(
  db: Db,
  note: { cycleId: number; expertId: number; text: string },
  nowIso: string,
): Promise<void> {
  await db
    .insertInto('cycle_notes')
    .values({ cycle_id: note.cycleId, expert_id: note.expertId, note: note.text, created_at: nowIso })
    .execute();
}

/** The cycle's notes, newest first, with their experts' names. */
export function notesOfCycle(db: Db, cycleId: number) {
  return db
    .selectFrom('cycle_notes')
    .innerJoin('users', 'users.id', 'cycle_notes.expert_id')
    .select([
      'cycle_notes.id',
      'cycle_notes.note',
      'users.full_name as expert_name',
      'cycle_notes.created_at',
    ])
    .where('cycle_notes.cycle_id', '=', cycleId)
    .orderBy('cycle_notes.id', 'desc')
    .execute();
}

export type NoteRow = Awaited<ReturnType<typeof notesOfCycle>>[number];

/**
 * What the expert's dashboard is kept under: his farms and every cycle of them with its revision
 * (each write to a cycle, its halls, figures and loads moves it). One statement built once.
 */
export function dashboardRevisionReader(target: { db: Kysely<Database>; readNow: ReadNow | null }) {
  const read = reusableQuery(target, ['expert'], (slot) =>
    target.db
      .selectFrom('farm_experts as fe')
      .leftJoin('poultry_cycles as c', 'c.farm_id', 'fe.farm_id')
      .select(
        sql<string | null>`string_agg(fe.farm_id || ':' || coalesce(c.id || '.' || c.revision, ''), ',')`.as(
          'v',
        ),
      )
      .where('fe.expert_id', '=', slot.expert),
  );
  return async (expertId: number): Promise<string> => (await read({ expert: expertId }))[0]?.v ?? '';
}
