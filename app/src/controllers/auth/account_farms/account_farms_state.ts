import { Equatable } from '../../../platform/bloc';
import type { User } from '../../../client/model/user';

// Compared by value.
export abstract class AccountFarmsState extends Equatable {}
export class AccountFarmsInitial extends AccountFarmsState {}
export class AccountFarmsLoading extends AccountFarmsState {}
export class AccountFarmsLoaded extends AccountFarmsState {
  /** The account's farms, his own first; `currentId` the one the farm screens work in. */
  constructor(
    readonly farms: readonly User[],
    readonly currentId: number,
  ) {
    super();
  }
  override get props() {
    return [this.farms, this.currentId];
  }
}
