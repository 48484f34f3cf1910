import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class CreatePoultryEvent {}

export class ClickedCreatePoultry extends CreatePoultryEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly cycleName: string,
    readonly cycleDes: string,
    /** The Gregorian day text the picker gave, or its prompt when no date was chosen. */
    readonly startDate: string,
    /** The chosen target curve's id, "" for none; left out, nothing is sent. */
    readonly targetCurveId?: string,
  ) {
    super();
  }
}

export class ClickedDeletePoultry extends CreatePoultryEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(readonly cycleId: number) {
    super();
  }
}
