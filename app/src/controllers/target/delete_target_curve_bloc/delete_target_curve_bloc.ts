/*
 * Deletes one target curve per event: it publishes loading, waits for the repository, then
 * publishes success or a failure with its reason.
 */
import { Bloc } from '../../../platform/bloc';
import type { TargetRepository } from '../../../client/repository/target_repository';
import { DeleteTargetCurveEvent } from './delete_target_curve_event';
import {
  DeleteTargetCurveInitial,
  DeleteTargetCurveIsFailed,
  DeleteTargetCurveIsLoading,
  DeleteTargetCurveIsSuccess,
  type DeleteTargetCurveState,
} from './delete_target_curve_state';

export class DeleteTargetCurveBloc extends Bloc<DeleteTargetCurveEvent, DeleteTargetCurveState> {
  constructor(private readonly repository: TargetRepository) {
    super(new DeleteTargetCurveInitial());
    this.on(DeleteTargetCurveEvent, async (event, emit) => {
      emit(new DeleteTargetCurveIsLoading());
      // Failure arrives as a result with ok false, and its reason is null when the server gave
      // none.
      const result = await this.repository.deleteTargetCurve(event.id);
      emit(result.ok ? new DeleteTargetCurveIsSuccess() : new DeleteTargetCurveIsFailed(result.reason));
    });
  }
}
