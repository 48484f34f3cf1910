import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

export abstract class SetPropetiesHallEvent extends Equatable {}

/** One day's figures of one hall; `date` is the row's date exactly as the server gave it. */
export class SubmitCardHallProperties extends SetPropetiesHallEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly hallId: string,
    readonly foodAmount: string,
    readonly mortality: string,
    readonly chickWeight: string,
    /** Always ""; the unit sent is kilograms. */
    readonly unit: string,
    readonly date: string,
    /** The hall's name, for the list of writes waiting to be sent; not sent. */
    readonly hallName: string = '',
  ) {
    super();
  }
  override get props() {
    return [this.hallId, this.foodAmount, this.mortality, this.chickWeight, this.unit, this.date];
  }
}
