import { Cubit } from '../../../platform/bloc';
import type { ExpenseRepository } from '../../../client/repository/expense_repository';
import {
  AllExpensesInitial,
  AllExpensesLoaded,
  AllExpensesLoading,
  type AllExpensesState,
} from './all_expenses_state';

export class AllExpensesCubit extends Cubit<AllExpensesState> {
  constructor(private readonly repository: ExpenseRepository) {
    super(new AllExpensesInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getAllExpenses(cycleId: string): Promise<void> {
    this.emit(new AllExpensesLoading());
    this.emit(new AllExpensesLoaded(await this.repository.getAllExpenses(cycleId)));
  }
}
