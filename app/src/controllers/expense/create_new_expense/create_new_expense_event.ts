import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

/** The one event of its controller, which handles the base class. */
export abstract class CreateNewExpenseEvent extends Equatable {
  abstract readonly idempotencyKey: string;
  abstract readonly amount: string;
  abstract readonly categoryId: string;
  abstract readonly cycleId: string;
  abstract readonly startDate: string;
}

export class ClickedNewExpenses extends CreateNewExpenseEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  readonly amount: string;
  readonly categoryId: string;
  readonly cycleId: string;
  readonly startDate: string;

  constructor(args: { amount: string; categoryId: string; cycleId: string; startDate: string }) {
    super();
    this.amount = args.amount;
    this.categoryId = args.categoryId;
    this.cycleId = args.cycleId;
    this.startDate = args.startDate;
  }

  override get props() {
    return [this.amount, this.categoryId, this.cycleId, this.startDate];
  }
}
