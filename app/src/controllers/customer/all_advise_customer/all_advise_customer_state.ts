import { Equatable } from '../../../platform/bloc';
import type { ConsultationModel } from '../../../client/model/consultation_model';

// Compared by value.
export abstract class AllAdviseCustomerState extends Equatable {}
export class AllAdviseCustomerInitial extends AllAdviseCustomerState {}
export class AllAdviseCustomerLoading extends AllAdviseCustomerState {}
export class AllAdviseCustomerLoaded extends AllAdviseCustomerState {
  /**
   * The pages loaded so far; null when the server answered with something that is neither a list
   * nor a refusal. `hasMore`: the last page was full, so another may follow.
   */
  constructor(
    readonly consultations: readonly ConsultationModel[] | null,
    readonly hasMore = false,
  ) {
    super();
  }
  override get props() {
    return [this.consultations, this.hasMore];
  }
}
