import type { Generated } from 'kysely';

// Made by 0004_expenses.

export interface ExpenseCategoriesTable {
  id: number;
  expense_name: string;
  created_at: string;
  updated_at: string;
}

export interface ExpensesTable {
  id: Generated<number>;
  cycle_id: number;
  expense_category_id: number;
  /** Whole toman. */
  expense_amount: number;
  /** The day the farmer gave, "YYYY-MM-DD". */
  spent_on: string;
  created_at: string;
  updated_at: string;
  /**
   * The expense's wire record as JSON text, written in the same transaction as the row: the list
   * hands these over joined, which costs a fraction of building fifty records per request.
   */
  wire: Generated<string>;
}
