import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

export abstract class DeleteTransportHallEvent extends Equatable {}

export class ClickedDeleteTransportHall extends DeleteTransportHallEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly hallId: string,
    readonly transportId: string,
  ) {
    super();
  }
  override get props() {
    return [this.hallId, this.transportId];
  }
}
