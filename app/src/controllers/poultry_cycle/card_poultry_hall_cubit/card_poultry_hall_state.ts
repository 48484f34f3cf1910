import { Equatable } from '../../../platform/bloc';
import type { CardPoultryHallModel } from '../../../client/model/card_poultry_hall_model';

// Compared by value.
export abstract class CardPoultryHallaState extends Equatable {}
export class CardPoultryHallaInitial extends CardPoultryHallaState {}
export class CardPoultryHallLoading extends CardPoultryHallaState {}
export class CardPoultryHallLoaded extends CardPoultryHallaState {
  constructor(readonly rows: readonly CardPoultryHallModel[]) {
    super();
  }
  override get props() {
    return [this.rows];
  }
}
