import type { Kysely } from 'kysely';
import type { ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { ConsultationStatusName } from '../db/tables/consultation.table';
import type { ConsultationRow } from './json';

export const STATUSES: readonly ConsultationStatusName[] = ['pending', 'answered', 'closed'];
export const OPEN_STATUS: ConsultationStatusName = 'pending';

export interface NewConsultation {
  userId: number;
  fullName: string;
  mobileNumber: string;
  message: string;
}

/** The name of the account's first farm, the one the app signs in to; undefined without a farm. */
export async function farmNameOf(db: Db, userId: number): Promise<string | undefined> {
  const farm = await db
    .selectFrom('farms')
    .select('farm_name')
    .where('user_id', '=', userId)
    .orderBy('id')
    .executeTakeFirst();
  return farm?.farm_name;
}

export function openRequestFor(db: Db, mobileNumber: string): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('consultations')
    .select('id')
    .where('mobile_number', '=', mobileNumber)
    .where('status', '=', OPEN_STATUS)
    .executeTakeFirst();
}

/** The admins' pages are kept under this list's revision, moved by every change to the requests. */
export const CONSULTATIONS_LIST = 'consultations';

export function insertConsultation(
  db: Db,
  request: NewConsultation,
  nowIso: string,
): Promise<ConsultationRow> {
  return db
    .insertInto('consultations')
    .values({
      user_id: request.userId,
      full_name: request.fullName,
      mobile_number: request.mobileNumber,
      message: request.message,
      status: OPEN_STATUS,
      open_user_id: request.userId,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account's pending request, if it has one. */
export function openRequestOf(db: Db, userId: number): Promise<{ id: number } | undefined> {
  return db.selectFrom('consultations').select('id').where('open_user_id', '=', userId).executeTakeFirst();
}

/** How many requests the account has sent since `sinceIso`. */
export async function requestsSince(db: Db, userId: number, sinceIso: string): Promise<number> {
  const row = await db
    .selectFrom('consultations')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', sinceIso)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Requests the admins' list gives at a time. */
export const CONSULTATION_PAGE_SIZE = 50;

const LIST_COLUMNS = [
  'id',
  'user_id',
  'full_name',
  'mobile_number',
  'message',
  'status',
  'created_at',
  'updated_at',
  'open_user_id',
] as const;

/**
 * One page of the list, newest first (the experts answer the latest requests first): the first
 * page, or the requests after `afterId`, the last one the admin has. Keyed on the order itself,
 * so requests arriving meanwhile never shift a page. Built and compiled once (the admins scroll
 * through thousands); gives undefined when `afterId` names no request.
 */
export function consultationPages(target: {
  db: Kysely<Database>;
  readNow: ReadNow | null;
}): (afterId: number | null) => Promise<ConsultationRow[] | undefined> {
  const { db } = target;
  const first = reusableQuery(target, ['limit'], (slot) =>
    db
      .selectFrom('consultations')
      .select(LIST_COLUMNS)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(slot.limit),
  );
  const after = reusableQuery(target, ['afterId', 'limit'], (slot) =>
    db
      .selectFrom('consultations')
      .select(LIST_COLUMNS)
      .where((eb) => {
        const lastDay = eb
          .selectFrom('consultations as last')
          .select('last.created_at')
          .where('last.id', '=', slot.afterId);
        return eb.or([
          eb('created_at', '<', lastDay),
          eb.and([eb('created_at', '=', lastDay), eb('id', '<', slot.afterId)]),
        ]);
      })
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(slot.limit),
  );
  return async (afterId) => {
    if (afterId === null) return (await first({ limit: CONSULTATION_PAGE_SIZE })) as ConsultationRow[];
    const known = await db
      .selectFrom('consultations')
      .select('id')
      .where('id', '=', afterId)
      .executeTakeFirst();
    if (known === undefined) return undefined;
    return (await after({ afterId, limit: CONSULTATION_PAGE_SIZE })) as ConsultationRow[];
  };
}

export function mobileNumberOf(db: Db, id: number): Promise<{ mobile_number: string } | undefined> {
  return db.selectFrom('consultations').select('mobile_number').where('id', '=', id).executeTakeFirst();
}

export function setConsultationStatus(
  db: Db,
  id: number,
  status: ConsultationStatusName,
  nowIso: string,
): Promise<ConsultationRow | undefined> {
  return db
    .updateTable('consultations')
    .set((eb) => ({
      status,
      updated_at: nowIso,
      open_user_id: status === OPEN_STATUS ? eb.ref('user_id') : null,
    }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
