/*
 * Hands a new expense to the outbox and translates the outcome into a state for the screen. Each
 * event publishes loading first; the outbox then answers sent, queued or refused, and exactly one
 * final state follows from that answer.
 */
import { Bloc } from '../../../platform/bloc';
import { expenseRequest } from '../../../client/repository/expense_repository';
import type { Outbox } from '../../../platform/outbox';
import { CreateNewExpenseEvent } from './create_new_expense_event';
import {
  CreateNewExpenseIsFailer,
  CreateNewExpenseInitial,
  CreateNewExpenseIsQueued,
  CreateNewExpenseIsSuccess,
  type CreateNewExpenseState,
  createNewExpenseIsFailer,
  createNewExpenseIsLoading,
} from './create_new_expense_state';

/** Records an expense through the outbox: no answer keeps it on the phone, a refusal says why. */
export class CreateNewExpenseBloc extends Bloc<CreateNewExpenseEvent, CreateNewExpenseState> {
  constructor(private readonly outbox: Outbox) {
    super(new CreateNewExpenseInitial());
    this.on(CreateNewExpenseEvent, async (event, emit) => {
      emit(createNewExpenseIsLoading);
      // The key lets the outbox recognise a press it already has. The record names the cycle, for
      // example "expenses:12" for cycle 12, and place holds what the list of waiting writes shows.
      const outcome = await this.outbox.submit({
        ...expenseRequest(event.cycleId, event.amount, event.categoryId, event.startDate),
        key: event.idempotencyKey,
        kind: 'expense',
        record: `expenses:${event.cycleId}`,
        place: { cycleName: event.cycleName, day: event.startDate, detail: event.categoryName },
      });
      // A refusal shows the server's reason; when there is none, the fixed text of the shared
      // failure state stands in.
      if (outcome.kind === 'sent') emit(new CreateNewExpenseIsSuccess());
      else if (outcome.kind === 'queued') emit(new CreateNewExpenseIsQueued());
      else emit(new CreateNewExpenseIsFailer(outcome.reason ?? createNewExpenseIsFailer.message));
    });
  }
}
