import { Bloc } from '../../../platform/bloc';
import type { ExpenseRepository } from '../../../client/repository/expense_repository';
import { CreateNewExpenseEvent } from './create_new_expense_event';
import {
  CreateNewExpenseInitial,
  CreateNewExpenseIsSuccess,
  type CreateNewExpenseState,
  createNewExpenseIsFailer,
  createNewExpenseIsLoading,
} from './create_new_expense_state';

export class CreateNewExpenseBloc extends Bloc<CreateNewExpenseEvent, CreateNewExpenseState> {
  constructor(private readonly repository: ExpenseRepository) {
    super(new CreateNewExpenseInitial());
    this.on(CreateNewExpenseEvent, async (event, emit) => {
      emit(createNewExpenseIsLoading);
      const stored = await this.repository.createNewExpense(
        event.cycleId,
        event.amount,
        event.categoryId,
        event.startDate,
        event.idempotencyKey,
      );
      emit(stored ? new CreateNewExpenseIsSuccess() : createNewExpenseIsFailer);
    });
  }
}
