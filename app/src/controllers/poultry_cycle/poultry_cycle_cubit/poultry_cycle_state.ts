import { Equatable } from '../../../platform/bloc';
import type { PoultryModel } from '../../../client/model/poultry_model';

// Compared by value.
export abstract class TransportCycleState extends Equatable {}
export class TransportCycleInitial extends TransportCycleState {}
export class PoultryCycleLoading extends TransportCycleState {}
export class PoultryCycleLoaded extends TransportCycleState {
  constructor(
    readonly cycles: readonly PoultryModel[],
    /** When the list shown was kept on the device; null for the server's fresh answer. */
    readonly keptAt: number | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.cycles, this.keptAt];
  }
}
/** The last load failed, whoever started it; `nothingKept`: no network and nothing on the device. */
export class PoultryCycleFailed extends TransportCycleState {
  constructor(readonly nothingKept: boolean) {
    super();
  }
  override get props() {
    return [this.nothingKept];
  }
}
