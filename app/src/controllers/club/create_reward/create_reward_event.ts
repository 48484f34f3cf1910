import { newIdempotencyKey } from '../../../core/idempotency';
/** The one event of its controller; the handler is registered for this base. */
export abstract class CreateRewardEvent {
  abstract readonly idempotencyKey: string;
  abstract readonly title: string;
  abstract readonly description: string;
  abstract readonly requiredPoints: string;
  abstract readonly image: Uint8Array;
}

export class ClickedNewReward extends CreateRewardEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly title: string,
    readonly description: string,
    readonly requiredPoints: string,
    readonly image: Uint8Array,
  ) {
    super();
  }
}
