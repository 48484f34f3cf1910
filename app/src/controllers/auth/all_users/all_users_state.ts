import { Equatable } from '../../../platform/bloc';
import type { ProfileModel } from '../../../client/model/profile_model';

// Compared by value.
export abstract class AllUsersState extends Equatable {}
export class AllUsersInitial extends AllUsersState {}
export class AllUsersLoading extends AllUsersState {}
export class AllUsersLoaded extends AllUsersState {
  /**
   * The pages loaded so far for `search` (the digits searched, Latin; empty for everyone).
   * `hasMore`: the last page was full, so another may follow.
   */
  constructor(
    readonly users: readonly ProfileModel[],
    readonly hasMore = false,
    readonly search = '',
  ) {
    super();
  }
  override get props() {
    return [this.users, this.hasMore, this.search];
  }
}
