import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class CreateRewardState extends Equatable {}
export class CreateRewardInitial extends CreateRewardState {}
export class CreateRewardIsLoading extends CreateRewardState {}
export class CreateRewardIsSuccess extends CreateRewardState {}
export class CreateRewardIsFailed extends CreateRewardState {
  /** Said instead of the screen's own text: no connection, for one. */
  constructor(readonly reason: string | null = null) {
    super();
  }
}
