import type { Generated } from 'kysely';

// Made by 0015_farm_roles; farm_changes by 0016_farm_changes.

/** A worker the owner added to his farm by mobile number. */
export interface FarmWorkersTable {
  id: Generated<number>;
  farm_id: number;
  mobile_number: string;
  /** The account of the number, once it has one. */
  user_id: number | null;
  created_at: string;
}

/** The farm's expert: one per farm. */
export interface FarmExpertsTable {
  farm_id: number;
  expert_id: number;
  created_at: string;
}

/** An expert's advice on a cycle. */
export interface CycleNotesTable {
  id: Generated<number>;
  cycle_id: number;
  expert_id: number;
  note: string;
  created_at: string;
}

export type ChangeAction = 'create' | 'update' | 'delete';

/** One write of the farm areas: who, what (in the farmer's words), the values before and after. */
export interface FarmChangesTable {
  id: Generated<number>;
  farm_id: number;
  user_id: number;
  action: ChangeAction;
  what: string;
  old_value: string;
  new_value: string;
  created_at: string;
}
