export abstract class ChangeStatusAdviseEvent {}

export class ClickedChangeStatusAdvise extends ChangeStatusAdviseEvent {
  constructor(
    readonly id: string,
    readonly status: string,
  ) {
    super();
  }
}
