import { Equatable } from '../../../platform/bloc';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';

// Compared by value.
export abstract class PoultryHallState extends Equatable {}
export class PoultryHallInitial extends PoultryHallState {}
export class PoultryHallLoading extends PoultryHallState {}
export class PoultryHallLoaded extends PoultryHallState {
  constructor(readonly halls: readonly PoultryHallModel[]) {
    super();
  }
  override get props() {
    return [this.halls];
  }
}
