/*
 * Loads the target curves through the repository and publishes the progress as states: loading
 * first, then the curves or a failure message. The promise carries no result and does not reject
 * on a repository failure, so callers must watch the states.
 */
import { Cubit } from '../../../platform/bloc';
import { RefusedException } from '../../../core/response_model';
import type { TargetRepository } from '../../../client/repository/target_repository';
import {
  TargetCurvesInitial,
  TargetCurvesIsFailure,
  TargetCurvesLoaded,
  TargetCurvesLoading,
  type TargetCurvesState,
} from './target_curves_state';

export const CURVES_FAILED = 'دریافت منحنی‌های هدف با خطا مواجه شد';

export class TargetCurvesCubit extends Cubit<TargetCurvesState> {
  constructor(private readonly repository: TargetRepository) {
    super(new TargetCurvesInitial());
  }

  /** A failure says so; the cycle form then offers no curve rather than a stuck spinner. */
  async getTargetCurves(): Promise<void> {
    this.emit(new TargetCurvesLoading());
    try {
      this.emit(new TargetCurvesLoaded(await this.repository.getTargetCurves()));
    } catch (error) {
      // An empty errors list gives undefined here, so the general message below steps in.
      const reason = error instanceof RefusedException ? error.errorModel.errors[0] : undefined;
      this.emit(new TargetCurvesIsFailure(reason ?? CURVES_FAILED));
    }
  }
}
