import { newIdempotencyKey } from '../../../core/idempotency';
import { Equatable } from '../../../platform/bloc';

export abstract class CreateTransportEvent extends Equatable {}

export interface TransportForm {
  /** "edit" corrects `transportId`; anything else records a new load. */
  readonly mode: string;
  readonly hallId: string;
  readonly count: string;
  readonly driverName: string;
  readonly driverMobile: string;
  readonly plate: string;
  readonly buyerName: string;
  readonly buyerMobile: string;
  readonly weight: string;
  readonly date: string;
  readonly price: string;
  /** The load being corrected; "0" for a new one. */
  readonly transportId: string;
}

export class ClickNewTransport extends CreateTransportEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  readonly form: TransportForm;

  constructor(
    form: TransportForm,
    /** The hall's name, for the list of writes waiting to be sent; not sent. */
    readonly hallName: string = '',
  ) {
    super();
    this.form = Object.freeze({ ...form });
  }

  override get props() {
    return [this.form];
  }
}
