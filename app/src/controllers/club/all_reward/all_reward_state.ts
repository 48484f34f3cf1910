import { Equatable } from '../../../platform/bloc';
import type { RewardModel } from '../../../client/model/reward_model';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class AllRewardState extends Equatable {}
export class AllRewardInitial extends AllRewardState {}
export class AllRewardLoading extends AllRewardState {}
export class AllRewardLoaded extends AllRewardState {
  constructor(readonly rewards: readonly RewardModel[]) {
    super();
  }
}
