import { Cubit } from '../../../platform/bloc';
import type { ExpenseRepository } from '../../../client/repository/expense_repository';
import {
  CategoryExpenseInitial,
  type CategoryExpenseState,
  ExpenseLoaded,
  ExpenseLoading,
} from './category_expense_state';

export class CategoryExpenseCubit extends Cubit<CategoryExpenseState> {
  constructor(private readonly repository: ExpenseRepository) {
    super(new CategoryExpenseInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getAllExpenseCategory(): Promise<void> {
    this.emit(new ExpenseLoading());
    this.emit(new ExpenseLoaded(await this.repository.getAllCategoryExpenses()));
  }
}
