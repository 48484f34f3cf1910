import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { logger } from '../../../platform/logger';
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
      let ok = false;
      try {
        ok = await this.repository.purchaseReward(event.rewardId, event.idempotencyKey);
      } catch (error) {
        // No network or a server fault is a purchase not made, and the sheet must hear of it.
        logger.error(`reward not purchased → ${String(error)}`);
      }
      emit(ok ? new PurchaseRewardIsSucees() : new PurchaseRewardIsFailed());
    });
  }
}
