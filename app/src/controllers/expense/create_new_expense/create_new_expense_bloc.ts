import { Bloc } from '../../../platform/bloc';
import type { ExpenseRepository } from '../../../client/repository/expense_repository';
import { failureReason } from '../../../core/failure_reason';
import { RefusedException } from '../../../core/response_model';
import { logger } from '../../../platform/logger';
import { CreateNewExpenseEvent } from './create_new_expense_event';
import {
  CreateNewExpenseIsFailer,
  CreateNewExpenseInitial,
  CreateNewExpenseIsSuccess,
  type CreateNewExpenseState,
  createNewExpenseIsFailer,
  createNewExpenseIsLoading,
  expenseNotSentText,
} from './create_new_expense_state';

export class CreateNewExpenseBloc extends Bloc<CreateNewExpenseEvent, CreateNewExpenseState> {
  constructor(private readonly repository: ExpenseRepository) {
    super(new CreateNewExpenseInitial());
    this.on(CreateNewExpenseEvent, async (event, emit) => {
      emit(createNewExpenseIsLoading);
      try {
        await this.repository.createNewExpense(
          event.cycleId,
          event.amount,
          event.categoryId,
          event.startDate,
          event.idempotencyKey,
        );
      } catch (error) {
        // No network or a server fault: the form must hear of it, or its button stays busy.
        logger.error(`expense not stored → ${String(error)}`);
        const refused = error instanceof RefusedException;
        emit(
          new CreateNewExpenseIsFailer(
            failureReason(error) ?? (refused ? createNewExpenseIsFailer.message : expenseNotSentText),
          ),
        );
        return;
      }
      emit(new CreateNewExpenseIsSuccess());
    });
  }
}
