import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class ChangeStatusAdviseEvent {}

export class ClickedChangeStatusAdvise extends ChangeStatusAdviseEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly id: string,
    readonly status: string,
  ) {
    super();
  }
}
