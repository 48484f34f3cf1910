import { Bloc } from '../../../platform/bloc';
import { readFarmId } from '../../../const/token_manager';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { onlineOnlyReason } from '../../../core/failure_reason';
import { logger } from '../../../platform/logger';
import { ClickedCreatePoultry, ClickedDeletePoultry, type CreatePoultryEvent } from './create_poultry_event';
import {
  CreatePoultryInitial,
  CreatePoultryIsFailer,
  CreatePoultryIsLoading,
  CreatePoultryIsSuccess,
  type CreatePoultryState,
} from './create_poultry_state';

export class CreatePoultryBloc extends Bloc<CreatePoultryEvent, CreatePoultryState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CreatePoultryInitial());
    this.on(ClickedCreatePoultry, async (event, emit) => {
      // Read before the loading state, so the form sees it only once the farm is known.
      const farmId = await readFarmId();
      emit(new CreatePoultryIsLoading());
      try {
        await this.repository.createNewPoultryCycle(
          farmId,
          event.cycleName,
          event.cycleDes,
          event.startDate,
          event.targetCurveId,
          event.idempotencyKey,
        );
      } catch (error) {
        // Every failure ends the loading state, so the form's button is usable again.
        logger.error(`cycle not created → ${String(error)}`);
        emit(new CreatePoultryIsFailer(onlineOnlyReason(error)));
        return;
      }
      emit(CreatePoultryIsSuccess.created);
    });
    this.on(ClickedDeletePoultry, async (event, emit) => {
      try {
        const deleted = await this.repository.deleteNewPoultryCycle(event.cycleId, event.idempotencyKey);
        emit(deleted ? CreatePoultryIsSuccess.deleted : new CreatePoultryIsFailer(null));
      } catch (error) {
        // Deleting needs the server now: no connection is said plainly, never a silent spinner.
        logger.error(`cycle not deleted → ${String(error)}`);
        emit(new CreatePoultryIsFailer(onlineOnlyReason(error)));
      }
    });
  }
}
