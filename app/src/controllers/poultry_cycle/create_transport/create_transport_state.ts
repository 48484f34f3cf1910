import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class CreateTransportState extends Equatable {}
export class CreateTransportInitial extends CreateTransportState {}
export class CreateTransportIsLoading extends CreateTransportState {}
export class CreateTransportIsSuccesss extends CreateTransportState {}
/** The server refused the load; `message` is its reason. */
export class CreateTransportIsFailure extends CreateTransportState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
/** No answer came: the load waits on the phone and goes with the network. */
export class CreateTransportIsQueued extends CreateTransportState {}
