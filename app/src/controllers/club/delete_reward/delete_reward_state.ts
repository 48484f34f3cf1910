import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class DeleteRewardState extends Equatable {}
export class DeleteRewardInitial extends DeleteRewardState {}
export class DeleteRewardIsLoading extends DeleteRewardState {}
export class DeleteRewardIsSuccess extends DeleteRewardState {}
export class DeleteRewardIsFailed extends DeleteRewardState {
  /** Said instead of the screen's own text: no connection, for one. */
  constructor(readonly reason: string | null = null) {
    super();
  }
}
