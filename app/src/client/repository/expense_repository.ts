import type { ExpensesCategoryModel } from '../model/expenses_category_model';
import type { ExpenseProvider } from '../provider/expense_provider';

// The wire form of a new expense, for the outbox that keeps it.
export { expenseRequest } from '../provider/expense_provider';

/** Forwards every call unchanged to its provider. */
export class ExpenseRepository {
  constructor(readonly provider: ExpenseProvider) {}

  createNewExpense(
    cycleId: string,
    amount: string,
    categoryId: string,
    date: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this.provider.createNewExpense(cycleId, amount, categoryId, date, idempotencyKey);
  }

  getAllCategoryExpenses(): Promise<ExpensesCategoryModel[]> {
    return this.provider.getAllCategoryExpenses();
  }

  getAllExpenses(cycleId: string): Promise<ExpensesCategoryModel[]> {
    return this.provider.getAllExpenses(cycleId);
  }
}
