import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

/** The one event of its controller, which handles the base class. */
export abstract class CreateNewExpenseEvent extends Equatable {
  abstract readonly idempotencyKey: string;
  abstract readonly amount: string;
  abstract readonly categoryId: string;
  abstract readonly cycleId: string;
  abstract readonly startDate: string;
  abstract readonly categoryName: string;
  abstract readonly cycleName: string;
}

export class ClickedNewExpenses extends CreateNewExpenseEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  readonly amount: string;
  readonly categoryId: string;
  readonly cycleId: string;
  readonly startDate: string;
  /** Names for the list of writes waiting to be sent; not sent. */
  readonly categoryName: string;
  readonly cycleName: string;

  constructor(args: {
    amount: string;
    categoryId: string;
    cycleId: string;
    startDate: string;
    categoryName?: string;
    cycleName?: string;
  }) {
    super();
    this.amount = args.amount;
    this.categoryId = args.categoryId;
    this.cycleId = args.cycleId;
    this.startDate = args.startDate;
    this.categoryName = args.categoryName ?? '';
    this.cycleName = args.cycleName ?? '';
  }

  override get props() {
    return [this.amount, this.categoryId, this.cycleId, this.startDate];
  }
}
