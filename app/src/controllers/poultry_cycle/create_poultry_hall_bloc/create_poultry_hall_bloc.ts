/*
 * Turns hall form presses into repository calls and publishes how they ended. A save goes through
 * loading to saved or failure; a deletion goes straight to its result. Saving and editing share
 * one event and one repository call, with the hall id passed along to tell them apart. The
 * idempotency key comes from the event, so this code never makes one of its own.
 */
import { Bloc } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { onlineOnlyReason } from '../../../core/failure_reason';
import { logger } from '../../../platform/logger';
import {
  ClickedCreatePoultryHall,
  ClickedDeleteHallPoultry,
  type CreatePoultryHallEvent,
} from './create_poultry_hall_event';
import {
  CreatePoultryHallInitial,
  CreatePoultryHallIsFailer,
  CreatePoultryHallIsLoading,
  CreatePoultryHallIsSuccess,
  type CreatePoultryHallState,
} from './create_poultry_hall_state';

export class CreatePoultryHallBloc extends Bloc<CreatePoultryHallEvent, CreatePoultryHallState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CreatePoultryHallInitial());
    this.on(ClickedCreatePoultryHall, async (event, emit) => {
      // Also separates two saves in a row: without it the second saved constant would equal the
      // current state and not be published.
      emit(new CreatePoultryHallIsLoading());
      try {
        await this.repository.createNewPoultryHall(
          event.cycleId,
          event.hallName,
          event.hallCapacity,
          event.weightOfChick,
          event.startDate,
          event.hallId,
          event.idempotencyKey,
        );
      } catch (error) {
        logger.error(`hall not saved → ${String(error)}`);
        emit(new CreatePoultryHallIsFailer(onlineOnlyReason(error)));
        // Without this return the failure would be followed at once by the saved state.
        return;
      }
      emit(CreatePoultryHallIsSuccess.saved);
    });
    this.on(ClickedDeleteHallPoultry, async (event, emit) => {
      try {
        const deleted = await this.repository.deletePoultryHall(event.hallId, event.idempotencyKey);
        // A false answer is a failure without a thrown error, so there is no reason to pass on.
        emit(deleted ? CreatePoultryHallIsSuccess.deleted : new CreatePoultryHallIsFailer(null));
      } catch (error) {
        // Deleting needs the server now: no connection is said plainly, never a silent spinner.
        logger.error(`hall not deleted → ${String(error)}`);
        emit(new CreatePoultryHallIsFailer(onlineOnlyReason(error)));
      }
    });
  }
}
