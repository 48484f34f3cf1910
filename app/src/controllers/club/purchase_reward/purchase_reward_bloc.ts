/*
 * Turns each purchase event into a loading state, one repository call and then a single success or
 * failure state. Events are not held back while an earlier purchase is running.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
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
      // A throw skips the assignment below, so false must be the starting value for the failure
      // state to follow.
      let ok = false;
      let reason: string | null = null;
      try {
        ok = await this.repository.purchaseReward(event.rewardId, event.idempotencyKey);
      } catch (error) {
        // No network or a server fault is a purchase not made, and the sheet must hear of it.
        logger.error(`reward not purchased → ${String(error)}`);
        // Only a missing connection is named; for other errors, and for a refusal, null leaves the
        // sheet its own text.
        reason = isNoConnection(error) ? NO_CONNECTION : null;
      }
      // Placed after the try so that every path, thrown or returned, ends the loading state here.
      emit(ok ? new PurchaseRewardIsSucees() : new PurchaseRewardIsFailed('error', reason));
    });
  }
}
