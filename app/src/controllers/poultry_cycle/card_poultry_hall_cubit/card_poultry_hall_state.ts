import { Equatable } from '../../../platform/bloc';
import type { CardPoultryHallModel } from '../../../client/model/card_poultry_hall_model';

// Compared by value.
export abstract class CardPoultryHallaState extends Equatable {}
export class CardPoultryHallaInitial extends CardPoultryHallaState {}
export class CardPoultryHallLoading extends CardPoultryHallaState {}
export class CardPoultryHallLoaded extends CardPoultryHallaState {
  constructor(
    readonly rows: readonly CardPoultryHallModel[],
    /** When the card shown was kept on the device; null for the server's fresh answer. */
    readonly keptAt: number | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.rows, this.keptAt];
  }
}
/** The last load failed, whoever started it; `nothingKept`: no network and nothing on the device. */
export class CardPoultryHallFailed extends CardPoultryHallaState {
  constructor(readonly nothingKept: boolean) {
    super();
  }
  override get props() {
    return [this.nothingKept];
  }
}
