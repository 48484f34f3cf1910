import { newIdempotencyKey } from '../../../core/idempotency';
/** The one event of its controller; the handler is registered for this base. */
export abstract class PurchaseRewardEvent {
  abstract readonly idempotencyKey: string;
  abstract readonly rewardId: string;
}

export class ClickedPurchaseReward extends PurchaseRewardEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(readonly rewardId: string) {
    super();
  }
}
