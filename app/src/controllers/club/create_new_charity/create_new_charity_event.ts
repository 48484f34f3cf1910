import { newIdempotencyKey } from '../../../core/idempotency';
/** The one event of its controller; the handler is registered for this base. */
export abstract class CreateNewCharityEvent {
  abstract readonly idempotencyKey: string;
  abstract readonly title: string;
  abstract readonly description: string;
  abstract readonly goalUnits: string;
  abstract readonly pointsPerUnit: string;
  abstract readonly image: Uint8Array;
}

export class ClickedNewCharity extends CreateNewCharityEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly title: string,
    readonly description: string,
    readonly goalUnits: string,
    readonly pointsPerUnit: string,
    readonly image: Uint8Array,
  ) {
    super();
  }
}
