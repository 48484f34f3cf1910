import type { Generated } from 'kysely';

// Made by 0007_consultations; open_user_id by 0013_consultation_per_account.

export type ConsultationStatusName = 'pending' | 'answered' | 'closed';

export interface ConsultationsTable {
  id: Generated<number>;
  user_id: number;
  full_name: string;
  mobile_number: string;
  message: string;
  status: ConsultationStatusName;
  created_at: string;
  updated_at: string;
  /** The asker's id while the request is pending, else null; unique (one open per account). */
  open_user_id: number | null;
}
