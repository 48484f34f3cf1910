/*
 * Turns each delete event into a loading state, one repository call and then a success or failure
 * state.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { DeleteRewardEvent } from './delete_reward_event';
import {
  DeleteRewardIsFailed,
  DeleteRewardInitial,
  DeleteRewardIsLoading,
  DeleteRewardIsSuccess,
  type DeleteRewardState,
} from './delete_reward_state';

export class DeleteRewardBloc extends Bloc<DeleteRewardEvent, DeleteRewardState> {
  constructor(private readonly repository: ClubRepository) {
    super(new DeleteRewardInitial());
    this.on(DeleteRewardEvent, async (event, emit) => {
      // Separates the outcomes of successive deletions: without it a second failure would equal
      // the first and not be published.
      emit(new DeleteRewardIsLoading());
      try {
        // The key belongs to the event, so adding the same event object again sends the same key.
        const ok = await this.repository.deleteReward(event.id, event.idempotencyKey);
        emit(ok ? new DeleteRewardIsSuccess() : new DeleteRewardIsFailed());
      } catch (error) {
        // Any other error leaves the reason null, and the screen falls back to its own text.
        emit(new DeleteRewardIsFailed(isNoConnection(error) ? NO_CONNECTION : null));
      }
    });
  }
}
