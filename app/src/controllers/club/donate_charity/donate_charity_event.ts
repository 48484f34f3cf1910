import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class DonateCharityEvent {}

export class ClickedDoanteCharity extends DonateCharityEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly points: string,
    readonly charityId: string,
  ) {
    super();
  }
}
