/*
 * Sends a new reward with its picture to the server and publishes loading, then success or
 * failure. The handler passes the event's fields to the repository, and both a false result and a
 * thrown error end in the failed state.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { CreateRewardEvent } from './create_reward_event';
import {
  CreateRewardIsFailed,
  CreateRewardInitial,
  CreateRewardIsLoading,
  CreateRewardIsSuccess,
  type CreateRewardState,
} from './create_reward_state';

export class CreateRewardBloc extends Bloc<CreateRewardEvent, CreateRewardState> {
  constructor(private readonly repository: ClubRepository) {
    super(new CreateRewardInitial());
    this.on(CreateRewardEvent, async (event, emit) => {
      emit(new CreateRewardIsLoading());
      try {
        const ok = await this.repository.createNewReward(
          event.title,
          event.description,
          event.requiredPoints,
          event.image,
          event.idempotencyKey,
        );
        // A false result gives a failure with no reason set here; the reason is passed for a lost
        // connection.
        emit(ok ? new CreateRewardIsSuccess() : new CreateRewardIsFailed());
      } catch (error) {
        // Made online only: the form hears of it, with the lost connection named.
        emit(new CreateRewardIsFailed(isNoConnection(error) ? NO_CONNECTION : null));
      }
    });
  }
}
