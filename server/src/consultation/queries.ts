import type { Db } from '../db/db';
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

export function openRequestFor(db: Db, mobileNumber: string): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('consultations')
    .select('id')
    .where('mobile_number', '=', mobileNumber)
    .where('status', '=', OPEN_STATUS)
    .executeTakeFirst();
}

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

/**
 * One page of the list, newest first (the experts answer the latest requests first): the first
 * page, or the requests after `afterId`, the last one the admin has. Keyed on the order itself,
 * so requests arriving meanwhile never shift a page. Undefined when `afterId` names no request.
 */
export async function listConsultations(
  db: Db,
  afterId: number | null,
): Promise<ConsultationRow[] | undefined> {
  let query = db
    .selectFrom('consultations')
    .select([
      'id',
      'user_id',
      'full_name',
      'mobile_number',
      'message',
      'status',
      'created_at',
      'updated_at',
      'open_user_id',
    ])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(CONSULTATION_PAGE_SIZE);
  if (afterId !== null) {
    const last = await db
      .selectFrom('consultations')
      .select(['id', 'created_at'])
      .where('id', '=', afterId)
      .executeTakeFirst();
    if (last === undefined) return undefined;
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', last.created_at),
        eb.and([eb('created_at', '=', last.created_at), eb('id', '<', last.id)]),
      ]),
    );
  }
  return query.execute();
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
