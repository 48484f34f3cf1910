/*
 * Turns a press on the edit button into one repository call and reports its progress as states.
 * Loading is published before the call, then exactly one of success or failure follows, so a
 * screen waiting on loading is released either way. The error is logged in full, while the failure
 * state carries just the reason that onlineOnlyReason draws from it, which may be null.
 */
import { Bloc } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { onlineOnlyReason } from '../../../core/failure_reason';
import { logger } from '../../../platform/logger';
import { ClickedEditPoultry, type EditPoultryEvent } from './edit_poultry_event';
import {
  EditPoultryInitial,
  EditPoultryIsFailer,
  EditPoultryIsLoading,
  EditPoultryIsSuccess,
  type EditPoultryState,
} from './edit_poultry_state';

export class EditPoultryBloc extends Bloc<EditPoultryEvent, EditPoultryState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new EditPoultryInitial());
    this.on(ClickedEditPoultry, async (event, emit) => {
      emit(new EditPoultryIsLoading());
      try {
        await this.repository.editPoultryCycle(
          event.cycleId,
          event.cycleName,
          event.cycleDes,
          event.targetCurveId,
          event.idempotencyKey,
        );
      } catch (error) {
        logger.error(`cycle not edited → ${String(error)}`);
        emit(new EditPoultryIsFailer(onlineOnlyReason(error)));
        // Without this return the success state would be published right after the failure.
        return;
      }
      emit(new EditPoultryIsSuccess());
    });
  }
}
