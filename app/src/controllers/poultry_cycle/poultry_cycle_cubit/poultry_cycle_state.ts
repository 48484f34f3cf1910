import { Equatable } from '../../../platform/bloc';
import type { PoultryModel } from '../../../client/model/poultry_model';

// Compared by value.
export abstract class TransportCycleState extends Equatable {}
export class TransportCycleInitial extends TransportCycleState {}
export class PoultryCycleLoading extends TransportCycleState {}
export class PoultryCycleLoaded extends TransportCycleState {
  constructor(readonly cycles: readonly PoultryModel[]) {
    super();
  }
  override get props() {
    return [this.cycles];
  }
}
