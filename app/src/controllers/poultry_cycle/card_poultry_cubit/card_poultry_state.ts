import { Equatable } from '../../../platform/bloc';
import type { CardPoultryModel } from '../../../client/model/card_poultry_model';

// Compared by value.
export abstract class CardPoultryState extends Equatable {}
export class CardPoultryInitial extends CardPoultryState {}
export class CardPoultryLoading extends CardPoultryState {}
export class CardPoultryLoaded extends CardPoultryState {
  constructor(
    readonly rows: readonly CardPoultryModel[],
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
export class CardPoultryFailed extends CardPoultryState {
  constructor(readonly nothingKept: boolean) {
    super();
  }
  override get props() {
    return [this.nothingKept];
  }
}
