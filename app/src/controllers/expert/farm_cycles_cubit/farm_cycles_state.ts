/*
 * States of the cycle list of one farm. Loading and loaded both carry the farm's id, so a state
 * for one farm never equals the same kind of state for another.
 */
import { Equatable } from '../../../platform/bloc';
import type { PoultryModel } from '../../../client/model/poultry_model';

// Compared by value.
export abstract class FarmCyclesState extends Equatable {}
export class FarmCyclesInitial extends FarmCyclesState {}
export class FarmCyclesLoading extends FarmCyclesState {
  constructor(readonly farmId: number) {
    super();
  }
  override get props() {
    return [this.farmId];
  }
}
export class FarmCyclesLoaded extends FarmCyclesState {
  constructor(
    readonly farmId: number,
    readonly cycles: readonly PoultryModel[],
  ) {
    super();
  }
  override get props() {
    return [this.farmId, this.cycles];
  }
}
