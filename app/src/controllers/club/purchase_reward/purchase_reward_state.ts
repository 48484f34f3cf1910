import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class PurchaseRewardState extends Equatable {}
export class PurchaseRewardInitial extends PurchaseRewardState {}
export class PurchaseRewardIsLoading extends PurchaseRewardState {}
export class PurchaseRewardIsSucees extends PurchaseRewardState {}
export class PurchaseRewardIsFailed extends PurchaseRewardState {
  constructor(
    readonly message = 'error',
    /** Said instead of the sheet's own text: no connection, for one. */
    readonly reason: string | null = null,
  ) {
    super();
  }
}
