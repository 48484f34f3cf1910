/*
 * Types a stored consultation: a user's message with name and mobile number, and a status limited
 * to three values.
 */
import type { Generated } from 'kysely';

// Made by 0007_consultations.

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
}
