/*
 * Tells whether the worker list is untouched, being read or ready; only the ready state carries
 * workers, and they decide whether two such states are equal.
 */
import { Equatable } from '../../../platform/bloc';
import type { FarmWorkerModel } from '../../../client/model/farm_worker_model';

// Compared by value.
export abstract class FarmWorkersState extends Equatable {}
export class FarmWorkersInitial extends FarmWorkersState {}
export class FarmWorkersLoading extends FarmWorkersState {}
export class FarmWorkersLoaded extends FarmWorkersState {
  constructor(readonly workers: readonly FarmWorkerModel[]) {
    super();
  }
  override get props() {
    return [this.workers];
  }
}
