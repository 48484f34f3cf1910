import type { Db } from '../db/db';
import type { ConsultationStatusName } from '../db/schema';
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
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Newest first: the experts answer the latest requests first. */
export function listConsultations(db: Db): Promise<ConsultationRow[]> {
  return db
    .selectFrom('consultations')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function setConsultationStatus(
  db: Db,
  id: number,
  status: ConsultationStatusName,
  nowIso: string,
): Promise<ConsultationRow | undefined> {
  return db
    .updateTable('consultations')
    .set({ status, updated_at: nowIso })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
