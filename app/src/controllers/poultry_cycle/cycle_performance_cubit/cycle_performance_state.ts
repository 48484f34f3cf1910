/*
 * Defines the states of a performance load: initial, loading, then figures or a failure message.
 * The last two list their content in props, which is what makes two of them equal.
 */
import { Equatable } from '../../../platform/bloc';
import type { CyclePerformanceModel } from '../../../client/model/cycle_performance_model';

// Compared by value: reloading the same figures publishes nothing new.
export abstract class CyclePerformanceState extends Equatable {}
export class CyclePerformanceInitial extends CyclePerformanceState {}
export class CyclePerformanceLoading extends CyclePerformanceState {}
export class CyclePerformanceLoaded extends CyclePerformanceState {
  constructor(readonly performance: CyclePerformanceModel) {
    super();
  }
  override get props() {
    return [this.performance];
  }
}
export class CyclePerformanceIsFailure extends CyclePerformanceState {
  constructor(readonly message: string) {
    super();
  }
  /**
   * Two failures are equal when their messages are.
   */
  override get props() {
    return [this.message];
  }
}
