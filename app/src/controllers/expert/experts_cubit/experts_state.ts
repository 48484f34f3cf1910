/*
 * States of the admins' experts list. The loading state comes only before a first list; a reload
 * goes from one loaded state to the next.
 */
import { Equatable } from '../../../platform/bloc';
import type { ExpertModel } from '../../../client/model/expert_model';

// Compared by value.
export abstract class ExpertsState extends Equatable {}
export class ExpertsInitial extends ExpertsState {}
export class ExpertsLoading extends ExpertsState {}
export class ExpertsLoaded extends ExpertsState {
  constructor(readonly experts: readonly ExpertModel[]) {
    super();
  }
  override get props() {
    return [this.experts];
  }
}
