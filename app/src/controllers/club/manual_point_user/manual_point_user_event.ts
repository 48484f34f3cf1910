import { newIdempotencyKey } from '../../../core/idempotency';
/** The one event of its controller; the handler is registered for this base. */
export abstract class ManualPointUserEvent {
  abstract readonly idempotencyKey: string;
  abstract readonly userId: string;
  abstract readonly points: string;
  abstract readonly type: string;
  abstract readonly description: string;
}

export class ClickedManualPointUser extends ManualPointUserEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly userId: string,
    readonly points: string,
    readonly type: string,
    readonly description: string,
  ) {
    super();
  }
}
