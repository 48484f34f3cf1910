import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class AdviseCustomerState extends Equatable {}
export class AdviseCustomerInitial extends AdviseCustomerState {}
export class AdviseCustomerIsLoading extends AdviseCustomerState {}
export class AdviseCustomerIsSuccess extends AdviseCustomerState {}
export class AdviseCustomerIsFailed extends AdviseCustomerState {
  /** The server's reason when it refused; null when it gave none (no answer at all). */
  constructor(readonly reason: string | null = null) {
    super();
  }
  override get props() {
    return [this.reason];
  }
}
