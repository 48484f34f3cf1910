import { Equatable } from '../../../platform/bloc';
import type { ProfileModel } from '../../../client/model/profile_model';

// Compared by value.
export abstract class AllUsersState extends Equatable {}
export class AllUsersInitial extends AllUsersState {}
export class AllUsersLoading extends AllUsersState {}
export class AllUsersLoaded extends AllUsersState {
  constructor(readonly users: readonly ProfileModel[]) {
    super();
  }
  override get props() {
    return [this.users];
  }
}
