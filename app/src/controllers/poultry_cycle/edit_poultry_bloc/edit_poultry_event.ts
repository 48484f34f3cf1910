export abstract class EditPoultryEvent {}

export class ClickedEditPoultry extends EditPoultryEvent {
  constructor(
    readonly cycleName: string,
    readonly cycleDes: string,
    readonly cycleId: string,
  ) {
    super();
  }
}
