import { newIdempotencyKey } from '../../../core/idempotency';
/** The one event of its controller; the handler is registered for this base. */
export abstract class DeleteRewardEvent {
  abstract readonly idempotencyKey: string;
  abstract readonly id: string;
}

export class ClickedRemoveRewards extends DeleteRewardEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(readonly id: string) {
    super();
  }
}
