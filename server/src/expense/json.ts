import type { ExpenseCategoriesTable } from '../db/tables/expense.table';

export function categoryJson(row: ExpenseCategoriesTable) {
  return {
    id: row.id,
    expense_name: row.expense_name,
    category_name: row.expense_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface ExpenseRow {
  id: number;
  cycle_id: number;
  expense_category_id: number;
  expense_amount: number;
  spent_on: string;
  updated_at: string;
  expense_name: string;
}

/**
 * The app reads the amount as text and "created_at" as the expense's day ("YYYY-MM-DD", like
 * every day the server gives). It is also stored with the row, for the list.
 */
export function expenseJson(row: ExpenseRow) {
  return {
    id: row.id,
    expenseable_type: 'poultryCycle',
    expenseable_id: String(row.cycle_id),
    expense_category_id: String(row.expense_category_id),
    expense_name: row.expense_name,
    category_name: row.expense_name,
    expense_amount: String(row.expense_amount),
    created_at: row.spent_on,
    updated_at: row.updated_at,
  };
}
