import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class AdviseCustomerEvent {}

export class ClickedCustomerAdvise extends AdviseCustomerEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly subject: string,
    readonly mobileNumber: string,
  ) {
    super();
  }
}
