/*
 * Maps a selected consultations row to a plain object under the same snake_case names.
 */
import type { Selectable } from 'kysely';
import type { ConsultationsTable } from '../db/tables/consultation.table';

export type ConsultationRow = Selectable<ConsultationsTable>;

export function consultationJson(row: ConsultationRow) {
  // Fields are listed instead of spread, so a new column stays out until added here.
  return {
    id: row.id,
    full_name: row.full_name,
    mobile_number: row.mobile_number,
    message: row.message,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
