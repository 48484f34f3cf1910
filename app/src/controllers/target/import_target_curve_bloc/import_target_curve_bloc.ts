/*
 * Sends the CSV text of each event to the repository, publishing loading first and then success or
 * a failure with its reason.
 */
import { Bloc } from '../../../platform/bloc';
import type { TargetRepository } from '../../../client/repository/target_repository';
import { ImportTargetCurveEvent } from './import_target_curve_event';
import {
  ImportTargetCurveInitial,
  ImportTargetCurveIsFailed,
  ImportTargetCurveIsLoading,
  ImportTargetCurveIsSuccess,
  type ImportTargetCurveState,
} from './import_target_curve_state';

export class ImportTargetCurveBloc extends Bloc<ImportTargetCurveEvent, ImportTargetCurveState> {
  constructor(private readonly repository: TargetRepository) {
    super(new ImportTargetCurveInitial());
    this.on(ImportTargetCurveEvent, async (event, emit) => {
      emit(new ImportTargetCurveIsLoading());
      // The text goes on unparsed, so a faulty line is known only from the reason in the result.
      const result = await this.repository.importTargetCurve(event.csv);
      emit(result.ok ? new ImportTargetCurveIsSuccess() : new ImportTargetCurveIsFailed(result.reason));
    });
  }
}
