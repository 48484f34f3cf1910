import { Equatable } from '../../../platform/bloc';

export abstract class DeleteTransportHallEvent extends Equatable {}

export class ClickedDeleteTransportHall extends DeleteTransportHallEvent {
  constructor(
    readonly hallId: string,
    readonly transportId: string,
  ) {
    super();
  }
  override get props() {
    return [this.hallId, this.transportId];
  }
}
