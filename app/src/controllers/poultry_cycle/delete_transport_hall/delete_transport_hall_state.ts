import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class DeleteTransportHallState extends Equatable {}
export class DeleteTransportHallInitial extends DeleteTransportHallState {}
export class DeleteTransportIsLoading extends DeleteTransportHallState {}
export class DeleteTransportIsSuccess extends DeleteTransportHallState {}
/** The server refused; `reason` is its own words. */
export class DeleteTransportIsFailed extends DeleteTransportHallState {
  constructor(readonly reason: string | null = null) {
    super();
  }
  override get props() {
    return [this.reason];
  }
}
/** No answer came: the deletion waits on the phone and goes with the network. */
export class DeleteTransportIsQueued extends DeleteTransportHallState {}
