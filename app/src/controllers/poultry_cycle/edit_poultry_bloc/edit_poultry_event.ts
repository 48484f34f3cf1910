import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class EditPoultryEvent {}

export class ClickedEditPoultry extends EditPoultryEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly cycleName: string,
    readonly cycleDes: string,
    readonly cycleId: string,
  ) {
    super();
  }
}
