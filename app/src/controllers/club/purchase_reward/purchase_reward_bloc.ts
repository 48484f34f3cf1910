import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { PurchaseRewardEvent } from './purchase_reward_event';
import {
  PurchaseRewardIsFailed,
  PurchaseRewardInitial,
  PurchaseRewardIsLoading,
  PurchaseRewardIsSucees,
  type PurchaseRewardState,
} from './purchase_reward_state';

export class PurchaseRewardBloc extends Bloc<PurchaseRewardEvent, PurchaseRewardState> {
  constructor(private readonly repository: ClubRepository) {
    super(new PurchaseRewardInitial());
    this.on(PurchaseRewardEvent, async (event, emit) => {
      emit(new PurchaseRewardIsLoading());
      const ok = await this.repository.purchaseReward(event.rewardId, event.idempotencyKey);
      emit(ok ? new PurchaseRewardIsSucees() : new PurchaseRewardIsFailed());
    });
  }
}
