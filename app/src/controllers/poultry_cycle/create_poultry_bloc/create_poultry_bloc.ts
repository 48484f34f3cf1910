import { Bloc } from '../../../platform/bloc';
import { readFarmId } from '../../../const/token_manager';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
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
      const created = await this.repository.createNewPoultryCycle(
        farmId,
        event.cycleName,
        event.cycleDes,
        event.startDate,
        event.targetCurveId,
      );
      emit(created ? CreatePoultryIsSuccess.created : CreatePoultryIsFailer.error);
    });
    this.on(ClickedDeletePoultry, async (event, emit) => {
      const deleted = await this.repository.deleteNewPoultryCycle(event.cycleId);
      emit(deleted ? CreatePoultryIsSuccess.deleted : CreatePoultryIsFailer.error);
    });
  }
}
