import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class AdviseCustomerState extends Equatable {}
export class AdviseCustomerInitial extends AdviseCustomerState {}
export class AdviseCustomerIsLoading extends AdviseCustomerState {}
export class AdviseCustomerIsSuccess extends AdviseCustomerState {}
/** A refused or failed request; `reason` is the server's, null when there is none to show. */
export class AdviseCustomerIsFailed extends AdviseCustomerState {
  constructor(readonly reason: string | null = null) {
    super();
  }

  override get props() {
    return [this.reason];
  }
}
/** No answer came: the request waits on the phone and goes with the network. */
export class AdviseCustomerIsQueued extends AdviseCustomerState {}
