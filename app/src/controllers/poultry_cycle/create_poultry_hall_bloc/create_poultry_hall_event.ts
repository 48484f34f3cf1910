export abstract class CreatePoultryHallEvent {}

/** Adds a hall when `hallId` is "", edits that hall otherwise. */
export class ClickedCreatePoultryHall extends CreatePoultryHallEvent {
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
  constructor(readonly hallId: number) {
    super();
  }
}
