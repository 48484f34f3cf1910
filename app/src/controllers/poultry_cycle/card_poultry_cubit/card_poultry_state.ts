import { Equatable } from '../../../platform/bloc';
import type { CardPoultryModel } from '../../../client/model/card_poultry_model';

// Compared by value.
export abstract class CardPoultryState extends Equatable {}
export class CardPoultryInitial extends CardPoultryState {}
export class CardPoultryLoading extends CardPoultryState {}
export class CardPoultryLoaded extends CardPoultryState {
  constructor(readonly rows: readonly CardPoultryModel[]) {
    super();
  }
  override get props() {
    return [this.rows];
  }
}
