import type { ExpenseProvider } from '../provider/expense_provider';

/** Forwards every call unchanged to its provider. */
export class ExpenseRepository {
  constructor(readonly provider: ExpenseProvider) {}
}
