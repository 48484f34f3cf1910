import { newIdempotencyKey } from '../../../core/idempotency';
export abstract class CreatePoultryHallEvent {}

/** Adds a hall when `hallId` is "", edits that hall otherwise. */
export class ClickedCreatePoultryHall extends CreatePoultryHallEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(
    readonly cycleId: string,
    readonly hallName: string,
    readonly hallCapacity: string,
    readonly weightOfChick: string,
    readonly startDate: string,
    readonly hallId: string,
  ) {
    super();
  }
}

export class ClickedDeleteHallPoultry extends CreatePoultryHallEvent {
  /** Made at the press that built this event; a resend of that press reuses it. */
  readonly idempotencyKey: string = newIdempotencyKey();

  constructor(readonly hallId: number) {
    super();
  }
}
