import { Equatable } from '../../../platform/bloc';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';

// Compared by value.
export abstract class PoultryHallState extends Equatable {}
export class PoultryHallInitial extends PoultryHallState {}
export class PoultryHallLoading extends PoultryHallState {}
export class PoultryHallLoaded extends PoultryHallState {
  constructor(
    readonly halls: readonly PoultryHallModel[],
    /** When the list shown was kept on the device; null for the server's fresh answer. */
    readonly keptAt: number | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.halls, this.keptAt];
  }
}
/** The last load of `cycleId`'s halls failed, whoever started it. */
export class PoultryHallFailed extends PoultryHallState {
  constructor(
    readonly cycleId: string,
    /** No network and nothing kept on the device. */
    readonly nothingKept: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.cycleId, this.nothingKept];
  }
}
