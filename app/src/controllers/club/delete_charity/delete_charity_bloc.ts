/*
 * Turns each delete event into a loading state, one repository call and then a success or failure
 * state.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { ClubRepository } from '../../../client/repository/club_repository';
import { DeleteCharityEvent } from './delete_charity_event';
import {
  DeleteCharityIsFailed,
  DeleteCharityInitial,
  DeleteCharityIsLoading,
  DeleteChariyIsSccess,
  type DeleteCharityState,
} from './delete_charity_state';

export class DeleteCharityBloc extends Bloc<DeleteCharityEvent, DeleteCharityState> {
  constructor(private readonly repository: ClubRepository) {
    super(new DeleteCharityInitial());
    this.on(DeleteCharityEvent, async (event, emit) => {
      // Also keeps two failed deletions in a row apart: failures are equal to each other, and
      // equal states are not published back to back.
      emit(new DeleteCharityIsLoading());
      try {
        const ok = await this.repository.deleteChatiry(event.id, event.idempotencyKey);
        // False comes from a refusal; no reason goes along, so the screen uses its own text.
        emit(ok ? new DeleteChariyIsSccess() : new DeleteCharityIsFailed());
      } catch (error) {
        // Passing undefined keeps the default message, 'error'.
        emit(new DeleteCharityIsFailed(undefined, isNoConnection(error) ? NO_CONNECTION : null));
      }
    });
  }
}
