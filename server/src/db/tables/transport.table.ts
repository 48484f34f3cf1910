import type { Generated } from 'kysely';

// Made by 0005_transports.

export interface TransportsTable {
  id: Generated<number>;
  hall_id: number;
  /** The hall's cycle. */
  cycle_id: number;
  /** The day of the load, "YYYY-MM-DD". */
  load_day: string;
  number_of_chicks_transported: number;
  /** Whole kilograms. */
  transport_weight: number;
  /** Whole toman. */
  transport_amount: number;
  driver_name: string;
  driver_mobile_number: string;
  buyer_name: string;
  buyer_mobile_number: string;
  license_plate: string;
  number_of_extra: number;
  number_of_deduction: number;
  empty_transport_data: string;
  created_at: string;
  updated_at: string;
  /** The account that last wrote the load (0016_farm_changes); null for loads written before. */
  entered_by: number | null;
  /** The load's wire record as JSON text, written with the row; see ExpensesTable.wire. */
  wire: Generated<string>;
}
