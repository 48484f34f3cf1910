export abstract class EditPoultryEvent {}

export class ClickedEditPoultry extends EditPoultryEvent {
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
