/*
 * Sends a new charity to the server and publishes loading, then success or failure. The handler
 * hands the event's fields to the repository; a false result gives the failure with its default
 * message, and a thrown error also names a lost connection.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { CreateNewCharityEvent } from './create_new_charity_event';
import {
  CreateChatiryIsFailed,
  CreateNewCharityInitial,
  CreateNewCharityIsLoading,
  CreateNewCharityIsSuccess,
  type CreateNewCharityState,
} from './create_new_charity_state';

export class CreateNewCharityBloc extends Bloc<CreateNewCharityEvent, CreateNewCharityState> {
  constructor(private readonly repository: ClubRepository) {
    super(new CreateNewCharityInitial());
    this.on(CreateNewCharityEvent, async (event, emit) => {
      emit(new CreateNewCharityIsLoading());
      try {
        // The key comes from the event and is not made here, so adding the same event again sends
        // the same key.
        const ok = await this.repository.createNewCharity(
          event.title,
          event.description,
          event.goalUnits,
          event.pointsPerUnit,
          event.image,
          event.idempotencyKey,
        );
        emit(ok ? new CreateNewCharityIsSuccess() : new CreateChatiryIsFailed());
      } catch (error) {
        // Made online only: the form hears of it, with the lost connection named.
        emit(new CreateChatiryIsFailed(undefined, isNoConnection(error) ? NO_CONNECTION : null));
      }
    });
  }
}
