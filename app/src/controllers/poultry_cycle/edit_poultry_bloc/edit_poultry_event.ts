import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class EditPoultryEvent {}

export class ClickedEditPoultry extends EditPoultryEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly cycleName: string,
    readonly cycleDes: string,
    readonly cycleId: string,
    /** Only when the farmer changed it: "" for none, else the curve's id. */
    readonly targetCurveId?: string,
  ) {
    super();
  }
}
