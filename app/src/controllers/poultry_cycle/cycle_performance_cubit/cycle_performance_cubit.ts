/*
 * Loads one cycle's figures on request and publishes loading, then either the figures or a
 * message. Failures end in a state, not in a rejected promise, so callers watch the state for the
 * outcome.
 */
import { Cubit } from '../../../platform/bloc';
import { RefusedException } from '../../../core/response_model';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  CyclePerformanceInitial,
  CyclePerformanceIsFailure,
  CyclePerformanceLoaded,
  CyclePerformanceLoading,
  type CyclePerformanceState,
} from './cycle_performance_state';

const FAILED = 'دریافت عملکرد دوره با خطا مواجه شد';

export class CyclePerformanceCubit extends Cubit<CyclePerformanceState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CyclePerformanceInitial());
  }

  /** A refusal shows the server's reason; any other failure a general one, never a stuck spinner. */
  async getCyclePerformance(cycleId: string): Promise<void> {
    this.emit(new CyclePerformanceLoading());
    try {
      this.emit(new CyclePerformanceLoaded(await this.repository.getCyclePerformance(cycleId)));
    } catch (error) {
      // Only the first of the server's errors is shown; a refusal with an empty list gives
      // undefined here and falls back to FAILED.
      const reason = error instanceof RefusedException ? error.errorModel.errors[0] : undefined;
      this.emit(new CyclePerformanceIsFailure(reason ?? FAILED));
    }
  }
}
