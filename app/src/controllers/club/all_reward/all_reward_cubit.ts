import { Cubit } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { AllRewardInitial, AllRewardLoaded, AllRewardLoading, type AllRewardState } from './all_reward_state';

export class AllRewardCubit extends Cubit<AllRewardState> {
  constructor(private readonly repository: ClubRepository) {
    super(new AllRewardInitial());
  }

  /** Catches nothing: on any failure the loading state stays and the error reaches the zone handler. */
  async getAllRewards(): Promise<void> {
    this.emit(new AllRewardLoading());
    const list = await this.repository.getAllRewards();
    if (list == null) throw new Error('AllRewardCubit: the server gave no list');
    this.emit(new AllRewardLoaded(list));
  }
}
