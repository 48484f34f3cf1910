import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

export abstract class DeleteTransportHallEvent extends Equatable {}

export class ClickedDeleteTransportHall extends DeleteTransportHallEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly hallId: string,
    readonly transportId: string,
    /** Names for the list of writes waiting to be sent; not sent. */
    readonly place: { hallName?: string; day?: string } = {},
  ) {
    super();
  }
  override get props() {
    return [this.hallId, this.transportId];
  }
}
